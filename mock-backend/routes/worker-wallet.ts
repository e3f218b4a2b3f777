/** The worker's wallet: balance, wallet password, ledger, withdrawals, settlements, tax records and the settlement rule. */
import { defineRoutes, findOr404, nowSeconds, paginate, refuse, text, type MockRequest } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { accountOf, checkSecret } from '../accounts'
import { serviceStateFor as stateOf } from '../seed/services'
import { walletTime } from '../seed/wallet'
import { amountOf, balanceOf, once, post, rowFor, rowsOf, totalsOf } from '../db/ledger'
import { settlementRuleTable, settlementTable, walletHoldTable, withdrawalTable, type WithdrawalRow } from '../db/wallet'
import { workerBankCard } from './worker-profile'

/**
 * Sent to the client with the summary and enforced again when a withdrawal is made, so both sides
 * use the same limits.
 */
const WITHDRAW_CONFIG = { quickAmounts: [100, 200, 500], minimumAmount: 10, maximumAmount: 5000, dailyLimit: 3 }
/**
 * Decides which withdrawals count as frozen, which can still be settled and which are reported as
 * pending. A new pending status has to be added here, or its money would leave the balance without
 * showing as frozen.
 */
const UNDER_WAY = ['待审核', '审核中', '处理中']
/**
 * Keeps sums of yuan at two decimals: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100

/**
 * Limits rows to the signed-in worker. The array is new but its rows are the table's own objects,
 * so changing one changes the table.
 */
const own = <T extends { accountId: string }>(rows: readonly T[], req: MockRequest) => {
  const accountId = accountOf(req).id
  return rows.filter((row) => row.accountId === accountId)
}

/** What the wallet holds: the sum of its ledger rows (a withdrawal under way has already left it). */
export function walletBalanceOf(accountId: string): number {
  // A withdrawal posts its negative row when it is requested, so callers must not subtract frozen
  // money again.
  return balanceOf('wallet', accountId)
}

/** Money of withdrawals under way: out of the balance, not yet paid out. */
function frozenOf(accountId: string): number {
  return withdrawalTable.rows.filter((row) => row.accountId === accountId && UNDER_WAY.includes(row.status)).reduce((sum, row) => round2(sum + row.amount), 0)
}

/**
 * The balance less the held amount, never below zero: 500 with 80 held gives 420, and 50 with 80
 * held gives 0. An account without a hold row has nothing held.
 */
function withdrawableOf(accountId: string): number {
  const held = walletHoldTable.rows.find((row) => row.accountId === accountId)?.held ?? 0
  return Math.max(0, round2(walletBalanceOf(accountId) - held))
}

/**
 * One above the highest id in use. The leading 0 makes an empty table start at 1, where Math.max()
 * without arguments would give -Infinity.
 */
const nextId = (rows: ReadonlyArray<{ id: number }>) => Math.max(0, ...rows.map((row) => row.id)) + 1

/** Ends a withdrawal under way: the money is paid out, or it goes back to the balance as a row of its own. */
export function settleWithdrawal(row: WithdrawalRow, outcome: 'arrived' | 'failed' | 'rejected', reason = ''): WithdrawalRow {
  // Stops a second settlement, which would otherwise post the returned money twice.
  if (!UNDER_WAY.includes(row.status)) refuse('该提现已处理')
  // The ref must have the same form as the one posted with the withdrawal. A withdrawal without
  // such a ledger row can still be settled, hence the checks on entry.
  const entry = rowFor('wallet', row.accountId, `withdrawal:${row.id}`)
  if (outcome === 'arrived') {
    row.status = '已到账'
    if (entry) entry.status = '已到账'
    return row
  }
  row.status = outcome === 'failed' ? '提现失败' : '已驳回'
  row.failureReason = reason || (outcome === 'failed' ? '银行退票，请核对收款账户' : '提现申请未通过审核')
  row.actualAmount = 0
  if (entry) entry.status = row.status
  // The original expense stays in the ledger and the refund is a separate row. With a balance of
  // 500, a withdrawal of 100 leaves 400 and its return brings back 500.
  post('wallet', row.accountId, { title: '提现退回', amount: row.amount, ref: `withdrawal-return:${row.id}` })
  return row
}

