/** The withdrawal status words; 提现失败 marks a failed withdrawal. */
export const WithdrawalStatus = {
  PENDING: '待审核',
  REVIEWING: '审核中',
  PROCESSING: '处理中',
  ARRIVED: '已到账',
  FAILED: '提现失败',
  REJECTED: '已驳回',
} as const

export type WithdrawalStatusWord = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus]

/** An entry of the worker's withdrawal list. */
export interface WithdrawalRecord {
  id: number | string
  withdrawNo: string
  bank: string
  time: string
  amount: number | string
  feeAmount: number | string
  actualAmount: number | string
  status: WithdrawalStatusWord | string
  failureReason: string
}

/** The `extend` of the withdrawal page. */
export interface WithdrawalTotals {
  totalAmount: number | string
  arrivedCount: number
  pendingCount: number
}
