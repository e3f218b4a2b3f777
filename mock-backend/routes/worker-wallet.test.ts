// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
const worker = () => standIn.as('worker', '13800000001')

type Summary = { balance: number; withdrawable: number; frozenAmount: number }
/**
 * count is the number of rows over all pages, not the length of lists.
 */
type Page = { lists: Array<Record<string, unknown>>; count: number; extend?: Record<string, unknown> }

describe('the worker wallet', () => {
  it('moves a withdrawal from withdrawable to frozen once per request number', async () => {
    const as = worker()
    const before = (await as<Summary>('GET', '/work/worker/wallet/summary')).data
    // accountId here is the id of a bank card, not of the worker. Card 1 is w1's card ending in
    // 4567.
    const body = { amount: 100, accountId: 1, requestNo: 'WD1767000000000001' }
    const first = await as<{ id: number; bank: string }>('POST', '/work/worker/withdrawals', body)
    // The same requestNo is sent again, so the stored withdrawal comes back and no money moves a
    // second time.
    const again = await as<{ id: number }>('POST', '/work/worker/withdrawals', body)
    expect(again.data.id).toBe(first.data.id)
    expect(first.data.bank).toBe('中国工商银行 (尾号 4567)')
    const after = (await as<Summary>('GET', '/work/worker/wallet/summary')).data
    // The request posts a -100 ledger row at once, which lowers the balance and the withdrawable
    // sum, while the pending row of 100 counts as frozen.
    expect([after.balance, after.withdrawable, after.frozenAmount]).toEqual([before.balance - 100, before.withdrawable - 100, before.frozenAmount + 100])
    const history = (await as<Page>('GET', '/work/worker/withdrawals?pageNo=1&pageSize=20')).data
    expect(history.lists.filter((row) => row.withdrawNo === body.requestNo)).toHaveLength(1)
    // New withdrawals go to the front of the table, so index 0 is the one just made.
    expect(history.lists[0]).toMatchObject({ status: '待审核' })
  })

  it('a failed withdrawal gives the money back and shows in the history with its reason', async () => {
    const as = worker()
    const before = (await as<Summary>('GET', '/work/worker/wallet/summary')).data
    await as('POST', '/work/worker/withdrawals', { amount: 50, accountId: 2, requestNo: 'WD1767000000000002' })
    // No withdrawNo is given, so the control settles w1's newest withdrawal under way, the one
    // made just above.
    await standIn.control('withdrawals/settle', { accountId: 'w1', outcome: 'failed', reason: '收款银行卡已注销' })
    const after = (await as<Summary>('GET', '/work/worker/wallet/summary')).data
    // The 50 returns as a second ledger row, not by removing the first: -50 and +50 leave the
    // balance as it was. The failed status no longer counts as under way, so the frozen sum drops
    // back too.
    expect([after.balance, after.frozenAmount]).toEqual([before.balance, before.frozenAmount])
    const [latest] = (await as<Page>('GET', '/work/worker/withdrawals?pageNo=1&pageSize=20')).data.lists
    expect(latest).toMatchObject({ status: '提现失败', failureReason: '收款银行卡已注销', bank: '中国建设银行 (尾号 6543)' })
  })

  // Each case gets past the checks before the one it targets. Card 99 stops at the card lookup,
  // before the amount is read. 12.345 has a valid card and stops at the amount. 1100 lies between
  // the limits of 10 and 5000, so only the withdrawable sum can refuse it, which needs that sum to
  // stay under 1100 in the seed data.
  it.each([
    [{ amount: 100, accountId: 99 }, '收款账户不存在'],
    [{ amount: '12.345', accountId: 1 }, '提现金额最多两位小数'],
    [{ amount: 1100, accountId: 1 }, '可提现余额不足'],
  ])('refuses %j', async (body, msg) => {
    // Building the request number from the message keeps it different for each case.
    expect((await worker()('POST', '/work/worker/withdrawals', { ...body, requestNo: `WD${msg}` })).msg).toBe(msg)
  })

  it('refuses a fourth withdrawal in one day', async () => {
    const as = worker()
    // The requests go one after another, each with its own number, since a repeated number would
    // return the earlier withdrawal and not count toward the limit. 10 is the smallest amount
    // allowed.
    for (const n of [1, 2, 3]) expect((await as('POST', '/work/worker/withdrawals', { amount: 10, accountId: 1, requestNo: `WDDAY${n}` })).code).toBe(ResponseCode.SUCCESS)
    expect((await as('POST', '/work/worker/withdrawals', { amount: 10, accountId: 1, requestNo: 'WDDAY4' })).msg).toBe('每日最多提现 3 次')
  })

  it('pages a ledger over several months, newest first, and filters it by direction', async () => {
    const as = worker()
    // Three pages of 20 cover at most 60 rows, so the count check below fails if the ledger grows
    // past that.
    const pages = await Promise.all([1, 2, 3].map(async (pageNo) => (await as<Page>('GET', `/work/worker/wallet/ledgers?pageNo=${pageNo}&pageSize=20`)).data))
    const rows = pages.flatMap((page) => page.lists)
    expect(rows).toHaveLength(pages[0].count)
    // The first seven characters of the time serve as its month, so the set holds one entry per
    // month.
    expect(new Set(rows.map((row) => String(row.time).slice(0, 7))).size).toBeGreaterThanOrEqual(3)
    // Times are compared as text, which gives date order only while their format runs from year
    // down to minute at fixed width.
    expect(rows.map((row) => row.time)).toEqual([...rows.map((row) => String(row.time))].sort().reverse())
    const expenses = (await as<Page>('GET', '/work/worker/wallet/ledgers?pageNo=1&pageSize=50&type=expense')).data.lists
    // Checked first because every() is true for an empty list and would prove nothing.
    expect(expenses.length).toBeGreaterThan(0)
    expect(expenses.every((row) => Number(row.amount) < 0)).toBe(true)
  })

  it('answers settlements, their tax records and the rule in the shapes the pages read', async () => {
    const as = worker()
    const settlements = (await as<Page>('GET', '/work/worker/settlements?pageNo=1&pageSize=20')).data.lists
    expect(settlements.map((row) => row.status)).toEqual(expect.arrayContaining(['已结算', '待结算', '结算失败']))
    const failed = settlements.find((row) => row.status === '结算失败')
    expect((await as('GET', `/work/worker/settlements/${String(failed?.id)}`)).data).toMatchObject({ failReason: expect.any(String), orderIds: expect.any(Array) })
    const tax = (await as<{ summary: { totalTax: number; totalNet: number }; records: Page }>('GET', '/work/worker/settlements/tax-records?pageNo=1&pageSize=20')).data
    expect(tax.records.lists[0]).toEqual({ id: expect.any(Number), title: expect.any(String), period: expect.any(String), gross: expect.any(Number), tax: expect.any(Number), net: expect.any(Number) })
    // The summary covers all taxed settlements while the list is one page, so the sums agree only
    // while the records fit in 20 rows. toBeCloseTo absorbs floating-point error in the plain sum.
    expect(tax.summary.totalTax).toBeCloseTo(tax.records.lists.reduce((sum, row) => sum + Number(row.tax), 0))
    expect((await as<Array<Record<string, unknown>>>('GET', '/work/worker/finance/settlement-rules')).data[0]).toMatchObject({ cycleType: 3, ruleType: 1, workerRate: 80, status: 1 })
  })

  it('shows another worker an empty wallet of its own', async () => {
    const other = standIn.as('worker', '13800000002')
    expect((await other<Page>('GET', '/work/worker/withdrawals?pageNo=1&pageSize=20')).data.count).toBe(0)
    // Settlement rows are filtered by owner before the id is looked up, so w2 cannot open one that
    // belongs to another worker.
    expect((await other<Page>('GET', '/work/worker/settlements/1')).code).not.toBe(ResponseCode.SUCCESS)
  })
})
