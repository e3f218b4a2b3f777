/*
 * Checks how a login record becomes the texts of one row, and how its time is printed. Each case
 * changes a few fields of one successful code sign-in.
 */
import { describe, expect, it } from 'vitest'
import { formatLoginTime, loginLogView } from './login-log-view'
import type { WorkLoginLog } from '@/api/account-api'

const log = (change: Partial<WorkLoginLog> = {}): WorkLoginLog => ({
  id: 1,
  status: 1,
  loginWay: 'sms',
  ip: '10.0.0.8',
  os: 'iOS 17',
  createTime: 0,
  ...change,
})

describe('loginLogView', () => {
  it('reads a successful code sign-in', () => {
    expect(loginLogView(log())).toMatchObject({ succeeded: true, title: '验证码登录', result: '成功', line: '10.0.0.8 · iOS 17', failureReason: '' })
  })

  // The empty `os` makes the line fall back to the terminal, so the number 6 appears as text after
  // the address.
  it('reads a failed password sign-in with its reason, the terminal standing in for the system', () => {
    const view = loginLogView(log({ status: 0, loginWay: 'password', os: '', terminal: 6, failureReason: '密码错误' }))
    expect(view).toMatchObject({ succeeded: false, title: '密码登录', result: '失败', line: '10.0.0.8 · 6', failureReason: '密码错误' })
  })

  it.each([
    ['no ip, no system, no terminal', { ip: '', os: '', terminal: undefined }, '- · -'],
    ['a status that is not 1 fails', { status: 2 }, '10.0.0.8 · iOS 17'],
  ])('%s', (_, change, line) => {
    expect(loginLogView(log(change)).line).toBe(line)
  })
})

describe('formatLoginTime', () => {
  // Built from local parts, so the result holds in any time zone; the 9 seconds are dropped from
  // the output.
  it('pads every part but the year', () => {
    const seconds = new Date(2026, 0, 5, 8, 3, 9).getTime() / 1000
    expect(formatLoginTime(seconds)).toBe('2026-01-05 08:03')
  })

  // "abc" is converted to NaN first, then refused like the other values that are no positive
  // number.
  it.each([[0], [undefined], [null], [-5], ['abc'], [Number.NaN]])('%s shows "-"', (value) => {
    expect(formatLoginTime(value)).toBe('-')
  })
})
