// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
const worker = (mobile = '13800000001') => standIn.as('worker', mobile)
const store = (mobile = '13900000001') => standIn.as('merchant', mobile)

type Page<T = Record<string, unknown>> = { lists: T[]; count: number }
type Call = ReturnType<typeof worker>
type Summary = { balance: number; withdrawable: number; summary: { income: number; expense: number } }
type Asset = { id: number; name: string; usable: boolean; status: string; remainingCount?: number; source?: string; money?: number }
type FinanceSummary = { wallet: number; depositAmount: number; records: FinanceRecord[]; depositLogs: Array<Record<string, unknown>>; payments: Array<Record<string, unknown>> }
type FinanceRecord = { id: number; title: string; amount: number; time: number; month: string; monthIncome: number; monthExpense: number; monthNet: number; monthRecordCount: number; sourceType: string }

/**
 * A function, so the time is taken when a booking is built. Service times are in seconds, hence
 * the division.
 */
const NEXT_YEAR = () => Math.floor(Date.now() / 1000) + 365 * 86_400
/**
 * The random requestNo keeps two bookings in one test from being taken for a repeat of each other.
 * Given fields are spread last, so they override the defaults.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  productId: 201, skuId: 2011, quantity: 1, contactName: '李秀兰', contactMobile: '13800000001', contactAddress: '文三路 100 号',
  serviceTime: NEXT_YEAR(), remark: '', requestNo: `WB-${Math.random()}`, ...fields,
})
const cents = (value: number) => Math.round(value * 100)
/**
 * Adds in whole cents and divides once at the end, so the exact comparisons of money below are not
 * upset by floating-point drift.
 */
const sum = (values: number[]) => values.reduce((total, value) => total + cents(value), 0) / 100

/**
 * Pages through a list until count is reached or a page comes back empty, which ends the loop even
 * if count is too high. Paths with or without a query both work, as the joining sign is chosen
 * from the path.
 */
async function all<T>(as: Call, path: string): Promise<T[]> {
  const rows: T[] = []
  for (let pageNo = 1; ; pageNo += 1) {
    const { data } = await as<Page<T>>('GET', `${path}${path.includes('?') ? '&' : '?'}pageNo=${pageNo}&pageSize=50`)
    rows.push(...data.lists)
    if (rows.length >= data.count || data.lists.length === 0) return rows
  }
}
/**
 * Tests read row 0 of this and of pointRows as the latest entry, so they rely on the ledgers being
 * listed newest first.
 */
const walletRows = (as: Call) => all<{ title: string; amount: number }>(as, '/work/worker/wallet/ledgers')
const pointRows = (as: Call) => all<{ title: string; score: number }>(as, '/work/worker/points/ledgers')
const points = async (as: Call) => (await as<{ availablePoints: number }>('GET', '/work/worker/points/account')).data.availablePoints
/**
 * Coupons and service counts come from two lists but are looked up here by id alone, so ids must
 * not clash between them. One page of 50 is read from each list.
 */
const assets = async (as: Call) => [
  ...(await as<Page<Asset>>('GET', '/work/worker/points/coupons?pageNo=1&pageSize=50')).data.lists,
  ...(await as<Page<Asset>>('GET', '/work/worker/points/entitlements?pageNo=1&pageSize=50')).data.lists,
]
const product = async (as: Call, id: number) =>
  (await as<{ stock: number; skus: Array<{ id: number; stock: number }> }>('GET', `/work/worker/points/products/${id}`)).data

describe('a booking paid from the balance', () => {
  it('writes its 收支明细 row and moves 累计支出 by what was paid', async () => {
    const as = worker()
    const before = (await as<Summary>('GET', '/work/worker/wallet/summary')).data
    const { data } = await as<{ bookingNo: string }>('POST', '/work/worker/bookings', booking())
    expect((await as('POST', `/work/worker/bookings/${data.bookingNo}/prepay`, { payWay: 1 })).code).toBe(ResponseCode.SUCCESS)
    const after = (await as<Summary>('GET', '/work/worker/wallet/summary')).data
    // One unit of this service costs 168. toBeCloseTo is used because the expected value is itself
    // a floating-point subtraction.
    expect(after.balance).toBeCloseTo(before.balance - 168)
    expect(after.summary.expense).toBeCloseTo(before.summary.expense + 168)
    expect((await walletRows(as))[0]).toMatchObject({ title: '预约支付 · 家电深度清洗', amount: -168 })
    // Paying twice takes nothing more.
    expect((await as('POST', `/work/worker/bookings/${data.bookingNo}/prepay`, { payWay: 1 })).msg).toBe('该预约当前不可支付')
    // Compared with the balance after the first payment, which shows that the refused second
    // payment took no money.
    expect((await as<Summary>('GET', '/work/worker/wallet/summary')).data.balance).toBeCloseTo(after.balance)
  })
})

