/** The workers' wallet tables beside the ledger: withdrawals, settlements, the settlement rules and what each wallet holds back. */
import { defineTable } from './table'
import { seedSettlementRules, seedSettlements, seedWalletHolds, seedWithdrawals } from '../seed/wallet'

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

/** Recent income a wallet holds back, not yet withdrawable (what withdrawals under way freeze is summed from them). */
export interface WalletHoldRow {
  accountId: string
  held: number
}

export const withdrawalTable = defineTable<WithdrawalRow>('withdrawals', seedWithdrawals)
export const settlementTable = defineTable<SettlementRow>('settlements', seedSettlements)
export const settlementRuleTable = defineTable<SettlementRuleRow>('settlement-rules', seedSettlementRules)
export const walletHoldTable = defineTable<WalletHoldRow>('wallet-holds', seedWalletHolds)
