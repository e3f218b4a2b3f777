/** A worker as the store's worker detail shows it; texts are '' when missing. */
import { asRecord, firstNonEmpty, isEmptyValue, textOf } from '@/utils/record-fields'

export interface WorkerDetail {
  id: string
  /** The real name, else the display name, else "-". */
  name: string
  /** "-" when missing. */
  phone: string
  avatar: string
  status: '空闲' | '忙碌' | '休息'
  auditStatus: '待审核' | '通过' | '驳回' | '冻结'
  skills: string[]
  /** The score, else the rating ('' when neither). */
  rate: string
  goodRate: string
  /** No worker answer carries it yet: always ''. */
  completeRate: string
  /** The order count, else today's orders ('' when neither). */
  totalOrders: string
  todayOrders: string
  area: string
  /** The local date of the record's creation, '' when missing. */
  joinAt: string
  canManage: boolean
}

const STATUS_BY_SERVICE: Readonly<Record<number, WorkerDetail['status']>> = { 2: '忙碌', 3: '休息' }
const AUDIT_BY_NUMBER: Readonly<Record<number, WorkerDetail['auditStatus']>> = { 2: '通过', 3: '驳回', 4: '冻结' }

function joinDate(createTime: unknown): string {
  if (isEmptyValue(createTime)) return ''
  const date = new Date(Number(createTime) * 1000)
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('zh-CN')
}

export function readWorkerDetail(record: unknown): WorkerDetail {
  const raw = asRecord(record)
  const first = (keys: string[]) => textOf(firstNonEmpty(raw, keys))
  return {
    id: textOf(raw.id),
    name: first(['realName', 'displayName']) || '-',
    phone: first(['mobile']) || '-',
    avatar: textOf(raw.avatar),
    status: STATUS_BY_SERVICE[Number(raw.serviceStatus)] ?? '空闲',
    auditStatus: AUDIT_BY_NUMBER[Number(raw.auditStatus)] ?? '待审核',
    skills: textOf(raw.goodAt)
      .split(/[,，;；]/)
      .map((part) => part.trim())
      .filter((part) => part !== ''),
    rate: first(['score', 'rating']),
    goodRate: textOf(raw.goodRate),
    completeRate: '',
    totalOrders: first(['orderCount', 'todayOrders']),
    todayOrders: first(['todayOrders']),
    area: first(['residenceAddress']),
    joinAt: joinDate(raw.createTime),
    canManage: raw.canManage === true,
  }
}
