// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()

type Page<T> = { lists: T[]; count: number }
type Call = ReturnType<typeof standIn.as>
/**
 * Amounts are added as whole cents, so 0.1 + 0.2 becomes 10 + 20 and comes back as exactly 0.3.
 * That is what lets the checks below use toBe on money.
 */
const cents = (value: number) => Math.round(value * 100)
const sum = (values: number[]) => values.reduce((total, value) => total + cents(value), 0) / 100

/**
 * Reads a paged list to its end: a count of 120 takes pages of 50, 50 and 20. The stop on an empty
 * page prevents an endless loop when count promises more rows than are delivered. The path must
 * carry no query of its own, as one is appended here.
 */
async function all<T>(as: Call, path: string): Promise<T[]> {
  const rows: T[] = []
  for (let pageNo = 1; ; pageNo += 1) {
    const { data } = await as<Page<T>>('GET', `${path}?pageNo=${pageNo}&pageSize=50`)
    rows.push(...data.lists)
    if (rows.length >= data.count || data.lists.length === 0) return rows
  }
}

/**
 * Takes the unawaited answer, and passes msg to expect so that a failure shows the server's reason
 * beside the code.
 */
const ok = async (answer: Promise<{ code: number; msg: string }>) => {
  const { code, msg } = await answer
  expect(code, msg).toBe(ResponseCode.SUCCESS)
}
/**
 * Takes a function, not a promise, because it has to send two separate requests. Both start before
 * either is awaited, so they overlap as a double click would.
 */
const twice = <T>(send: () => Promise<T>) => Promise.all([send(), send()])

/** Every figure a worker sees is the sum of its ledger's rows. */
async function workerBooksAddUp(as: Call): Promise<void> {
  const summary = (await as<{ balance: number; frozenAmount: number; summary: { income: number; expense: number } }>('GET', '/work/worker/wallet/summary')).data
  const wallet = await all<{ amount: number }>(as, '/work/worker/wallet/ledgers')
  expect(summary.balance).toBe(sum(wallet.map((row) => row.amount)))
  // Expense is reported as a positive figure, so the negative rows are negated before adding: rows
  // of -168 and -60 give 228.
  expect(summary.summary).toEqual({ income: sum(wallet.filter((row) => row.amount >= 0).map((row) => row.amount)), expense: sum(wallet.filter((row) => row.amount < 0).map((row) => -row.amount)) })
  // Frozen money is compared with the withdrawals still awaiting a decision; settled ones, paid or
  // failed, must no longer count.
  const underWay = (await all<{ amount: number; status: string }>(as, '/work/worker/withdrawals')).filter((row) => row.status === '待审核')
  expect(summary.frozenAmount).toBe(sum(underWay.map((row) => row.amount)))
  const points = await all<{ score: number }>(as, '/work/worker/points/ledgers')
  // Points are whole numbers, so they are added directly without the detour through cents.
  expect((await as<{ availablePoints: number }>('GET', '/work/worker/points/account')).data.availablePoints).toBe(points.reduce((total, row) => total + row.score, 0))
}

/** A store's account and deposit are the sums of their rows in 财务流水, and 保证金记录 says the same. */
async function storeBooksAddUp(as: Call): Promise<void> {
  const summary = (await as<{ wallet: number; depositAmount: number; depositLogs: Array<{ changeType: number; amount: number }> }>('GET', '/work/merchant/finance/summary')).data
  const records = await all<{ amount: number; sourceType: string }>(as, '/work/merchant/finance/records')
  // One ledger serves two balances: rows with sourceType 'deposit' make up the deposit and the
  // rest the wallet, so a row with the wrong type would upset both sums.
  expect(summary.wallet).toBe(sum(records.filter((row) => row.sourceType !== 'deposit').map((row) => row.amount)))
  expect(summary.depositAmount).toBe(sum(records.filter((row) => row.sourceType === 'deposit').map((row) => row.amount)))
  // Deposit log amounts carry no sign; changeType 1 adds and other types subtract. The logs are a
  // second account of the same money and must reach the same total.
  expect(summary.depositAmount).toBe(sum(summary.depositLogs.map((row) => (row.changeType === 1 ? row.amount : -row.amount))))
}

