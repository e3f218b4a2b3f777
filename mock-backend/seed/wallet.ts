/** Seeded wallets beside the ledger: withdrawals, settlements with their tax and the one settlement rule. */
import type { SettlementRow, SettlementRuleRow, WalletHoldRow, WithdrawalRow } from '../db/wallet'
import { seededWithdrawals } from './ledger'

/**
 * Pads to at least two digits: 7 becomes "07", while 12 or 123 pass unchanged.
 */
const pad = (value: number) => String(value).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm", as the wallet lists show their times. */
export function walletTime(ms: number): string {
  // The getters use the time zone of the process, so one ms value can read differently on another
  // machine.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM" of the month `back` months before now. */
function monthKey(back: number): string {
  const d = new Date()
  // Day 1 comes first: on 31 March, one month back would otherwise mean 31 February, which rolls
  // over into March.
  d.setDate(1)
  // A month below 0 rolls into the year before, and a negative `back` goes forward.
  d.setMonth(d.getMonth() - back)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

export function seedWithdrawals(): WithdrawalRow[] {
  // `at` is in milliseconds, while createdAt holds whole seconds. With no fee, the actual amount
  // equals the amount.
  return seededWithdrawals().map(({ id, at, amount, status }) => ({
    id, accountId: 'w1', withdrawNo: `WD${at}00${id}`, requestNo: `WD${at}00${id}`, bank: '中国工商银行 (尾号 4567)', time: walletTime(at),
    createdAt: Math.floor(at / 1000), amount, feeAmount: 0, actualAmount: amount, status, failureReason: '',
  }))
}

function settlement(id: number, back: number, gross: number, state: 'paid' | 'pending' | 'failed', orderCount: number): SettlementRow {
  const period = monthKey(back)
  const deduct = Math.round(gross * 0.05 * 100) / 100
  // Takes 2% of the part above 800, rounded to cents. For a gross of 3120 that is 46.40; with the
  // 5% deduction of 156, the net is 2917.60.
  const taxAmount = Math.round(Math.max(0, gross - 800) * 2) / 100
  // The month after the period; only a paid settlement uses it, for its payout on the 5th.
  const next = monthKey(back - 1)
  return {
    id, accountId: 'w1', settlementNo: `ST${period.replace('-', '')}${pad(id)}`, period,
    status: state === 'paid' ? '已结算' : state === 'failed' ? '结算失败' : '待结算',
    settlementStatus: state === 'paid' ? 4 : state === 'failed' ? 5 : 2,
    grossAmount: gross, deductAmount: deduct, taxAmount, netAmount: Math.round((gross - deduct - taxAmount) * 100) / 100,
    settlementTime: state === 'paid' ? `${next}-05 10:00` : '',
    failReason: state === 'failed' ? '收款银行卡信息有误，请核对后重新提交' : '',
    orderIds: Array.from({ length: orderCount }, (_, k) => `LQ${period.replace('-', '')}${pad(id)}${pad(k + 1)}`),
  }
}

/**
 * Newest first: id 5 is the current month and each next row lies one month further back.
 */
export function seedSettlements(): SettlementRow[] {
  return [
    settlement(5, 0, 1280, 'pending', 0),
    settlement(4, 1, 3120, 'paid', 4),
    settlement(3, 2, 2680, 'paid', 3),
    settlement(2, 3, 960, 'failed', 2),
    settlement(1, 4, 2250, 'paid', 3),
  ]
}

export function seedSettlementRules(): SettlementRuleRow[] {
  // The three rates are percentages that add up to 100.
  return [
    {
      id: 1, name: '标准服务分成规则', cycleType: 3, ruleType: 1, workerRate: 80, franchiseeRate: 15, platformRate: 5, status: 1,
      effectiveTime: Math.floor(new Date(2026, 0, 1).getTime() / 1000),
    },
  ]
}

export function seedWalletHolds(): WalletHoldRow[] {
  return [{ accountId: 'w1', held: 200 }]
}
