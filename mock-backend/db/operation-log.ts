/** The store's operation log: every write of the store's areas as one request line. */
import { defineTable } from './table'
import { nowSeconds } from '../kit'

export interface OperationLogEntry {
  id: number
  storeId: string
  /** The business type, such as 订单派发. */
  type: string
  title: string
  method: string
  url: string
  status: number
  error: string
  createTime: number
  operator: string
}

function seedLogs(): OperationLogEntry[] {
  const now = nowSeconds()
  return [
    { id: 1, storeId: 's1', type: '订单派发', title: '派单', method: 'POST', url: '/work/merchant/order/action', status: 1, error: '', createTime: now - 3600, operator: '孙调度' },
    { id: 2, storeId: 's1', type: '账号禁用', title: '审核师傅', method: 'POST', url: '/work/merchant/worker/audit', status: 1, error: '', createTime: now - 7200, operator: '周店长' },
    { id: 3, storeId: 's1', type: '发票申请', title: '申请开票', method: 'POST', url: '/work/merchant/finance/invoice', status: 0, error: '开票信息不完整', createTime: now - 86400, operator: '钱会计' },
  ]
}

export const operationLogTable = defineTable('operation-logs', seedLogs)

/** Puts one write on top of the store's log. */
export function recordOperation(entry: Omit<OperationLogEntry, 'id' | 'createTime' | 'status' | 'error'> & Partial<Pick<OperationLogEntry, 'status' | 'error'>>): void {
  const rows = operationLogTable.rows
  rows.unshift({ status: 1, error: '', ...entry, id: Math.max(0, ...rows.map((r) => r.id)) + 1, createTime: nowSeconds() })
}
