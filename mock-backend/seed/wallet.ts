/** Seeded wallets: a few months of ledger, withdrawals, settlements with their tax and the one settlement rule. */
import type { SettlementRow, SettlementRuleRow, WalletHoldRow, WalletLedgerRow, WithdrawalRow } from '../db/wallet'

const DAY_MS = 86_400_000
const pad = (value: number) => String(value).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm", as the wallet lists show their times. */
export function walletTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM" of the month `back` months before now. */
function monthKey(back: number): string {
  const d = new Date()
  d.setDate(1)
  d.setMonth(d.getMonth() - back)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

const at = (daysAgo: number, hour: number, minute: number) => {
  const d = new Date(Date.now() - daysAgo * DAY_MS)
  d.setHours(hour, minute, 0, 0)
  return d.getTime()
}

const SERVICES = ['日常保洁', '深度保洁', '家电清洗', '开荒保洁', '收纳整理']
const INCOMES = [168, 220.5, 88, 126, 260]

/** About three months of the first worker's wallet, newest first, three pages of twenty. */
export function seedLedger(): WalletLedgerRow[] {
  const rows: WalletLedgerRow[] = []
  for (let i = 0; i < 46; i += 1) {
    const time = walletTime(at(Math.floor(i * 1.9) + 1, 8 + ((i * 5) % 11), (i * 17) % 60))
    const id = i + 1
    if (i % 9 === 4) rows.push({ id, accountId: 'w1', type: 'expense', title: '提现', time, amount: -300, settlementStatus: '已到账' })
    else if (i % 7 === 3) rows.push({ id, accountId: 'w1', type: 'expense', title: '平台服务费', time, amount: -12.5 })
    else rows.push({ id, accountId: 'w1', type: 'income', title: `订单收入 · ${SERVICES[i % SERVICES.length]}`, time, amount: INCOMES[i % INCOMES.length], settlementStatus: '已结算' })
  }
  return rows
}

export function seedWithdrawals(): WithdrawalRow[] {
  const row = (id: number, daysAgo: number, amount: number, status: string): WithdrawalRow => {
    const ms = at(daysAgo, 10, 20)
    return {
      id, accountId: 'w1', withdrawNo: `WD${ms}00${id}`, requestNo: `WD${ms}00${id}`, bank: '中国工商银行 (尾号 4567)', time: walletTime(ms),
      createdAt: Math.floor(ms / 1000), amount, feeAmount: 0, actualAmount: amount, status, failureReason: '',
    }
  }
  return [row(3, 9, 300, '已到账'), row(2, 28, 300, '已到账'), row(1, 47, 300, '已到账')]
}

function settlement(id: number, back: number, gross: number, state: 'paid' | 'pending' | 'failed', orderCount: number): SettlementRow {
  const period = monthKey(back)
  const deduct = Math.round(gross * 0.05 * 100) / 100
  const taxAmount = Math.round(Math.max(0, gross - 800) * 2) / 100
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
  return [
    {
      id: 1, name: '标准服务分成规则', cycleType: 3, ruleType: 1, workerRate: 80, franchiseeRate: 15, platformRate: 5, status: 1,
      effectiveTime: Math.floor(new Date(2026, 0, 1).getTime() / 1000),
    },
  ]
}

export function seedWalletHolds(): WalletHoldRow[] {
  return [{ accountId: 'w1', frozen: 200, held: 200 }]
}
