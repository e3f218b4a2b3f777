/** The stores' customer books, the coupons a store can push, and what was pushed or set since. */
import { nowSeconds } from '../kit'

export interface CustomerPlace {
  province: string
  city: string
  district: string
  /** 0 while no district is kept. */
  areaCode: number
  address: string
  longitude: number | null
  latitude: number | null
  /** The point was picked on the map, not guessed from the street. */
  locationConfirmed: boolean
}

export interface CustomerNote {
  id: number
  type: string
  note: string
  follower: string
  time: number
}

export interface MockCustomer {
  id: number
  storeId: string
  name: string
  phone: string
  tag: string
  type: string
  /** Absent for customers the store never graded. */
  vipLevel: number | null
  /** Registered on the customer app too: only such customers take tag changes. */
  crossEnd: boolean
  preferences: string[]
  registerAt: number
  /** The saved addresses the assisted-order wizard offers. */
  addresses: Array<Record<string, unknown>>
  place: CustomerPlace
  followUpNotes: CustomerNote[]
}

export interface MockCoupon {
  id: number
  storeId: string
  name: string
  /** 2 a discount, otherwise cash. */
  discountMode: number
  discountRate: number
  money: number
  minPrice: number
  /** Unix seconds; 0 for no end. */
  endTime: number
}

export interface CouponPush {
  storeId: string
  customerId: number
  couponId: number
  phone: string
  time: number
}

export interface CustomerReminder {
  storeId: string
  customerId: number
  remindTime: number
  content: string
}

const DAY = 86_400
// The stores keep China time: a coupon ending at 00:30 there still ends the day before in UTC.
const CHINA_OFFSET = 8 * 3600

const XIHU = { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106 }
const BINJIANG = { province: '浙江省', city: '杭州市', district: '滨江区', areaCode: 330108 }

function place(district: typeof XIHU, address: string, point?: [number, number], locationConfirmed = false): CustomerPlace {
  return { ...district, address, longitude: point?.[0] ?? null, latitude: point?.[1] ?? null, locationConfirmed: Boolean(point) && locationConfirmed }
}

const NO_PLACE: CustomerPlace = { province: '', city: '', district: '', areaCode: 0, address: '', longitude: null, latitude: null, locationConfirmed: false }

function savedAddress(id: number, district: string, street: string, isDefault: number): Record<string, unknown> {
  return {
    id, fullAddress: `浙江省杭州市${district}${street}`, province: '浙江省', city: '杭州市', district, address: street,
    cityId: 330100, longitude: 120.13, latitude: 30.27, isDefault,
  }
}

type Spec = Partial<MockCustomer> & Pick<MockCustomer, 'name' | 'phone'>

// Every segment, as a tag, as a type only, and neither; a few graded, some with a map point.
const WEST_LAKE: Spec[] = [
  { name: '周女士', phone: '13700000011', tag: '活跃', type: '活跃', vipLevel: 1, crossEnd: true, preferences: ['日常保洁'] },
  { name: '吴先生', phone: '13700000012', tag: '沉睡', type: '沉睡', place: place(XIHU, '天目山路 160 号 2 幢'), preferences: ['家电清洗', '开荒保洁'] },
  { name: '郑女士', phone: '13700000013', tag: '流失', type: '流失', vipLevel: 0 },
  { name: '冯先生', phone: '13700000014', type: '沉睡' },
  { name: '陈女士', phone: '13700000015', type: '流失', place: place(XIHU, '教工路 18 号', [120.14, 30.28], true) },
  { name: '褚先生', phone: '13700000016' },
  { name: '卫女士', phone: '13700000017', tag: '活跃', vipLevel: 3, crossEnd: true, preferences: ['育儿嫂'] },
  { name: '蒋先生', phone: '13700000018', tag: '沉睡' },
  { name: '沈女士', phone: '13700000019', tag: '活跃', type: '沉睡' },
  { name: '韩先生', phone: '13700000020', tag: '流失' },
  { name: '杨女士', phone: '13700000021', tag: '活跃' },
  { name: '朱先生', phone: '13700000022', type: '活跃' },
  { name: '秦女士', phone: '13700000023', tag: '沉睡', vipLevel: 1 },
  { name: '尤先生', phone: '13700000024' },
  { name: '许女士', phone: '13700000025', tag: '流失', type: '流失' },
  { name: '何先生', phone: '13700000026', tag: '活跃' },
  { name: '吕女士', phone: '13700000027', type: '沉睡' },
  { name: '施先生', phone: '13700000028', tag: '活跃', vipLevel: 2 },
  { name: '孔女士', phone: '13700000029' },
]

