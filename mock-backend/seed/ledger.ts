/**
 * The seeded ledger: every figure a seeded wallet, points account, store account or deposit shows
 * is the sum of these rows. The withdrawals and exchanges the rows name are seeded beside them.
 */
import type { LedgerRow } from '../db/ledger'

const DAY_MS = 86_400_000

/** A moment `daysAgo` days back at a local hour and minute. */
export function seedMoment(daysAgo: number, hour: number, minute: number): number {
  const d = new Date(Date.now() - daysAgo * DAY_MS)
  d.setHours(hour, minute, 0, 0)
  return d.getTime()
}

const SERVICES = ['日常保洁', '深度保洁', '家电清洗', '开荒保洁', '收纳整理']
const INCOMES = [168, 220.5, 88, 126, 260]

const walletMoment = (position: number) => seedMoment(Math.floor(position * 1.9) + 1, 8 + ((position * 5) % 11), (position * 17) % 60)
const PAID_OUT: ReadonlyArray<[position: number, amount: number]> = [[4, 900], [13, 900], [22, 900], [31, 900], [40, 970.5]]

/** The first worker's withdrawals, newest first: one under way, five paid out, each a row of the wallet below. */
export function seededWithdrawals(): Array<{ id: number; at: number; amount: number; status: string }> {
  return [
    { id: 6, at: seedMoment(1, 10, 20), amount: 200, status: '待审核' },
    ...PAID_OUT.map(([position, amount], k) => ({ id: 5 - k, at: walletMoment(position), amount, status: '已到账' })),
  ]
}

type Draft = Omit<LedgerRow, 'id'>

/** About three months of the first worker's wallet: order income, platform fees and withdrawals; 1286.50 is left. */
function firstWorkerWallet(): Draft[] {
  const rows: Draft[] = []
  const withdrawals = seededWithdrawals()
  for (let i = 0; i < 46; i += 1) {
    const at = walletMoment(i)
    const k = PAID_OUT.findIndex(([position]) => position === i)
    const withdrawal = withdrawals[k + 1]
    if (k >= 0) rows.push({ book: 'wallet', owner: 'w1', title: '提现', at, amount: -withdrawal.amount, status: '已到账', ref: `withdrawal:${withdrawal.id}` })
    else if (i % 7 === 3) rows.push({ book: 'wallet', owner: 'w1', title: '平台服务费', at, amount: -12.5 })
    else rows.push({ book: 'wallet', owner: 'w1', title: `订单收入 · ${SERVICES[i % SERVICES.length]}`, at, amount: INCOMES[i % INCOMES.length], status: '已结算' })
  }
  const pending = withdrawals[0]
  rows.push({ book: 'wallet', owner: 'w1', title: '提现', at: pending.at, amount: -pending.amount, status: '处理中', ref: `withdrawal:${pending.id}` })
  return rows
}

const income = (owner: string, daysAgo: number, service: string, amount: number): Draft => ({
  book: 'wallet', owner, title: `订单收入 · ${service}`, at: seedMoment(daysAgo, 15, 30), amount, status: '已结算',
})

function otherWorkerWallets(): Draft[] {
  return [
    // 王芳, new without a store: four orders and one fee, 540.50 left.
    income('w2', 12, '日常保洁', 168), income('w2', 9, '深度保洁', 220.5), income('w2', 6, '日常保洁', 88), income('w2', 3, '收纳整理', 76.5),
    { book: 'wallet', owner: 'w2', title: '平台服务费', at: seedMoment(2, 9, 0), amount: -12.5 },
    // 刘梅, restricted: what she earned before, less the deduction of the complaint that froze her account; 418.00 left.
    income('w4', 40, '家电清洗', 260), income('w4', 33, '日常保洁', 168), income('w4', 26, '深度保洁', 126),
    { book: 'wallet', owner: 'w4', title: '违规扣款', at: seedMoment(20, 11, 5), amount: -136 },
  ]
}