describe('the books after a mixed day', () => {
  it('every balance equals the sum of its rows, and double submits count once', async () => {
    const w1 = standIn.as('worker', '13800000001')
    const w2 = standIn.as('worker', '13800000002')
    const m1 = standIn.as('merchant', '13900000001')
    const m4 = standIn.as('merchant', '13900000004')
    const balance = async (as: Call) => (await as<{ balance: number }>('GET', '/work/worker/wallet/summary')).data.balance

    // Withdrawals: a double submit, one that fails and comes back, one refused.
    const start = await balance(w1)
    // Both sends must succeed although they share a requestNo: the repeat is answered as a
    // success, and the balance check below shows that 100.5 left once.
    await twice(() => ok(w1('POST', '/work/worker/withdrawals', { amount: 100.5, accountId: 1, requestNo: 'DAY-WD-1' })))
    await ok(w1('POST', '/work/worker/withdrawals', { amount: 60, accountId: 2, requestNo: 'DAY-WD-2' }))
    // This accountId is the worker's 'w1', not the numeric accountId sent in the withdrawal body.
    // The failed outcome puts the 60 back, so it is absent from the expected balance.
    await standIn.control('withdrawals/settle', { accountId: 'w1', withdrawNo: 'DAY-WD-2', outcome: 'failed' })
    expect((await w1('POST', '/work/worker/withdrawals', { amount: 99_999, accountId: 1, requestNo: 'DAY-WD-3' })).code).not.toBe(ResponseCode.SUCCESS)
    expect(await balance(w1)).toBeCloseTo(start - 100.5)

    // Bookings: a double submit paid from the balance and refunded, one with a coupon paid twice at once.
    const serviceTime = Math.floor(Date.now() / 1000) + 86_400 * 30
    const booking = { productId: 201, skuId: 2011, quantity: 1, contactName: '李秀兰', contactMobile: '13800000001', contactAddress: '文三路 100 号', serviceTime, remark: '' }
    const [first, again] = await twice(() => w1<{ bookingNo: string }>('POST', '/work/worker/bookings', { ...booking, requestNo: 'DAY-BK-1' }))
    // The same booking number in both answers shows that the repeat was given the first booking
    // instead of making another.
    expect(again.data.bookingNo).toBe(first.data.bookingNo)
    await ok(w1('POST', `/work/worker/bookings/${first.data.bookingNo}/prepay`, { payWay: 1 }))
    await ok(w1('POST', `/work/worker/bookings/${first.data.bookingNo}/refund`, { reason: '时间冲突' }))
    // With no result given, the control approves: it credits a wallet payment back and marks the
    // booking REFUNDED. It acts on a booking in REFUND_PENDING, so the worker's refund request has
    // to come first.
    await standIn.control('booking/refund', { mobile: '13800000001', bookingNo: first.data.bookingNo })
    const coupon = await w1<{ bookingNo: string }>('POST', '/work/worker/bookings', { ...booking, assetId: 1, requestNo: 'DAY-BK-2' })
    const paid = await twice(() => w1('POST', `/work/worker/bookings/${coupon.data.bookingNo}/prepay`, { payWay: 1 }))
    // A second prepay has no requestNo to be recognised by, so unlike the repeated booking it is
    // refused, and one success is expected.
    expect(paid.filter((answer) => answer.code === ResponseCode.SUCCESS)).toHaveLength(1)
    // The first booking nets to zero, 168 out and 168 back. The second costs 168 less the coupon's
    // 10, which leaves 158, and the refused withdrawal takes nothing.
    expect(await balance(w1)).toBeCloseTo(start - 100.5 - 158)
    const services = (await w1<{ stock: number }>('GET', '/work/worker/bookings/services/201')).data.stock
    // One place is still held, by the coupon booking; the refunded booking gave its place back and
    // the double submit took one, not two.
    expect(services).toBe(19)

    // Exchanges: a double submit, one cancelled, a coupon; a claim; another worker's own exchange.
    const gloves = { goodsId: 101, skuId: 1011, quantity: 1, recipientAddressId: 1, recipientName: '李秀兰', recipientMobile: '13800000001', recipientAddress: '文三路 100 号' }
    await twice(() => ok(w1('POST', '/work/worker/points/exchange', { ...gloves, requestNo: 'DAY-PE-1' })))
    const cancelled = await w1<{ id: number }>('POST', '/work/worker/points/exchange', { ...gloves, requestNo: 'DAY-PE-2' })
    await ok(w1('POST', `/work/worker/points/exchanges/${cancelled.data.id}/cancel`))
    await ok(w1('POST', '/work/worker/points/exchange', { goodsId: 102, skuId: 1021, quantity: 1, requestNo: 'DAY-PE-3' }))
    await ok(w1('POST', '/work/worker/activities/3/claim'))
    // This repeats w1's requestNo DAY-PE-1 on purpose. Request numbers count per worker, so w2
    // must get an exchange of its own and not w1's gloves.
    await ok(w2('POST', '/work/worker/points/exchange', { goodsId: 102, skuId: 1021, quantity: 1, requestNo: 'DAY-PE-1' }))
    // From 1260 points, the gloves cost 120 once and the coupon 300, the cancelled exchange nets
    // to zero, and the claim adds 50, which leaves 890.
    expect((await w1<{ availablePoints: number }>('GET', '/work/worker/points/account')).data.availablePoints).toBe(1260 - 120 - 300 + 50)
    const product = async (id: number) => (await w1<{ stock: number }>('GET', `/work/worker/points/products/${id}`)).data.stock
    // Gloves fall by one, since the repeat and the cancelled exchange take nothing in the end. The
    // coupon falls by two, one for each worker.
    expect([await product(101), await product(102)]).toEqual([57, 198])

    // The stores: recharges paid and failed, parallel refunds, an invoice.
    const recharge = await m1<{ paymentId: number }>('POST', '/work/merchant/finance/recharge', { amount: 1500.25, payType: 'wechat' })
    await standIn.control('payment/callback', { storeId: 's1', paymentId: recharge.data.paymentId, result: 'paid' })
    await standIn.control('payment/callback', { storeId: 's1', paymentId: recharge.data.paymentId, result: 'paid' })
    const failed = await m1<{ paymentId: number }>('POST', '/work/merchant/finance/recharge', { amount: 2000, payType: 'alipay' })
    await standIn.control('payment/callback', { storeId: 's1', paymentId: failed.data.paymentId, result: 'failed' })
    // Each request asks for the whole deposit, 3000 seeded plus the 1500.25 just paid, so there is
    // room for one. Sent together, they would all pass if the check and the claim on the money
    // could be separated.
    const refunds = await Promise.all(Array.from({ length: 5 }, () => m1('POST', '/work/merchant/finance/deposit/refund', { amount: 4500.25 })))
    expect(refunds.filter((answer) => answer.code === ResponseCode.SUCCESS)).toHaveLength(1)
    await ok(m1('POST', '/work/merchant/finance/invoice', { title: '岚栖', taxNo: '91330106MA2XXXXXX1', type: '增值税普通发票', items: [{ orderId: 9004, amount: 100 }] }))
    const binjiang = await m4<{ paymentId: number }>('POST', '/work/merchant/finance/recharge', { amount: 1000, payType: 'wechat' })
    await standIn.control('payment/callback', { storeId: 's2', paymentId: binjiang.data.paymentId, result: 'paid' })
    // The accepted refund does not lower depositAmount yet, though it already blocks the other
    // four. The repeated callback and the failed recharge of 2000 add nothing either.
    expect((await m1<{ depositAmount: number }>('GET', '/work/merchant/finance/summary')).data.depositAmount).toBe(4500.25)
    expect((await m4<{ depositAmount: number }>('GET', '/work/merchant/finance/summary')).data.depositAmount).toBe(2000)

    // The third worker did nothing during the day, so its pass checks the seeded books alone.
    for (const as of [w1, w2, standIn.as('worker', '13800000004')]) await workerBooksAddUp(as)
    for (const as of [m1, m4]) await storeBooksAddUp(as)
  })
})
