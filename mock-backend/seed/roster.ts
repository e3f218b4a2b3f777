/** The stores' workers as seeded, with the work status each last set. */
export interface RosterWorker {
  /**
   * Rows with a sign-in account carry the same number WORKER_NUMBERS gives that account, such as
   * 1001 for w1, so an order's workerId finds its row. The others start at 2001, below the 5001
   * where newly issued worker numbers begin.
   */
  id: number
  storeId: string
  /** The sign-in account behind the row; "" for workers who never sign in here. */
  accountId: string
  realName: string
  mobile: string
  avatar: string
  /**
   * Free text whose separators vary in the seed: "、", "," and "，" all occur, even two kinds in one
   * row. Code that splits it has to accept all three; specialtyIds holds the same skills as
   * numbers.
   */
  goodAt: string
  specialtyIds: number[]
  /** The work status the worker set: 1 空闲, 2 忙碌, 3 休息. */
  restStatus: 1 | 2 | 3
  auditStatus: number
  /**
   * The one seeded row with no orders has 0 here and in both rates, so 0 there means nothing
   * measured yet.
   */
  rating: number
  goodRate: number
  completeRate: number
  totalOrders: number
}

/**
 * Builds new rows on each call, so changes to an earlier result don't reach a later one. Accounts
 * w2 and w3 have worker numbers but no row here, so a lookup by them can come back empty.
 */
export function seedRoster(): RosterWorker[] {
  return [
    { id: 1001, storeId: 's1', accountId: 'w1', realName: '李秀兰', mobile: '13800000001', avatar: '/static/images/user/avatar-1.png', goodAt: '日常保洁、深度保洁,收纳整理', specialtyIds: [1, 2, 4], restStatus: 1, auditStatus: 2, rating: 4.9, goodRate: 98, completeRate: 99, totalOrders: 326 },
    { id: 1004, storeId: 's1', accountId: 'w4', realName: '刘梅', mobile: '13800000004', avatar: '/static/images/user/avatar-2.png', goodAt: '做饭', specialtyIds: [5], restStatus: 1, auditStatus: 4, rating: 4.2, goodRate: 88, completeRate: 93, totalOrders: 41 },
    { id: 1005, storeId: 's1', accountId: 'w5', realName: '赵丽', mobile: '13800000005', avatar: '', goodAt: '家电清洗', specialtyIds: [3], restStatus: 3, auditStatus: 2, rating: 4.6, goodRate: 95, completeRate: 97, totalOrders: 77 },
    { id: 2001, storeId: 's1', accountId: '', realName: '周桂芳', mobile: '13600000001', avatar: '', goodAt: '日常保洁，做饭', specialtyIds: [1, 5], restStatus: 1, auditStatus: 2, rating: 4.8, goodRate: 97, completeRate: 98, totalOrders: 210 },
    { id: 2002, storeId: 's1', accountId: '', realName: '吴春燕', mobile: '13600000002', avatar: '', goodAt: '深度保洁、家电清洗', specialtyIds: [2, 3], restStatus: 2, auditStatus: 2, rating: 4.7, goodRate: 96, completeRate: 96, totalOrders: 158 },
    { id: 2003, storeId: 's1', accountId: '', realName: '郑红', mobile: '13600000003', avatar: '', goodAt: '收纳整理', specialtyIds: [4], restStatus: 1, auditStatus: 1, rating: 0, goodRate: 0, completeRate: 0, totalOrders: 0 },
    { id: 2101, storeId: 's2', accountId: '', realName: '钱玉梅', mobile: '13600000011', avatar: '', goodAt: '日常保洁', specialtyIds: [1], restStatus: 1, auditStatus: 2, rating: 4.5, goodRate: 93, completeRate: 95, totalOrders: 63 },
  ]
}
