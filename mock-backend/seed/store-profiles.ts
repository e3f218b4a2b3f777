/** The franchisee subject and the store's own details of each seeded store. */
import { seedImagePath } from './images'
import type { StoreProfileRow } from '../db/store-profiles'

/**
 * Each call builds new rows and subjects, so changing one result leaves later ones as seeded. Only
 * s1 is filled in as a store that completed its details. s2 and s3 keep image, brief and street as
 * '' and both coordinates as null, which covers the unset forms; their radius is null in s2 and 3
 * in s3.
 */
export function seedStoreProfiles(): StoreProfileRow[] {
  // Spread into each subject, so the three stores point at the same pictures but each holds its
  // own copy of the paths.
  const papers = {
    businessLicenseImage: seedImagePath('licence'),
    legalPersonIdCardFrontImage: seedImagePath('id-front'),
    legalPersonIdCardBackImage: seedImagePath('id-back'),
  }
  return [
    {
      storeId: 's1',
      subject: {
        name: '杭州岚栖西湖家政服务有限公司', creditCode: '91330106MA2CXH0T1K', legalPersonName: '周明', legalPersonIdCardNo: '330106198802150018',
        managerName: '周店长', mobile: '13900000001', province: '', city: '', district: '', address: '', ...papers,
      },
      image: seedImagePath('service-clean'), brief: '西湖区社区家政服务站，提供保洁、收纳与家电清洗。', dayTime: '08:00-20:00',
      longitude: '120.130200', latitude: '30.277000', street: '西溪街道', serviceRadiusKm: 5,
    },
    {
      storeId: 's2',
      subject: {
        name: '杭州岚栖滨江家政服务有限公司', creditCode: '91330108MA2BJ8K21P', legalPersonName: '吴强', legalPersonIdCardNo: '33010819850610002X',
        managerName: '吴店长', mobile: '13900000004', province: '', city: '', district: '', address: '', ...papers,
      },
      image: '', brief: '', dayTime: '09:00-18:00', longitude: null, latitude: null, street: '', serviceRadiusKm: null,
    },
    {
      storeId: 's3',
      subject: {
        name: '上海岚栖徐汇家政服务有限公司', creditCode: '91310104MA1FL3XH2Q', legalPersonName: '郑洁', legalPersonIdCardNo: '310104199001010021',
        managerName: '郑店长', mobile: '13900000005', province: '', city: '', district: '', address: '', ...papers,
      },
      image: '', brief: '', dayTime: '08:30-19:30', longitude: null, latitude: null, street: '', serviceRadiusKm: 3,
    },
  ]
}
