/** The withdrawal form's checks, account options and request numbers. */
import type { BankAccount } from '@/api/records/bank-account'
import type { WalletSummary, WithdrawConfig } from '@/api/records/worker-services'
import { readNumber, yuan } from './money'

export interface AccountOption {
  key: string
  name: string
  desc: string
}

export function accountOptions(accounts: readonly BankAccount[]): AccountOption[] {
  return accounts.map((account) => ({
    key: account.id,
    name: `${account.bank || '银行卡'} (尾号 ${account.no.slice(-4)})`,
    desc: account.isDefault ? '默认收款账户' : '收款账户',
  }))
}

/** The kept selection while it is still listed, else the default account, else the first. */
export function pickAccount(accounts: readonly BankAccount[], selected: string): string {
  if (selected && accounts.some((account) => account.id === selected)) return selected
  return (accounts.find((account) => account.isDefault) ?? accounts[0])?.id ?? ''
}

export function withdrawLimitText(config: WithdrawConfig | undefined): string {
  if (!config) return ''
  const given = (value: unknown) => value !== undefined && value !== null
  const parts: string[] = []
  if (given(config.minimumAmount)) parts.push(`最低 ¥${String(config.minimumAmount)}`)
  if (given(config.maximumAmount)) parts.push(`单笔上限 ¥${String(config.maximumAmount)}`)
  if (given(config.dailyLimit)) parts.push(`每日限 ${String(config.dailyLimit)} 次`)
  return parts.join(' · ')
}

/** What the form shows as withdrawable; an absent figure shows, and counts as, 0.00. */
export function withdrawableText(summary: WalletSummary): string {
  return yuan(summary.withdrawable)
}

const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/

export interface WithdrawalCheck {
  amountText: string
  summary: WalletSummary
  selectedKey: string
  options: readonly AccountOption[]
}

/** The first refusal in the form's order, or the amount to send. */
export function checkWithdrawal(check: WithdrawalCheck): { error: string } | { amount: number } {
  const amount = Number(check.amountText)
  if (!Number.isFinite(amount) || amount <= 0) return { error: '请输入提现金额' }
  if (!AMOUNT_PATTERN.test(check.amountText.trim())) return { error: '金额最多两位小数' }
  const config = check.summary.withdrawConfig ?? {}
  const minimum = readNumber(config.minimumAmount)
  if (minimum !== null && amount < minimum) return { error: `最低提现 ${String(config.minimumAmount)} 元` }
  const maximum = readNumber(config.maximumAmount)
  if (maximum !== null && amount > maximum) return { error: `单笔最高 ${String(config.maximumAmount)} 元` }
  // The form shows an absent withdrawable as 0.00; letting more through would ask for money it never showed.
  if (amount > Number(withdrawableText(check.summary))) return { error: '余额不足' }
  if (!check.selectedKey || !check.options.some((option) => option.key === check.selectedKey)) {
    return { error: '请先添加收款账户' }
  }
  return { amount }
}

export function withdrawRequestNo(now: number, counter: number): string {
  return `WD${now}${String(counter).padStart(3, '0')}`
}

export interface PendingWithdrawal {
  no: string
  fingerprint: string
}

export interface WithdrawalRequestState {
  counter: number
  pending: PendingWithdrawal | null
}

/** A kept request state read back from storage, or a fresh one when it does not hold together. */
export function readRequestState(kept: unknown): WithdrawalRequestState {
  const record = kept && typeof kept === 'object' ? (kept as Partial<WithdrawalRequestState>) : {}
  const counter = typeof record.counter === 'number' && Number.isInteger(record.counter) && record.counter >= 0 ? record.counter : 0
  const pending = record.pending
  const isPending = !!pending && typeof pending.no === 'string' && !!pending.no && typeof pending.fingerprint === 'string'
  return { counter, pending: isPending ? { no: pending.no, fingerprint: pending.fingerprint } : null }
}

/**
 * The request number of the withdrawal being asked for: the same one while the account and
 * the two-decimal amount stay the same, a new one when either changes or after a success.
 * The state lives in the record given, so a page can keep it with its draft.
 */
export function createWithdrawalRequests(now: () => number = Date.now, state: WithdrawalRequestState = { counter: 0, pending: null }) {
  return {
    numberFor(accountKey: string, amount: number): string {
      const fingerprint = `${accountKey}:${amount.toFixed(2)}`
      if (!state.pending || state.pending.fingerprint !== fingerprint) {
        state.counter += 1
        state.pending = { no: withdrawRequestNo(now(), state.counter), fingerprint }
      }
      return state.pending.no
    },
    succeeded(): void {
      state.pending = null
    },
    restore(kept: unknown): void {
      Object.assign(state, readRequestState(kept))
    },
  }
}