describe('exchanges, stock and claims', () => {
  // Neither product needs a delivery address: the exchange turns straight into an asset, a coupon
  // worth 10 or a service count with one use, in the list named by the row.
  it.each([
    [102, 1021, '/work/worker/points/coupons', { name: '10 元服务券', source: '积分兑换', money: 10, usable: true }],
    [103, 1031, '/work/worker/points/entitlements', { name: '免费深度保洁体验', source: '积分兑换', remainingCount: 1, usable: true }],
  ])('product %i delivers to 我的权益 and its stock falls', async (goodsId, skuId, list, delivered) => {
    const as = worker()
    const stock = (await product(as, goodsId)).stock
    expect((await as('POST', '/work/worker/points/exchange', { goodsId, skuId, quantity: 1, requestNo: `WPE-${goodsId}` })).code).toBe(ResponseCode.SUCCESS)
    // The new asset is expected at the top of its list, ahead of the seeded ones.
    expect((await as<Page<Asset>>('GET', `${list}?pageNo=1&pageSize=20`)).data.lists[0]).toMatchObject(delivered)
    expect((await product(as, goodsId)).stock).toBe(stock - 1)
  })

  it('refuses an exchange beyond the stock, for any number of workers', async () => {
    const as = worker()
    const exchange = (quantity: number, requestNo: string) =>
      as('POST', '/work/worker/points/exchange', { goodsId: 101, skuId: 1012, quantity, recipientAddressId: 1, recipientName: '李秀兰', recipientMobile: '13800000001', recipientAddress: '文三路 100 号', requestNo })
    // Takes the whole stock of this variant. The next request has its own requestNo, so it is
    // judged against the empty stock and not answered as a repeat.
    expect((await exchange(8, 'WPE-all')).code).toBe(ResponseCode.SUCCESS)
    expect((await exchange(1, 'WPE-one-more')).msg).toBe('库存不足')
    const gloves = await product(as, 101)
    expect(gloves.skus.find((sku) => sku.id === 1012)?.stock).toBe(0)
    // The product's stock covers its variants together: 58 less the 8 just taken leaves 50, so the
    // product can still be had in another variant.
    expect(gloves.stock).toBe(50)
  })

  it('a cancelled exchange gives the points back with a 积分明细 row, and the stock', async () => {
    const as = worker()
    const before = await points(as)
    const { data } = await as<{ id: number }>('POST', '/work/worker/points/exchange', { goodsId: 101, skuId: 1011, quantity: 2, recipientAddressId: 1, recipientName: '李秀兰', recipientMobile: '13800000001', recipientAddress: '文三路 100 号', requestNo: 'WPE-cancel' })
    // Two pairs at 120 points each are taken when the exchange is made, not when it is shipped.
    expect(await points(as)).toBe(before - 240)
    await as('POST', `/work/worker/points/exchanges/${data.id}/cancel`)
    expect(await points(as)).toBe(before)
    // The points return as a new positive row and the original deduction stays, so the ledger
    // still adds up to the balance.
    expect((await pointRows(as))[0]).toMatchObject({ title: '兑换取消退回 加厚清洁手套', score: 240 })
    // 58 is the seeded stock, so both pairs are back.
    expect((await product(as, 101)).stock).toBe(58)
    expect((await as('POST', `/work/worker/points/exchanges/${data.id}/cancel`)).msg).toBe('当前状态不可取消')
    // A second cancel that got through would add another 240 points; the balance must stay at its
    // starting value.
    expect(await points(as)).toBe(before)
  })

  it('a claim adds its points with a row, once; enrolling lowers 剩余名额', async () => {
    const as = worker()
    const before = await points(as)
    expect((await as('POST', '/work/worker/activities/3/claim')).code).toBe(ResponseCode.SUCCESS)
    // The second claim must fail outright: a success answer would tell the worker that points were
    // given again.
    expect((await as('POST', '/work/worker/activities/3/claim')).code).toBe(ResponseCode.FAILED)
    expect(await points(as)).toBe(before + 50)
    expect((await pointRows(as))[0]).toMatchObject({ title: '活动奖励 · 岗前安全培训打卡', score: 50 })
    await as('POST', '/work/worker/activities/1/enroll')
    // Read back from the activity itself, so it shows that enrolling took a place and that the
    // worker's own status changed with it.
    expect((await as<{ remainingQuota: number; status: string }>('GET', '/work/worker/activities/1')).data).toMatchObject({ remainingQuota: 11, status: 'enrolled' })
  })
})

