/*
 * Turns a login record into display-ready strings. Values pass through one text helper that makes
 * absent ones empty, so the row can fall back to "-", and the time has its own formatter.
 */
import type { WorkLoginLog } from '@/api/account-api'

export interface LoginLogView {
  id: string
  succeeded: boolean
  title: string
  result: string
  line: string
  time: string
  failureReason: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Unix seconds as local "YYYY-MM-DD HH:mm"; "-" for 0, absent or not a time. */
export function formatLoginTime(seconds: unknown): string {
  // A numeric string is converted; a blank one stays a string and is refused by the type check
  // below, instead of becoming 0.
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '-'
  const date = new Date(value * 1000)
  // A finite number can still lie outside the range of Date: 1e13 seconds gives 1e16 milliseconds,
  // past the 8.64e15 limit.
  if (Number.isNaN(date.getTime())) return '-'
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export function loginLogView(record: WorkLoginLog): LoginLogView {
  const succeeded = record.status === 1
  return {
    id: text(record.id),
    succeeded,
    title: record.loginWay === 'sms' ? '验证码登录' : '密码登录',
    result: succeeded ? '成功' : '失败',
    line: `${text(record.ip) || '-'} · ${text(record.os) || text(record.terminal) || '-'}`,
    time: formatLoginTime(record.createTime),
    failureReason: text(record.failureReason),
  }
}
