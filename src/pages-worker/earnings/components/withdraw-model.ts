/** The withdrawal form's checks, account options and request numbers. */
import type { BankAccount } from '@/api/records/bank-account'
import type { FormRule } from '@/hooks/use-form'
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

export interface WithdrawalValues extends Record<string, unknown> {
  amountText: string
  selected: string
}

export interface WithdrawalContext {
  summary: () => WalletSummary
  options: () => readonly AccountOption[]
}

/** The form's checks in their order; the limits' words name the figures the wallet gave. */
export function withdrawalRules({ summary, options }: WithdrawalContext): FormRule<WithdrawalValues>[] {
  const config = () => summary().withdrawConfig ?? {}
  const amount = (values: WithdrawalValues) => Number(values.amountText)
  return [
    { field: 'amountText', message: '请输入提现金额', test: (values) => Number.isFinite(amount(values)) && amount(values) > 0 },
    { field: 'amountText', message: '金额最多两位小数', test: (values) => AMOUNT_PATTERN.test(values.amountText.trim()) },
    {
      field: 'amountText',
      get message() { return `最低提现 ${String(config().minimumAmount)} 元` },
      test: (values) => { const minimum = readNumber(config().minimumAmount); return minimum === null || amount(values) >= minimum },
    },
    {
      field: 'amountText',
      get message() { return `单笔最高 ${String(config().maximumAmount)} 元` },
      test: (values) => { const maximum = readNumber(config().maximumAmount); return maximum === null || amount(values) <= maximum },
    },
    // The form shows an absent withdrawable as 0.00; letting more through would ask for money it never showed.
    { field: 'amountText', message: '余额不足', test: (values) => amount(values) <= Number(withdrawableText(summary())) },
    { message: '请先添加收款账户', test: (values) => !!values.selected && options().some((option) => option.key === values.selected) },
  ]
}

export interface WithdrawalCheck {
  amountText: string
  summary: WalletSummary
  selectedKey: string
  options: readonly AccountOption[]
}

/** The first refusal in the form's order, or the amount to send. */
export function checkWithdrawal(check: WithdrawalCheck): { error: string } | { amount: number } {
  const values = { amountText: check.amountText, selected: check.selectedKey }
  const failed = withdrawalRules({ summary: () => check.summary, options: () => check.options }).find((rule) => !rule.test(values))
  return failed ? { error: failed.message } : { amount: Number(check.amountText) }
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
function readRequestState(kept: unknown): WithdrawalRequestState {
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
