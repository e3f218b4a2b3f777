/** Complaint status codes sent as `status` to the complaint list. */
export const ComplaintStatus = { PENDING: 1, PROCESSING: 2, RESOLVED: 3, CLOSED: 4 } as const
export type ComplaintStatusCode = (typeof ComplaintStatus)[keyof typeof ComplaintStatus]
export const COMPLAINT_STATUS_TEXT: Readonly<Record<ComplaintStatusCode, string>> = {
  1: '待处理',
  2: '处理中',
  3: '已解决',
  4: '已关闭',
}

/** The `extend.stats` of the complaint list. */
export interface ComplaintStats {
  all: number
  pending: number
  processing: number
  resolved: number
  closed: number
}

/** Training `statusCode`: 1 报名中, 2 进行中, 3 已结束. */
export const TrainingStatus = { OPEN: 1, ONGOING: 2, ENDED: 3 } as const
export type TrainingStatusCode = (typeof TrainingStatus)[keyof typeof TrainingStatus]
export const TRAINING_STATUS_TEXT: Readonly<Record<TrainingStatusCode, string>> = { 1: '报名中', 2: '进行中', 3: '已结束' }

/** Training `publishStatus`: 1 已发布, 0 已下架. */
export const PublishStatus = { PUBLISHED: 1, OFFLINE: 0 } as const
export type PublishStatusCode = (typeof PublishStatus)[keyof typeof PublishStatus]
export const PUBLISH_STATUS_TEXT: Readonly<Record<PublishStatusCode, string>> = { 1: '已发布', 0: '已下架' }

/** Training audit status: 1 pending, 2 approved, 3 rejected. */
export const TrainingAuditStatus = { PENDING: 1, APPROVED: 2, REJECTED: 3 } as const
export type TrainingAuditStatusCode = (typeof TrainingAuditStatus)[keyof typeof TrainingAuditStatus]