const expiry = (at: number) => {
  const d = new Date(at)
  d.setFullYear(d.getFullYear() + 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const gain = (owner: string, title: string, at: number, amount: number): Draft => ({ book: 'points', owner, title, at, amount, expireAt: expiry(at) })

/** The first worker's points: 1260 left after one exchange. */
function firstWorkerPoints(): Draft[] {
  const rows: Draft[] = [gain('w1', '资料认证奖励', seedMoment(90, 10, 0), 300), gain('w1', '活动奖励 · 冬季清洗季', seedMoment(30, 9, 0), 100)]
  for (let i = 0; i < 44; i += 1) rows.push(gain('w1', '完成订单奖励', seedMoment(Math.floor(i * 1.9) + 2, 18, (i * 13) % 60), 20))
  for (let i = 0; i < 10; i += 1) rows.push(gain('w1', '好评奖励', seedMoment(i * 8 + 3, 12, 5), 10))
  rows.push({ book: 'points', owner: 'w1', title: '兑换 加厚清洁手套', at: seedMoment(5, 10, 30), amount: -120, expireAt: '', ref: 'exchange:1' })
  return rows
}

function otherWorkerPoints(): Draft[] {
  return [
    gain('w2', '资料认证奖励', seedMoment(14, 10, 0), 300),
    ...[12, 9, 6, 3].map((d) => gain('w2', '完成订单奖励', seedMoment(d, 18, 0), 20)),
    gain('w4', '资料认证奖励', seedMoment(60, 10, 0), 300),
    ...[40, 33, 26].map((d) => gain('w4', '完成订单奖励', seedMoment(d, 18, 0), 20)),
    { book: 'points', owner: 'w4', title: '客户投诉成立', at: seedMoment(20, 11, 5), amount: -50, expireAt: '' },
  ]
}

const storeRow = (owner: string, title: string, at: number, amount: number, sourceType: string, sourceNo: string): Draft => ({
  book: 'store', owner, title, at, amount, sourceType, sourceNo, status: '已入账',
})

/** 西湖店: three months of orders, the workers' commission, the brand fee and one fee settlement paid out. */
function xihuStore(): Draft[] {
  const rows: Draft[] = [storeRow('s1', '费用结算到账', seedMoment(30, 10, 0), 3863.2, 'settlement', 'FS202511')]
  const orders: Array<[number, number, string]> = [
    [75, 268, 'OD2025100011'], [68, 320, 'OD2025100012'], [61, 199, 'OD2025110013'], [54, 356, 'OD2025110014'],
    [47, 268, 'OD2025110015'], [40, 588, 'OD2025110016'], [26, 320, 'OD2025120017'], [19, 168, 'OD2025120018'],
    [12, 268, 'OD2025120019'], [5, 356, 'OD2025120020'], [1, 268, 'OD2026010001'],
  ]
  for (const [daysAgo, amount, orderNo] of orders) {
    rows.push(storeRow('s1', '订单收入', seedMoment(daysAgo, 16, 0), amount, 'order', orderNo))
    rows.push(storeRow('s1', '师傅佣金结算', seedMoment(daysAgo, 18, 30), -Math.round(amount * 80) / 100, 'commission', orderNo))
  }
  rows.push(storeRow('s1', '品牌服务费', seedMoment(58, 9, 0), -115.8, 'fee', 'FS202510'))
  rows.push(storeRow('s1', '品牌服务费', seedMoment(28, 9, 0), -105.8, 'fee', 'FS202511'))
  rows.push({ book: 'deposit', owner: 's1', title: '首期保证金缴纳', at: seedMoment(40, 11, 0), amount: 3000, sourceType: 'deposit', sourceNo: 'DP202512001', status: '已入账', ref: 'payment:DP202512001' })
  return rows
}

/** 滨江店, still completing its profile: two orders served through the platform and its first deposit. */
function binjiangStore(): Draft[] {
  return [
    storeRow('s2', '订单收入', seedMoment(8, 16, 0), 168, 'order', 'OD2025120101'),
    storeRow('s2', '师傅佣金结算', seedMoment(8, 18, 30), -134.4, 'commission', 'OD2025120101'),
    storeRow('s2', '订单收入', seedMoment(3, 16, 0), 220, 'order', 'OD2025120102'),
    storeRow('s2', '师傅佣金结算', seedMoment(3, 18, 30), -176, 'commission', 'OD2025120102'),
    { book: 'deposit', owner: 's2', title: '首期保证金缴纳', at: seedMoment(10, 11, 0), amount: 1000, sourceType: 'deposit', sourceNo: 'DP202512101', status: '已入账', ref: 'payment:DP202512101' },
  ]
}

export function seedLedgerRows(): LedgerRow[] {
  const drafts = [...firstWorkerWallet(), ...otherWorkerWallets(), ...firstWorkerPoints(), ...otherWorkerPoints(), ...xihuStore(), ...binjiangStore()]
  return drafts.sort((a, b) => a.at - b.at).map((row, k) => ({ ...row, id: k + 1 }))
}
