import { describe, expect, it } from 'vitest'
import { RequestFailure, failureText } from './failure'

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