describe('an asset on a booking', () => {
  // The threshold row uses quantity 1 because one unit comes to 168, under the 200 that coupon 5
  // asks for. The same coupon is accepted below with two units, at 336.
  it.each([
    ['a made-up id', 999, 1, '权益不存在或不属于当前账号'],
    ['an expired coupon', 3, 1, '该权益已过期'],
    ['a coupon under its threshold', 5, 1, '服务金额满 200 元方可使用该券'],
  ])('refuses %s', async (_name, assetId, quantity, msg) => {
    expect((await worker()('POST', '/work/worker/bookings/prepare', { productId: 201, skuId: 2011, quantity, assetId })).msg).toBe(msg)
  })

  it('refuses another worker\'s coupon', async () => {
    // Coupon 1 exists but belongs to another worker. The answer is the same as for a made-up id,
    // so it does not reveal that the coupon exists.
    expect((await worker('13800000002')('POST', '/work/worker/bookings/prepare', { productId: 201, skuId: 2011, quantity: 1, assetId: 1 })).msg).toBe('权益不存在或不属于当前账号')
  })

  // A coupon takes its fixed sum off the total: 168 - 10 = 158, and 336 - 30 = 306. A service
  // count pays for one unit whatever the quantity, so two units at 336 lose 168 and not the whole
  // price.
  it.each([
    ['a 满 50 减 10 coupon', 1, 1, { totalAmount: 168, discountAmount: 10, payAmount: 158 }],
    ['a 满 200 减 30 coupon over its threshold', 5, 2, { totalAmount: 336, discountAmount: 30, payAmount: 306 }],
    ['a service count: one unit', 4, 2, { totalAmount: 336, discountAmount: 168, payAmount: 168 }],
  ])('%s takes off its own value only', async (_name, assetId, quantity, quote) => {
    expect((await worker()('POST', '/work/worker/bookings/prepare', { productId: 201, skuId: 2011, quantity, assetId })).data).toEqual(quote)
  })

  it('is used up by its booking and back when the booking is cancelled', async () => {
    const as = worker()
    const { data } = await as<{ bookingNo: string }>('POST', '/work/worker/bookings', booking({ assetId: 1 }))
    expect((await as('GET', `/work/worker/bookings/${data.bookingNo}`)).data).toMatchObject({ discountAmount: 10, payAmount: 158 })
    // The coupon is used up when the booking is made, before any payment, so it cannot be promised
    // to two unpaid bookings.
    expect((await assets(as)).find((asset) => asset.id === 1)).toMatchObject({ usable: false, status: '已使用' })
    // booking() gives this one a new requestNo, so the refusal comes from the used coupon and not
    // from a repeated request.
    expect((await as('POST', '/work/worker/bookings', booking({ assetId: 1 }))).msg).toBe('该权益已使用或不可用')
    await as('POST', `/work/worker/bookings/${data.bookingNo}/cancel`)
    // Cancelling must restore both the flag and the status text, as the lists show them
    // separately.
    expect((await assets(as)).find((asset) => asset.id === 1)).toMatchObject({ usable: true, status: '未使用' })
  })

  it('a service count falls by one per booking and the service\'s places with it', async () => {
    const as = worker()
    const places = async () => (await as<{ stock: number }>('GET', '/work/worker/bookings/services/201')).data.stock
    const before = await places()
    await as('POST', '/work/worker/bookings', booking({ assetId: 4, quantity: 2 }))
    // The count falls by one although the booking is for two units, leaving 1.
    expect((await assets(as)).find((asset) => asset.id === 4)).toMatchObject({ remainingCount: 1, usable: true })
    // Places follow the quantity, not the asset: two units take two places.
    expect(await places()).toBe(before - 2)
  })
})

