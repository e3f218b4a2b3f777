/** The worker's wallet: balance, wallet password, ledger, withdrawals and settlements. */
import { defineRoutes, findOr404, nowSeconds, num, paginate, refuse, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { serviceStateFor as stateOf } from '../seed/services'

const WITHDRAW_CONFIG = { quickAmounts: [100, 200, 500], minimumAmount: 10, maximumAmount: 5000, dailyLimit: 3 }

export default defineRoutes((r) => {
  const w = { auth: 'worker' } as const

  r.get('/work/worker/wallet/summary', (req) => {
    const s = stateOf(req)
    const income = s.ledgers.filter((row) => Number(row.amount) > 0).reduce((sum, row) => sum + Number(row.amount), 0)
    const expense = s.ledgers.filter((row) => Number(row.amount) < 0).reduce((sum, row) => sum - Number(row.amount), 0)
    return {
      balance: s.balance, wallet: s.balance, frozenAmount: 200, withdrawable: s.balance,
      summary: { income, expense },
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
    if (s.walletPasswordSet && oldPassword !== s.walletPassword) refuse('原钱包密码不正确')
    if (!/^\d{6}$/.test(newPassword)) refuse('钱包密码须为 6 位数字')
    Object.assign(s, { walletPasswordSet: true, walletPassword: newPassword, walletPasswordUpdatedAt: nowSeconds() })
    return { isSet: true, updatedAt: s.walletPasswordUpdatedAt }
  }, w)
  r.get('/work/worker/wallet/ledgers', (req) => {
    const type = req.query.type
    const rows = stateOf(req).ledgers.filter((row) => !type || row.type === type)
    return paginate(rows, req.query)
  }, w)
  r.get('/work/worker/withdrawals', (req) => {
    const rows = stateOf(req).withdrawals
    const totalAmount = rows.reduce((sum, row) => sum + Number(row.amount), 0)
    return paginate(rows, req.query, {
      totalAmount,
      arrivedCount: rows.filter((row) => row.status === '已到账').length,
      pendingCount: rows.filter((row) => row.status === '审核中' || row.status === '待审核').length,
    })
  }, w)
  r.get('/work/worker/settlements/tax-records', (req) => {
    const rows = stateOf(req).taxRecords
    return { summary: { totalIncome: 2680, totalTax: 53.6 }, records: paginate(rows, req.query) }
  }, w)
  r.get('/work/worker/settlements', (req) => paginate(stateOf(req).settlements, req.query), w)
  r.get('/work/worker/settlements/:id', (req) => findOr404(stateOf(req).settlements, req.params.id), w)
  r.post('/work/worker/withdrawals', (req) => {
    const s = stateOf(req)
    const requestNo = text(req.body.requestNo)
    if (!requestNo) refuse('缺少请求编号', ResponseCode.PARAMS_VALID_ERROR)
    // The same request number answers the first withdrawal again.
    const seen = s.withdrawals.find((row) => row.withdrawNo === requestNo)
    if (seen) return seen
    const amount = num(req.body.amount, NaN)
    if (!text(req.body.accountId)) refuse('请选择到账银行卡', ResponseCode.PARAMS_VALID_ERROR)
    if (!Number.isFinite(amount) || amount < WITHDRAW_CONFIG.minimumAmount) refuse(`单笔提现不少于${WITHDRAW_CONFIG.minimumAmount}元`, ResponseCode.PARAMS_VALID_ERROR)
    if (amount > WITHDRAW_CONFIG.maximumAmount) refuse(`单笔提现不超过${WITHDRAW_CONFIG.maximumAmount}元`, ResponseCode.PARAMS_VALID_ERROR)
    if (amount > s.balance) refuse('可提现余额不足')
    const row = {
      id: Math.max(0, ...s.withdrawals.map((x) => Number(x.id))) + 1, withdrawNo: requestNo, bank: '招商银行 (6789)', time: nowSeconds(),
      amount, feeAmount: 0, actualAmount: amount, status: '待审核', failureReason: '',
    }
    s.balance = Math.round((s.balance - amount) * 100) / 100
    s.withdrawals.unshift(row)
    return row
  }, w)
  r.get('/work/worker/finance/summary', (req) => {
    const s = stateOf(req)
    return { wallet: s.balance, settlements: s.settlements }
  }, w)
})
