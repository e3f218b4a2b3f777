/** The workers' wallet tables: ledger entries, withdrawals, settlements, the settlement rules and what each wallet holds back. */
import { defineTable } from './table'
import { seedLedger, seedSettlementRules, seedSettlements, seedWalletHolds, seedWithdrawals } from '../seed/wallet'

export interface WalletLedgerRow {
  id: number
  accountId: string
  type: 'income' | 'expense'
  title: string
  /** Local time, "YYYY-MM-DD HH:mm". */
  time: string
  amount: number
  settlementStatus?: string
  /** The withdrawal an entry belongs to, when it does. */
  withdrawalId?: number
}

export interface WithdrawalRow {
  id: number
  accountId: string
  withdrawNo: string
  requestNo: string
  bank: string
  time: string
  /** Epoch seconds, for the daily limit. */
  createdAt: number
  amount: number
  feeAmount: number
  actualAmount: number
  status: string
  failureReason: string
}

export interface SettlementRow {
  id: number
  accountId: string
  settlementNo: string
  period: string
  status: string
  settlementStatus: number
  grossAmount: number
  deductAmount: number
  taxAmount: number
  netAmount: number
  settlementTime: string
  failReason: string
  orderIds: string[]
}

export interface SettlementRuleRow {
  id: number
  name: string
  cycleType: number
  ruleType: number
  workerRate: number
  franchiseeRate: number
  platformRate: number
  status: number
  effectiveTime: number
}

/** Money a wallet holds: `frozen` by withdrawals under way, `held` of recent income not yet withdrawable. */
export interface WalletHoldRow {
  accountId: string
  frozen: number
  held: number
}

export const walletLedgerTable = defineTable<WalletLedgerRow>('wallet-ledgers', seedLedger)
export const withdrawalTable = defineTable<WithdrawalRow>('withdrawals', seedWithdrawals)
export const settlementTable = defineTable<SettlementRow>('settlements', seedSettlements)
export const settlementRuleTable = defineTable<SettlementRuleRow>('settlement-rules', seedSettlementRules)
export const walletHoldTable = defineTable<WalletHoldRow>('wallet-holds', seedWalletHolds)
