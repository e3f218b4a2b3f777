/** The seeded accounts and stores of the stand-in. The passwords are test data of the stand-in only. */
import { seededRegions, type MockRegion } from '../regions'

export type AccountAccessMode = 'FULL' | 'REVIEW' | 'LIMITED' | 'FIRST_PASSWORD'

export interface MockAccount {
  /**
   * Other modules refer to these ids literally: the seeded bank cards belong to w1, and the test
   * controls fall back to w1 when no account is named.
   */
  id: string
  role: 'worker' | 'merchant'
  /**
   * The tests sign in by role and mobile, so changing a seeded number breaks them.
   */
  mobile: string
  password: string
  name: string
  accessMode: AccountAccessMode
  /** 1 = a store's main account. */
  sceneType: number
  /**
   * Seeded workers leave this empty; the seeded merchants list their codes explicitly.
   */
  permissions: string[]
  /** Worker: 1 待审核, 2 已通过, 3 已驳回, 4 已冻结. */
  auditStatus: number
  /** The store (franchisee) this account belongs to or works for; "" when none. */
  storeId: string
  /** Free-form extras that route modules keep per account. */
  extra: Record<string, unknown>
}

export interface MockStore {
  id: string
  name: string
  contactName: string
  contactMobile: string
  address: string
  /**
   * Holds the same object as the entry in seededRegions, not a copy, so changing it through a
   * store changes the shared region.
   */
  region: MockRegion
}

/** Every permission code a store's main account holds. */
export const ALL_MERCHANT_PERMISSIONS: readonly string[] = [
  'merchant:order:view',
  'merchant:order:edit',
  'merchant:order:dispatch',
  'merchant:order:export',
  'merchant:assignment:manage',
  'merchant:customer:view',
  'merchant:customer:edit',
  'merchant:customer:export',
  'merchant:worker:view',
  'merchant:worker:edit',
  'merchant:training:view',
  'merchant:audit:view',
  'merchant:staff:view',
  'merchant:staff:manage',
  'merchant:role:manage',
  'merchant:finance:wallet',
  'merchant:finance:recharge',
  'merchant:finance:commission',
  'merchant:finance:franchisee',
  'merchant:finance:invoice',
  'merchant:revenue:view',
  'merchant:ticket:view',
  'merchant:store:view',
  'merchant:store:edit',
]

/**
 * Every seeded account gets this password, as none of them overrides it.
 */
const SEED_PASSWORD = 'Lanqi2024'

export function seedStores(): MockStore[] {
  // Taken by position, so the first three seeded regions have to stay in the order Xihu, Binjiang,
  // Xuhui. Reordering them would put stores in the wrong district without an error.
  const [xihu, binjiang, xuhui] = seededRegions
  return [
    { id: 's1', name: '岚栖家政西湖店', contactName: '周店长', contactMobile: '13900000001', address: '文三路 90 号', region: xihu },
    { id: 's2', name: '岚栖家政滨江店', contactName: '吴店长', contactMobile: '13900000004', address: '江南大道 588 号', region: binjiang },
    { id: 's3', name: '岚栖家政徐汇店', contactName: '郑店长', contactMobile: '13900000005', address: '漕溪北路 18 号', region: xuhui },
  ]
}

/**
 * Fills in the defaults of an approved account with full access and no store. The spread comes
 * last so that given values win: w4 passes auditStatus 4 and replaces the default 2. The extra
 * object is created on each call and must stay so, because the disable control writes a flag into
 * it, and one shared object would disable every account together.
 */
function account(partial: Partial<MockAccount> & Pick<MockAccount, 'id' | 'role' | 'mobile' | 'name'>): MockAccount {
  return {
    password: SEED_PASSWORD,
    accessMode: 'FULL',
    sceneType: 0,
    permissions: [],
    auditStatus: 2,
    storeId: '',
    extra: {},
    ...partial,
  }
}

/**
 * Builds new objects on each call, so an auditStatus or extra flag changed on one set does not
 * carry over into the next. Main accounts copy the permission list with a spread, which keeps a
 * change to one account's permissions away from the shared constant and the other stores. w1, w4
 * and w5 work for store s1, while w2 and w3 have no store. m2 and m3 belong to s1 with only part
 * of the permissions, which gives restricted staff to compare with its main account m1.
 */
export function seedAccounts(): MockAccount[] {
  return [
    account({ id: 'w1', role: 'worker', mobile: '13800000001', name: '李秀兰', storeId: 's1' }),
    account({ id: 'w2', role: 'worker', mobile: '13800000002', name: '王芳' }),
    account({ id: 'w3', role: 'worker', mobile: '13800000003', name: '陈静', accessMode: 'REVIEW', auditStatus: 1 }),
    account({ id: 'w4', role: 'worker', mobile: '13800000004', name: '刘梅', auditStatus: 4, storeId: 's1' }),
    account({ id: 'w5', role: 'worker', mobile: '13800000005', name: '赵丽', accessMode: 'FIRST_PASSWORD', storeId: 's1' }),
    account({
      id: 'm1', role: 'merchant', mobile: '13900000001', name: '周店长', sceneType: 1, storeId: 's1',
      permissions: [...ALL_MERCHANT_PERMISSIONS],
    }),
    account({
      id: 'm2', role: 'merchant', mobile: '13900000002', name: '孙调度', storeId: 's1',
      permissions: [
        'merchant:order:view', 'merchant:order:dispatch', 'merchant:assignment:manage',
        'merchant:customer:view', 'merchant:worker:view',
      ],
    }),
    account({
      id: 'm3', role: 'merchant', mobile: '13900000003', name: '钱会计', storeId: 's1',
      permissions: [
        'merchant:finance:wallet', 'merchant:finance:commission', 'merchant:finance:invoice',
        'merchant:revenue:view', 'merchant:store:view',
      ],
    }),
    account({
      id: 'm4', role: 'merchant', mobile: '13900000004', name: '吴店长', sceneType: 1, storeId: 's2', auditStatus: 0,
      accessMode: 'LIMITED', permissions: [...ALL_MERCHANT_PERMISSIONS],
    }),
    account({
      id: 'm5', role: 'merchant', mobile: '13900000005', name: '郑店长', sceneType: 1, storeId: 's3',
      accessMode: 'FIRST_PASSWORD', permissions: [...ALL_MERCHANT_PERMISSIONS],
    }),
  ]
}
