/** The on-site assistance form's query, checks and what a ticket row shows. */
import type { PageQuery } from '@/platform/navigation'
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import type { FormRule } from '@/hooks/use-form'
import { textOf } from '@/utils/record-fields'
import { SUPPORT_STAFF, type SupportTicket } from '@/api/records/support-ticket'

export const PROBLEM_TYPES = ['客户不在家', '地址错误', '范围争议', '现场安全', '客户加项', '质量争议'] as const
export const DESCRIPTION_LIMIT = 300
export const PHOTO_LIMIT = 3

export interface AssistTarget {
  orderId: string
  fulfillmentId: string
  /** A whole number of 0 or more; undefined when absent or not one. */
  assignmentBatch: number | undefined
  serviceName: string
}

/** The page stack hands the query over decoded once; decoding again would break a "%" in a name. */
export function assistTargetOf(query: PageQuery): AssistTarget {
  const batch = textOf(query.assignmentBatch).trim()
  return {
    orderId: textOf(query.orderId),
    fulfillmentId: textOf(query.fulfillmentId),
    assignmentBatch: /^\d+$/.test(batch) ? Number(batch) : undefined,
    serviceName: textOf(query.serviceName),
  }
}

export interface AssistForm extends Record<string, unknown> {
  type: string
  description: string
  orderNo: string
  photos: string[]
}

export const emptyAssistForm = (): AssistForm => ({ type: PROBLEM_TYPES[0], description: '', orderNo: '', photos: [] })

/** The checks before sending, in order; the first that fails gives its words. */
export function assistRules(target: () => AssistTarget, uploading: () => boolean): FormRule<AssistForm>[] {
  return [
    { message: '图片上传中，请稍候', test: () => !uploading() },
    { message: '请填写订单编号', field: 'orderNo', test: (form) => Boolean(target().orderId || form.orderNo) },
    {
      message: '缺少履约信息，无法提交',
      when: () => Boolean(target().orderId),
      test: () => Boolean(target().fulfillmentId) && target().assignmentBatch !== undefined,
    },
    { message: '请填写问题描述', field: 'description', test: (form) => Boolean(form.description) },
  ]
}

/** The last answer from support staff, or "". */
export function latestSupportReply(ticket: SupportTicket): string {
  return [...ticket.replies].reverse().find((reply) => reply.from === SUPPORT_STAFF)?.content ?? ''
}

const STATUS_TONES: Record<string, LqStatusTone> = { 待受理: 'warning', 处理中: 'primary', 已解决: 'success', 已关闭: 'muted' }

export function ticketTone(status: string): LqStatusTone {
  return STATUS_TONES[status] ?? 'muted'
}

/** Where a draft of this form is kept: one per order and fulfilment. */
export function assistDraftKey(target: AssistTarget): string {
  return `worker-assist-draft:${target.orderId}:${target.fulfillmentId}:${target.assignmentBatch ?? ''}`
}
