/** A worker's certificate as the store's certificate pages show it; texts are '' when missing. */
import { asRecord, isEmptyValue, textOf } from '@/utils/record-fields'

export interface WorkerCertificate {
  /** '' when the answer has none. */
  id: string
  /** 1 identity, 2 health, 3 skill; 0 for anything else. */
  certType: number
  certName: string
  certTypeText: string
  certNo: string
  statusText: string
  auditRemark: string
  /** Epoch seconds or milliseconds as sent, '' when missing or 0. */
  createTime: string
  auditTime: string
  expireTime: string
  /** The comma-separated images, trimmed, empty parts dropped. */
  photos: string[]
  /** Audit state 2. */
  approved: boolean
}

const timeOf = (value: unknown): string => (isEmptyValue(value) ? '' : textOf(value))

const photosOf = (images: unknown): string[] =>
  textOf(images)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')

export function readWorkerCertificate(value: unknown): WorkerCertificate {
  const row = asRecord(value)
  const type = Number(row.certType)
  return {
    id: textOf(row.id),
    certType: Number.isSafeInteger(type) ? type : 0,
    certName: textOf(row.certName),
    certTypeText: textOf(row.certTypeText),
    certNo: textOf(row.certNo),
    statusText: textOf(row.statusText),
    auditRemark: textOf(row.auditRemark),
    createTime: timeOf(row.createTime),
    auditTime: timeOf(row.auditTime),
    expireTime: timeOf(row.expireTime),
    photos: photosOf(row.images),
    approved: Number(row.auditStatus) === 2,
  }
}

export const readWorkerCertificates = (rows: unknown): WorkerCertificate[] => (Array.isArray(rows) ? rows.map(readWorkerCertificate) : [])