function customer(id: number, storeId: string, registeredDaysAgo: number, spec: Spec): MockCustomer {
  return {
    id, storeId, tag: '', type: '', vipLevel: null, crossEnd: false, preferences: [], addresses: [], place: { ...NO_PLACE }, followUpNotes: [],
    registerAt: nowSeconds() - registeredDaysAgo * DAY,
    ...spec,
  }
}

export function seedCustomers(): MockCustomer[] {
  const now = nowSeconds()
  return [
    customer(801, 's1', 200, {
      name: '张女士', phone: '13700000001', tag: 'VIP', type: '活跃', vipLevel: 2, crossEnd: true, preferences: ['固定阿姨', '周末上午'],
      addresses: [savedAddress(9001, '西湖区', '文三路 478 号 3 幢 1201', 1)],
      place: place(XIHU, '文三路 478 号 3 幢 1201', [120.13, 30.27], true),
      followUpNotes: [{ id: 1, type: '跟进', note: '【电话跟进】喜欢周末上午上门', follower: '客户专员', time: now - 7 * DAY }],
    }),
    customer(802, 's1', 90, {
      name: '李先生', phone: '13700000002', tag: '活跃', type: '活跃', vipLevel: 0, crossEnd: true,
      addresses: [savedAddress(9002, '西湖区', '古墩路 702 号 8 楼', 1), savedAddress(9003, '拱墅区', '莫干山路 100 号', 0)],
      place: place(XIHU, '古墩路 702 号 8 楼', [120.1, 30.29], true),
    }),
    customer(803, 's1', 3, { name: '王女士', phone: '13700000003', tag: '沉睡', type: '沉睡' }),
    customer(804, 's1', 60, { name: '赵先生', phone: '13700000004', tag: '流失', type: '流失', place: place(XIHU, '学院路 77 号') }),
    customer(805, 's1', 45, { name: '孙女士', phone: '13700000005', type: '沉睡', vipLevel: 1 }),
    ...WEST_LAKE.map((spec, index) => customer(806 + index, 's1', 40 - index, spec)),
    customer(851, 's2', 20, { name: '金女士', phone: '13700000051', tag: '活跃', place: place(BINJIANG, '江南大道 100 号') }),
    customer(852, 's2', 10, { name: '魏先生', phone: '13700000052', type: '沉睡' }),
  ]
}

/** A store day's end as China time, in Unix seconds. */
function chinaTime(y: number, m: number, d: number, hour: number, minute: number): number {
  return Date.UTC(y, m - 1, d, hour, minute) / 1000 - CHINA_OFFSET
}

export function seedCoupons(): MockCoupon[] {
  return [
    { id: 61, storeId: 's1', name: '新客立减 20 元', discountMode: 1, discountRate: 0, money: 20, minPrice: 100, endTime: chinaTime(2027, 1, 1, 0, 30) },
    { id: 62, storeId: 's1', name: '深度保洁 9 折', discountMode: 2, discountRate: 9, money: 0, minPrice: 300, endTime: chinaTime(2027, 3, 31, 23, 59) },
    { id: 63, storeId: 's1', name: '老客回馈 8.5 折', discountMode: 2, discountRate: 8.5, money: 0, minPrice: 0, endTime: 0 },
    { id: 64, storeId: 's1', name: '无门槛 10 元', discountMode: 1, discountRate: 0, money: 10, minPrice: 0, endTime: chinaTime(2026, 12, 31, 12, 0) },
    { id: 71, storeId: 's2', name: '滨江开业 30 元', discountMode: 1, discountRate: 0, money: 30, minPrice: 200, endTime: 0 },
  ]
}

/** The China calendar day of a moment, as the store reads a reminder. */
export function chinaDate(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** A moment as the back end writes its date-times: China time, YYYY-MM-DD HH:mm:ss. */
export function chinaDateTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
