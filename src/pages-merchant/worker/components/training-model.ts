/** The store's trainings: filter chips, enrolment progress, tints and the publish form. */
import type { MerchantTrainingQuery, TrainingForm } from '@/api/records/merchant-records'
import type { StoreTraining } from '@/api/records/store-training'
import type { FormRule } from '@/hooks/use-form'

export type TrainingChip = '全部' | '待审核' | '已驳回' | '已发布' | '已下架' | '报名中' | '进行中' | '已结束'

/**
 * Each chip carries the filter sent for it. The published and unpublished chips both require
 * auditStatus 2 and differ in publishStatus, and the last three filter on status alone, so chips
 * may overlap.
 */
export const TRAINING_CHIPS: ReadonlyArray<{ key: TrainingChip; label: TrainingChip; query: MerchantTrainingQuery }> = [
  { key: '全部', label: '全部', query: {} },
  { key: '待审核', label: '待审核', query: { auditStatus: 1 } },
  { key: '已驳回', label: '已驳回', query: { auditStatus: 3 } },
  { key: '已发布', label: '已发布', query: { auditStatus: 2, publishStatus: 1 } },
  { key: '已下架', label: '已下架', query: { auditStatus: 2, publishStatus: 0 } },
  { key: '报名中', label: '报名中', query: { status: 1 } },
  { key: '进行中', label: '进行中', query: { status: 2 } },
  { key: '已结束', label: '已结束', query: { status: 3 } },
]

export interface TrainingStats {
  all: number
  open: number
  ongoing: number
  ended: number
}

/**
 * Frozen because one object is shared by everything that uses it; a write would otherwise change
 * the zeros for all of them.
 */
export const NO_STATS: Readonly<TrainingStats> = Object.freeze({ all: 0, open: 0, ongoing: 0, ended: 0 })

/**
 * Missing, blank and non-finite values count as 0, so no NaN reaches the percentage.
 */
const numeric = (value: unknown): number => {
  if (value === '' || value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Rounds half up to a whole percent within 0 to 100: 1 of 3 gives 33.33 and shows 33, while 15 of
 * 10 gives 150 and is cut to 100. The capacity test must come before the division, or a capacity
 * of 0 would give NaN or Infinity.
 */
export function enrolmentPercent(training: { capacity: unknown; enrolled: unknown }): number {
  const capacity = numeric(training.capacity)
  const enrolled = Math.max(0, numeric(training.enrolled))
  if (capacity <= 0) return 0
  return Math.min(100, Math.floor((enrolled / capacity) * 100 + 0.5))
}

export type TrainingTint = 'open' | 'ongoing' | 'ended'

/**
 * Matches the status words exactly; an unknown or missing status is tinted as ended.
 */
export function trainingTint(status: unknown): TrainingTint {
  if (status === '报名中') return 'open'
  return status === '进行中' ? 'ongoing' : 'ended'
}

/**
 * A publish text in the record wins over the flag, which decides only when that text is empty.
 */
export function publishText(training: Pick<StoreTraining, 'published' | 'publishStatusText'>): string {
  return training.publishStatusText || (training.published ? '已发布' : '已下架')
}

export const TRAINING_TYPES = ['线下培训', '线上直播', '视频课程'] as const

/** The sheet's fields, all text while editing. */
export interface TrainingFormValues {
  /**
   * The index signature forces each declared field to be a string, so the capacity stays text
   * until trainingBody converts it.
   */
  [key: string]: string
  topic: string
  startAt: string
  location: string
  capacity: string
  type: string
  lecturer: string
  summary: string
  content: string
  coverImage: string
}

/**
 * Returns a fresh object on each call, so one form's edits can't leak into the next.
 */
export function emptyTrainingForm(): TrainingFormValues {
  return { topic: '', startAt: '', location: '', capacity: '', type: '线下培训', lecturer: '', summary: '', content: '', coverImage: '' }
}

/**
 * Picks only the editable fields, leaving the record's others out of the form. An empty type falls
 * back to the same default as a new form.
 */
export function trainingFormOf(training: StoreTraining): TrainingFormValues {
  const { topic, startAt, location, capacity, type, lecturer, summary, content, coverImage } = training
  return { topic, startAt, location, capacity, type: type || '线下培训', lecturer, summary, content, coverImage }
}

/**
 * Number('') is 0, so the empty text is turned into NaN explicitly. 1 and 10000 both pass; '12.5'
 * fails the integer test.
 */
const wholeCapacity = (values: TrainingFormValues) => {
  const n = values.capacity === '' ? NaN : Number(values.capacity)
  return Number.isInteger(n) && n >= 1 && n <= 10000
}

/**
 * The text rules compare with '' and do no trimming themselves, so they need trimmed values: a
 * lone space would pass as filled in.
 */
export const TRAINING_RULES: readonly FormRule<TrainingFormValues>[] = [
  { field: 'topic', message: '请填写培训主题', test: (v) => v.topic !== '' },
  { field: 'startAt', message: '请填写开始时间', test: (v) => v.startAt !== '' },
  { field: 'location', message: '请填写培训地点', test: (v) => v.location !== '' },
  { field: 'capacity', message: '名额需为1-10000', test: wholeCapacity },
]

/** The body sent for the checked (trimmed) values. */
export function trainingBody(values: TrainingFormValues): TrainingForm {
  // Expects values that passed TRAINING_RULES. Number() would otherwise turn an empty capacity
  // into 0 and other text into NaN.
  return {
    topic: values.topic,
    startAt: values.startAt,
    location: values.location,
    capacity: Number(values.capacity),
    type: values.type,
    lecturer: values.lecturer,
    summary: values.summary,
    content: values.content,
    coverImage: values.coverImage,
  }
}
