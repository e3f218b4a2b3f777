/** How an activity reads on the list and the detail, and which one action the server allows. */
import { textOf, type RawRecord } from '@/utils/record-fields'
import { activityStatusText } from '@/utils/activity-labels'

/**
 * Each kind is tied to its own label, so the type rules out a claim that reads 立即参与.
 */
export type ActivityAction = { kind: 'enroll'; label: '立即参与' } | { kind: 'claim'; label: '领取奖励' }

const pad = (n: number) => String(n).padStart(2, '0')

function momentOf(value: unknown): Date | null {
  const text = textOf(value).trim()
  if (/^-?\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    // Numbers below 1e11 are taken as seconds: 1772703000 is multiplied by 1000, while
    // 1772703000000 is already in milliseconds.
    return new Date(n < 1e11 ? n * 1000 : n)
  }
  // A bare calendar date is a local date, never a UTC midnight.
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  // The Date constructor counts months from 0, so 03 becomes 2.
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
  // With slashes, text such as 2026-03-05 09:30 parses as local time, also in engines that reject
  // the form with dashes.
  return new Date(text.replace(/-/g, '/'))
}

/** YYYY-MM-DD, or with the time YYYY-MM-DD HH:mm; an unreadable moment shows as its text. */
export function formatActivityDate(value: unknown, withTime = false): string {
  // The number 0 means no date here, not the start of 1970.
  if (value === undefined || value === null || value === 0 || textOf(value).trim() === '') return '-'
  const moment = momentOf(value)
  if (!moment || Number.isNaN(moment.getTime())) return textOf(value)
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
  return withTime ? `${date} ${pad(moment.getHours())}:${pad(moment.getMinutes())}` : date
}

export function activityPeriod(activity: RawRecord, withTime = false): string {
  return `${formatActivityDate(activity.startTime, withTime)} 至 ${formatActivityDate(activity.endTime, withTime)}`
}

export function rewardText(activity: RawRecord): string {
  // A missing amount reads as 0, so an empty record gives 奖励 0.
  const amount = activity.rewardAmount === undefined || activity.rewardAmount === null || activity.rewardAmount === '' ? 0 : activity.rewardAmount
  return `${textOf(activity.rewardType) || '奖励'} ${textOf(amount)}`
}

/**
 * The worker's own participation status goes first; the activity's status is used only when that
 * one is blank.
 */
const shownStatus = (activity: RawRecord): unknown => (textOf(activity.participationStatus).trim() ? activity.participationStatus : activity.status)

export const activityStatusLabel = (activity: RawRecord): string => activityStatusText(shownStatus(activity))

export function activityActionOf(activity: RawRecord | null | undefined): ActivityAction | null {
  // Strictly the boolean: the text "true" does not allow an action.
  if (!activity || activity.canParticipate !== true) return null
  const status = textOf(shownStatus(activity)).toLowerCase()
  if (['available', '可报名', '可参与'].includes(status)) return { kind: 'enroll', label: '立即参与' }
  if (['completed', '已完成', '待领取'].includes(status)) return { kind: 'claim', label: '领取奖励' }
  // Other statuses, such as enrolled or claimed, offer nothing even when participation is allowed.
  return null
}