/** A worker pays from the wallet: one expense row, refused when the balance does not cover it. */
export function payFromWallet(accountId: string, amount: number, title: string, ref: string): void {
  // Nothing is posted for zero or less; a negative amount would otherwise turn into income when
  // its sign is flipped below.
  if (amount <= 0) return
  // Compares with the whole balance and not the withdrawable part, so held money can be spent this
  // way.
  if (walletBalanceOf(accountId) < amount) refuse('钱包余额不足')
  post('wallet', accountId, { title, amount: -amount, status: '已支付', ref })
}

export default defineRoutes((r) => {
  const w = { auth: 'worker' } as const

  r.get('/work/worker/wallet/summary', (req) => {
    const accountId = accountOf(req).id
    const balance = walletBalanceOf(accountId)
    return {
      balance,
      wallet: balance,
      frozenAmount: frozenOf(accountId),
      withdrawable: withdrawableOf(accountId),
      summary: totalsOf(rowsOf('wallet', accountId)),
      withdrawConfig: WITHDRAW_CONFIG,
    }
  }, w)
  r.get('/work/worker/wallet/password', (req) => {
    const s = stateOf(req)
    return { isSet: s.walletPasswordSet, updatedAt: s.walletPasswordUpdatedAt }
  }, w)
  r.post('/work/worker/wallet/password', (req) => {
    const s = stateOf(req)
    const oldPassword = text(req.body.oldPassword)
    const newPassword = text(req.body.newPassword)
    // The old password is asked for only when one is set, so the first password needs no check.
    if (s.walletPasswordSet) checkSecret(`wallet:${accountOf(req).id}`, oldPassword === s.walletPassword, () => refuse('原钱包密码不正确'))
    if (!/^\d{6}$/.test(newPassword)) refuse('钱包密码须为 6 位数字')
    Object.assign(s, { walletPasswordSet: true, walletPassword: newPassword, walletPasswordUpdatedAt: nowSeconds() })
    return { isSet: true, updatedAt: s.walletPasswordUpdatedAt }
  }, w)
  r.get('/work/worker/wallet/ledgers', (req) => {
    const type = req.query.type
    // The type comes from the sign of the amount, with zero counted as income, and
    // settlementStatus appears only on rows that have a status.
    const rows = rowsOf('wallet', accountOf(req).id).map((row) => ({
      id: row.id, type: row.amount >= 0 ? 'income' : 'expense', title: row.title, time: walletTime(row.at), amount: row.amount,
      ...(row.status ? { settlementStatus: row.status } : {}),
    }))
    // Filtering comes before paging, so the pages are cut from matching rows only.
    return paginate(rows.filter((row) => !type || row.type === type), req.query)
  }, w)

  r.get('/work/worker/withdrawals', (req) => {
    const rows = own(withdrawalTable.rows, req)
    // The owner, request number and creation second are dropped from each row. The three totals
    // cover all of the worker's withdrawals and not just the page, and totalAmount leaves out
    // failed and rejected ones.
    return paginate(rows.map(({ accountId: _a, requestNo: _r, createdAt: _c, ...row }) => row), req.query, {
      totalAmount: round2(rows.filter((row) => row.status === '已到账' || UNDER_WAY.includes(row.status)).reduce((sum, row) => sum + row.amount, 0)),
      arrivedCount: rows.filter((row) => row.status === '已到账').length,
      pendingCount: rows.filter((row) => UNDER_WAY.includes(row.status)).length,
    })
  }, w)
  r.post('/work/worker/withdrawals', (req) => {
    const accountId = accountOf(req).id
    const requestNo = text(req.body.requestNo)
    if (!requestNo) refuse('缺少请求编号', ResponseCode.PARAMS_VALID_ERROR)
    // The same request number answers the first withdrawal again: a resent request makes no second one.
    const seen = withdrawalTable.rows.find((row) => row.accountId === accountId && row.requestNo === requestNo)
    // Comes before every other check, so a resend still gets its answer when the daily limit is
    // used up or the card has since been deleted.
    if (seen) return seen
    return once('withdrawal', accountId, requestNo, () => {
      if (!text(req.body.accountId)) refuse('请选择到账银行卡', ResponseCode.PARAMS_VALID_ERROR)
      // The body's accountId is a bank card id, while the local accountId is the signed-in worker,
      // who has to own that card.
      const card = workerBankCard(accountId, req.body.accountId) ?? refuse('收款账户不存在', ResponseCode.PARAMS_VALID_ERROR)
      const amount = amountOf(req.body.amount, '提现金额')
      if (amount < WITHDRAW_CONFIG.minimumAmount) refuse(`单笔提现不少于${WITHDRAW_CONFIG.minimumAmount}元`, ResponseCode.PARAMS_VALID_ERROR)
      if (amount > WITHDRAW_CONFIG.maximumAmount) refuse(`单笔提现不超过${WITHDRAW_CONFIG.maximumAmount}元`, ResponseCode.PARAMS_VALID_ERROR)
      const dayStart = new Date()
      dayStart.setHours(0, 0, 0, 0)
      // createdAt is in seconds and getTime() in milliseconds, hence the factor of 1000. The day
      // starts at local midnight, and withdrawals of any status count, so a failed one still uses
      // one of the three.
      const today = withdrawalTable.rows.filter((row) => row.accountId === accountId && row.createdAt * 1000 >= dayStart.getTime())
      if (today.length >= WITHDRAW_CONFIG.dailyLimit) refuse(`每日最多提现 ${WITHDRAW_CONFIG.dailyLimit} 次`)
      // Checked after the limits, so 6000 is refused for exceeding 5000 whatever the balance is.
      if (amount > withdrawableOf(accountId)) refuse('可提现余额不足')
      const now = Date.now()
      const row: WithdrawalRow = {
        id: nextId(withdrawalTable.rows), accountId, withdrawNo: requestNo, requestNo, bank: `${card.bankName} (尾号 ${card.accountNo.slice(-4)})`,
        time: walletTime(now), createdAt: Math.floor(now / 1000), amount, feeAmount: 0, actualAmount: amount, status: '待审核', failureReason: '',
      }
      // Adding at the front keeps the newest first, which the settle control relies on when no
      // withdrawal is named.
      withdrawalTable.rows.unshift(row)
      // Takes the money out of the balance at once. The ref carries the new row's id so that
      // settling can find this entry, and both records share the same moment.
      post('wallet', accountId, { title: '提现', amount: -amount, status: '处理中', ref: `withdrawal:${row.id}`, at: now })
      return row
    })
  }, w)

  r.get('/work/worker/settlements/tax-records', (req) => {
    // Only settlements with settlementStatus 4 yield tax records, and the totals are taken over
    // all of them before paging.
    const taxed = own(settlementTable.rows, req).filter((row) => row.settlementStatus === 4)
    const records = taxed.map((row) => ({ id: row.id, title: `${row.period} 劳务报酬`, period: row.period, gross: row.grossAmount, tax: row.taxAmount, net: row.netAmount }))
    return {
      summary: { totalTax: round2(taxed.reduce((sum, row) => sum + row.taxAmount, 0)), totalNet: round2(taxed.reduce((sum, row) => sum + row.netAmount, 0)) },
      records: paginate(records, req.query),
    }
  }, w)
  r.get('/work/worker/settlements', (req) => paginate(own(settlementTable.rows, req), req.query), w)
  // The owner filter runs before the lookup, so another worker's settlement is answered like an id
  // that does not exist.
  r.get('/work/worker/settlements/:id', (req) => findOr404(own(settlementTable.rows, req), req.params.id, '结算单不存在'), w)
  r.get('/work/worker/finance/settlement-rules', () => settlementRuleTable.rows, w)
  r.get('/work/worker/finance/summary', (req) => ({ wallet: walletBalanceOf(accountOf(req).id), settlements: own(settlementTable.rows, req) }), w)

  // Test control: the platform pays a withdrawal out, or it fails; the newest one under way unless named.
  r.control('withdrawals/settle', (req) => {
    const accountId = text(req.body.accountId) || 'w1'
    const withdrawNo = text(req.body.withdrawNo)
    // A named withdrawal is found whatever its status, so naming a settled one ends in 该提现已处理.
    // Without a name, the first row under way is taken.
    const row =
      withdrawalTable.rows.find((x) => x.accountId === accountId && (withdrawNo ? x.withdrawNo === withdrawNo : UNDER_WAY.includes(x.status))) ??
      refuse('没有待处理的提现')
    // Any outcome other than failed or rejected, including none, counts as arrived.
    const outcome = req.body.outcome === 'failed' || req.body.outcome === 'rejected' ? req.body.outcome : 'arrived'
    return settleWithdrawal(row, outcome, text(req.body.reason))
  })
})
