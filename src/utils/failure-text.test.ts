/*
 * Checks that transport failures and missing texts give way to the fallback, while other messages
 * pass through.
 */
import { describe, expect, it } from 'vitest'
import { shownFailureText } from './failure-text'

describe('shownFailureText', () => {
  // The match is anchored at the start of the trimmed text, so a leading space still counts but
  // "request:fail" in mid-sentence does not.
  it.each([
    ['a gateway error page', 'request:fail invalid response (502)', '提交失败'],
    ['a time-out', 'request:fail timeout', '提交失败'],
    ['a lost connection', ' request:fail network', '提交失败'],
    ['an upload that found no file', 'uploadFile:fail file not found', '提交失败'],
    ['no text', undefined, '提交失败'],
    ['an empty text', '', '提交失败'],
    ['the back end\'s own message', '订单当前状态不可完成服务', '订单当前状态不可完成服务'],
    ['a message that merely mentions a failure', '提交失败：request:fail 已记录', '提交失败：request:fail 已记录'],
  ])('%s', (_name, text, expected) => {
    expect(shownFailureText(text, '提交失败')).toBe(expected)
  })
})
