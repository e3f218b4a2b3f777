/*
 * Pins down which words a user sees for a failed call, and when the caller's fallback replaces
 * them. The same kinds of failure go through failureText and ownFailureText, whose answers differ
 * for some of them, and then through wordsOf with its rule named. The fallback is 备用 throughout,
 * so that result means the failure's own text was held back.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure, failureText, ownFailureText, wordsOf } from './failure'
import { ResponseCode } from './response-code'

describe('failureText', () => {
  it.each([
    ['the back end message', new RequestFailure('x', { code: 500, backendMessage: '订单已被抢' }), '订单已被抢'],
    ['a transport failure', new RequestFailure('request:fail timeout', { transport: true }), '备用'],
    ['a bare back-end text', '余额不足', '余额不足'],
    ['a raw transport text', 'request:fail invalid response (502)', '备用'],
    ['an app error', new Error('请先选择师傅'), '请先选择师傅'],
    ['a record with msg', { msg: '无权限' }, '无权限'],
    ['message wins over msg', { message: '甲', msg: '乙' }, '甲'],
    ['nothing', undefined, '备用'],
    ['blank text', '  ', '备用'],
  ])('%s', (_label, failure, expected) => {
    expect(failureText(failure, '备用')).toBe(expected)
  })
})

// A refusal already shown as a toast yields the fallback, so its text is not repeated. A bare
// string does too, although failureText returns it unchanged.
describe('ownFailureText', () => {
  it.each([
    ['a refusal the client already toasted', new RequestFailure('订单已被抢', { code: 300, backendMessage: '订单已被抢', refused: true }), '备用'],
    ['a failed status with the back end text', new RequestFailure('系统繁忙', { backendMessage: '系统繁忙', status: 500 }), '系统繁忙'],
    ['an app error', new Error('请先选择师傅'), '请先选择师傅'],
    ['a bare text', '余额不足', '备用'],
  ])('%s', (_label, failure, expected) => {
    expect(ownFailureText(failure, '备用')).toBe(expected)
  })
})

describe('wordsOf: transport failures and token errors show the fallback under either rule', () => {
  it.each([
    ['a transport failure', new RequestFailure('request:fail timeout', { transport: true })],
    ['a token error with words', new RequestFailure('登录已过期', { code: ResponseCode.TOKEN_INVALID, backendMessage: '登录已过期' })],
    ['an empty token', new RequestFailure('', { code: ResponseCode.TOKEN_EMPTY, backendMessage: '请先登录' })],
  ])('%s', (_label, failure) => {
    // Both token errors carry a back end message, yet neither rule lets it through; the code
    // decides before the words do.
    expect(wordsOf(failure, '备用', 'own')).toBe('备用')
    expect(wordsOf(failure, '备用', 'backend')).toBe('备用')
  })
})