describe('the store\'s deposit and ledger', () => {
  it('a paid recharge reaches 保证金记录 and the ledger', async () => {
    const as = store()
    const { data } = await as<{ paymentId: number; paymentNo: string }>('POST', '/work/merchant/finance/recharge', { amount: 1000, payType: 'wechat' })
    // No storeId is sent, so this relies on the control's default being the store that made the
    // recharge.
    await standIn.control('payment/callback', { paymentId: data.paymentId, result: 'paid' })
    const summary = (await as<FinanceSummary>('GET', '/work/merchant/finance/summary')).data
    // The seeded deposit of 3000 plus the 1000 just paid.
    expect(summary.depositAmount).toBe(4000)
    // relatedNo ties the log entry to its payment, so the deposit change can be traced to the
    // recharge that caused it.
    expect(summary.depositLogs[0]).toMatchObject({ changeType: 1, amount: 1000, relatedNo: data.paymentNo })
    expect(summary.records[0]).toMatchObject({ title: '保证金充值', amount: 1000, sourceType: 'deposit' })
    // A repeated callback credits nothing more.
    await standIn.control('payment/callback', { paymentId: data.paymentId, result: 'paid' })
    expect((await as<FinanceSummary>('GET', '/work/merchant/finance/summary')).data.depositAmount).toBe(4000)
  })

  it('of twenty parallel refunds of the whole deposit one applies', async () => {
    const as = store()
    // Each request asks for the whole 3000, so one accepted refund leaves nothing for the rest.
    // Sending them together tests that the check and the reservation are one step.
    const answers = await Promise.all(Array.from({ length: 20 }, () => as('POST', '/work/merchant/finance/deposit/refund', { amount: 3000 })))
    expect(answers.filter((answer) => answer.code === ResponseCode.SUCCESS)).toHaveLength(1)
    // The set folds the nineteen refusals into one message, so a request that failed for some
    // other reason would show up here.
    expect(new Set(answers.filter((answer) => answer.code !== ResponseCode.SUCCESS).map((answer) => answer.msg))).toEqual(new Set(['退还金额超过可退还的保证金']))
  })

  it('each record sits under its own month, and the month figures add up from the rows', async () => {
    // Read across all pages, because the month figures cover the whole ledger and could not be
    // rebuilt from a single page.
    const rows = await all<FinanceRecord>(store(), '/work/merchant/finance/records')
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(rows.length).toBeGreaterThan(3)
    for (const row of rows) {
      const d = new Date(row.time * 1000)
      // The month is worked out in the local time zone of the test process, so the server has to
      // use the same zone or rows near midnight at a month's end would differ. getMonth counts
      // from 0, hence the added 1.
      expect(row.month).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`)
      const month = rows.filter((other) => other.month === row.month)
      // Every row repeats the totals of its month, so rows of one month must agree with each other
      // as well as with the sum of their amounts.
      expect([row.monthIncome, row.monthExpense, row.monthNet, row.monthRecordCount]).toEqual([
        sum(month.filter((r) => r.amount >= 0).map((r) => r.amount)), sum(month.filter((r) => r.amount < 0).map((r) => -r.amount)),
        sum(month.map((r) => r.amount)), month.length,
      ])
    }
  })

  it('滨江店 has books of its own, and its profile does not read approved under an unsubmitted banner', async () => {
    const binjiang = store('13900000004')
    const own = (await binjiang<FinanceSummary>('GET', '/work/merchant/finance/summary')).data
    const xihu = (await store()<FinanceSummary>('GET', '/work/merchant/finance/summary')).data
    // Exact seeded figures of this store: 77.6 in the account and 1000 as deposit, against the
    // 3000 of the other one.
    expect([own.wallet, own.depositAmount]).toEqual([77.6, 1000])
    expect(own.records.map((row) => row.id)).not.toEqual(expect.arrayContaining(xihu.records.map((row) => row.id)))
    const detail = (await binjiang<{ profileStatus: string; subject: { auditStatus: number } }>('GET', '/work/profile/detail')).data
    expect(detail.profileStatus).toBe('EDITING')
    // Audit status 2 would show the subject as approved, which contradicts a profile still in
    // EDITING.
    expect(detail.subject.auditStatus).not.toBe(2)
  })
})

describe('bounds', () => {
  // The values reach different limits: 0.001 and 12.345 have too many decimals, 1e300 is beyond
  // the maximum, and 500 is a well-formed amount under the minimum of 1000. '12.345' is the same
  // bad amount sent as text.
  it.each([0.001, 0, -5, 1e300, 99_999_999_999, 12.345, '12.345', 'abc', 500])('refuses a recharge of %s and makes no payment order', async (amount) => {
    const as = store()
    const before = (await as<FinanceSummary>('GET', '/work/merchant/finance/summary')).data.payments.length
    const answer = await as('POST', '/work/merchant/finance/recharge', { amount, payType: 'wechat' })
    expect(answer.code).not.toBe(ResponseCode.SUCCESS)
    expect(answer.msg).toMatch(/充值金额|最低充值金额 ￥1000/)
    // Counting payment orders before and after shows that the check runs before an order is
    // written.
    expect((await as<FinanceSummary>('GET', '/work/merchant/finance/summary')).data.payments).toHaveLength(before)
  })

  it('takes the largest amount and two decimals as they are', async () => {
    const as = store()
    // Sent one after the other because the next check depends on their order. 99,999,999.99 is the
    // upper limit and must itself be accepted.
    for (const amount of [99_999_999.99, 1000.05]) expect((await as('POST', '/work/merchant/finance/recharge', { amount, payType: 'alipay' })).code).toBe(ResponseCode.SUCCESS)
    const { payments } = (await as<FinanceSummary>('GET', '/work/merchant/finance/summary')).data
    // Newest first, so the second recharge leads; both amounts must come back without rounding.
    expect(payments.slice(0, 2).map((row) => row.money)).toEqual([1000.05, 99_999_999.99])
  })

  const header = { title: '岚栖', taxNo: '91330106MA2XXXXXX1', email: 'a@b.cn', type: '增值税普通发票' }
  // In the first row each line alone fits the 199 available on order 9005, but together they would
  // invoice 398, so the duplicate has to be caught across lines. In the second, a total sent by
  // the client cannot stand in for missing orders.
  it.each([
    ['one order twice', { ...header, items: [{ orderId: 9005, amount: 199 }, { orderId: 9005, amount: 199 }] }, '同一订单不能重复开票'],
    ['no orders', { ...header, items: [], amount: 99_999_999 }, '请选择开票订单'],
    ['a title of 100 KB', { ...header, title: '票'.repeat(100_000), items: [{ orderId: 9005, amount: 1 }] }, '发票抬头不能超过 100 个字'],
    ['three decimals', { ...header, items: [{ orderId: 9005, amount: 1.005 }] }, '开票金额最多两位小数'],
  ])('refuses an invoice with %s and keeps what is invoiceable', async (_name, body, msg) => {
    const as = store()
    expect((await as('POST', '/work/merchant/finance/invoice', body)).msg).toBe(msg)
    const orders = (await as<Array<{ orderId: number; availableAmount: number }>>('GET', '/work/merchant/finance/invoice/orders')).data
    // A refused invoice must not use up any of the order's 199, or the amount could no longer be
    // invoiced later.
    expect(orders.find((row) => row.orderId === 9005)?.availableAmount).toBe(199)
    expect((await as<{ total: number }>('GET', '/work/merchant/finance/invoice/stats')).data.total).toBe(5)
  })

  // The image rows cover a script address, another host, and a path that looks local but matches
  // no upload, so checking the /uploads/ prefix alone would not be enough.
  it.each([
    ['javascript: in an image list', { images: ['javascript:alert(1)'] }, '图片须为本系统上传的文件'],
    ['a foreign address', { images: ['https://evil.example/a.png'] }, '图片须为本系统上传的文件'],
    ['a path of no upload', { images: ['/uploads/tickets/none.png'] }, '图片须为本系统上传的文件'],
    ['100 KB of content', { content: '字'.repeat(100_000) }, '工单内容不能超过 1000 个字'],
  ])('refuses a ticket with %s', async (_name, fields, msg) => {
    const as = worker()
    // The row's fields are spread last, which lets the content row replace the valid text above
    // it.
    const answer = await as('POST', '/work/worker/ticket', { type: '其他', title: '图片', content: '见图', requestNo: `T-${msg}`, ...fields })
    expect(answer.msg).toBe(msg)
    // The worker starts with four tickets, so a fifth would mean the refused one was stored.
    expect((await as<unknown[]>('GET', '/work/worker/tickets')).data).toHaveLength(4)
  })

  it('takes the stand-in\'s own pictures, by path or by its own address', async () => {
    // The same kind of upload is named once by path and once with the server's address in front,
    // because clients may send back either form.
    const answer = await worker()<{ images: string[] }>('POST', '/work/worker/ticket', {
      type: '其他', title: '图片', content: '见图', requestNo: 'T-own', images: ['/uploads/seed/after-1.png', `${standIn.url}/uploads/seed/before-1.png`],
    })
    expect(answer.data.images).toHaveLength(2)
  })
})

describe('seed data a newcomer can believe', () => {
  // The three workers have ledgers of their own, so a balance typed into the seed data without
  // matching rows would fail here.
  it.each(['13800000001', '13800000002', '13800000004'])('worker %s has a ledger that adds up to the balance and the totals', async (mobile) => {
    const as = worker(mobile)
    const { data } = await as<Summary>('GET', '/work/worker/wallet/summary')
    const rows = await walletRows(as)
    expect(rows.length).toBeGreaterThan(0)
    expect(data.balance).toBe(sum(rows.map((row) => row.amount)))
    expect(data.summary.income).toBe(sum(rows.filter((row) => row.amount > 0).map((row) => row.amount)))
    expect(await points(as)).toBe((await pointRows(as)).reduce((total, row) => total + row.score, 0))
  })

  it('complaints and coupons belong to their own worker', async () => {
    // Takes the reported total and not the number of rows on the page, so a list longer than one
    // page would still be counted in full.
    const count = async (mobile: string, path: string) => (await worker(mobile)<Page>('GET', `${path}?pageNo=1&pageSize=50`)).data.count
    expect(await count('13800000001', '/work/worker/complaints')).toBe(26)
    expect(await count('13800000004', '/work/worker/complaints')).toBe(2)
    // Zero matters as much as the other totals: a list shared between workers would show entries
    // here too.
    expect(await count('13800000002', '/work/worker/complaints')).toBe(0)
    expect(await count('13800000002', '/work/worker/points/coupons')).toBe(0)
  })

  it('each mall product has a picture of its own, and goods do not wear a service\'s cover', async () => {
    const { lists } = (await worker()<Page<{ name: string; image: string; type: number }>>('GET', '/work/worker/points/products?pageNo=1&pageSize=50')).data
    // As many distinct images as products means that no two products share one.
    expect(new Set(lists.map((row) => row.image)).size).toBe(lists.length)
    // Type 3 products may use a service cover, so they are left out. Mapping to names makes a
    // failure list the offending products instead of a bare count.
    expect(lists.filter((row) => row.type !== 3 && row.image.includes('/service-')).map((row) => row.name)).toEqual([])
    // Fetches the picture itself, since a path in the data does not prove that a file is served
    // there; the content type rules out an error page.
    for (const row of lists) expect((await fetch(`${standIn.url}${row.image}`)).headers.get('content-type')).toBe('image/png')
  })

  it('the issued invoice\'s PDF shows its number, title and amount', async () => {
    const as = store()
    const invoice = (await as<{ invoiceNo: string; title: string; amount: number }>('GET', '/work/merchant/finance/invoice/1')).data
    const { url } = (await as<{ url: string }>('GET', '/work/merchant/finance/invoice/1/download')).data
    // Latin-1 turns each byte into one character, so positions in the string equal byte offsets in
    // the file. The cross-reference checks below need that; decoding as UTF-8 would shift them.
    const pdf = Buffer.from(await (await fetch(`${standIn.url}${url}`)).arrayBuffer()).toString('latin1')
    // Writes each character as four hex digits, the form in which the PDF holds the title: 'A'
    // becomes 0041.
    const utf16 = (text: string) => [...text].map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0')).join('')
    // Number and amount are plain text in parentheses, while the title is a hex string in angle
    // brackets, as it holds Chinese characters. Finding them by search requires the page content
    // to be uncompressed.
    expect(pdf).toContain(`(${invoice.invoiceNo})`)
    expect(pdf).toContain(`<${utf16(invoice.title)}>`)
    expect(pdf).toContain(`(CNY ${invoice.amount.toFixed(2)})`)
    // The cross-reference table points where the viewer looks.
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1])
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref')
    // The table's entry for object 0 is marked f and is not matched, so the first match belongs to
    // object 1; hence k + 1. Each ten-digit offset must land exactly on the header of its object.
    for (const [n, at] of [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m, k) => [k + 1, Number(m[1])])) expect(pdf.slice(at, at + 8)).toBe(`${n} 0 obj\n`)
  })
})
