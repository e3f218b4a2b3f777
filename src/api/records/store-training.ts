/** A training as the store that runs it sees it; texts are '' when missing. */
import { asRecord, textOf } from '@/utils/record-fields'

export interface StoreTraining {
  /** The record's own id: the one target of edit, offline, end and the detail ('' without one). */
  id: string
  /** The training number shown and copied; never a target. */
  trainingId: string
  topic: string
  startAt: string
  location: string
  type: string
  lecturer: string
  summary: string
  content: string
  coverImage: string
  /** Places and enrolments as sent. */
  capacity: string
  enrolled: string
  /** 报名中, 进行中, 已结束. */
  status: string
  auditStatusText: string
  auditRemark: string
  publishStatusText: string
  /** The publish state reads as the number 1, the text "1" included. */
  published: boolean
}

export function readStoreTraining(value: unknown): StoreTraining {
  const row = asRecord(value)
  const text = (key: string) => textOf(row[key])
  return {
    id: text('id'),
    trainingId: text('trainingId'),
    topic: text('topic'),
    startAt: text('startAt'),
    location: text('location'),
    type: text('type'),
    lecturer: text('lecturer'),
    summary: text('summary'),
    content: text('content'),
    coverImage: text('coverImage'),
    capacity: text('capacity'),
    enrolled: text('enrolled'),
    status: text('status'),
    auditStatusText: text('auditStatusText'),
    auditRemark: text('auditRemark'),
    publishStatusText: text('publishStatusText'),
    published: row.publishStatus !== '' && row.publishStatus !== null && Number(row.publishStatus) === 1,
  }
}

export const readStoreTrainings = (rows: unknown): StoreTraining[] => (Array.isArray(rows) ? rows.map(readStoreTraining) : [])
