import { describe, expect, it } from 'vitest'
import { listFailureToast, ownMessage } from './screen-helpers'

describe('what a store screen says about a failure', () => {
  it.each([
    ['an error the app raised', new Error('请选择师傅'), '请选择师傅'],
    ['a lost connection', new Error('request:fail timeout'), '派单失败'],
    ['the back end text, already toasted', '师傅忙', '派单失败'],
    ['nothing at all', undefined, '派单失败'],
  ])('ownMessage: %s', (_name, failure, shown) => {
    expect(ownMessage(failure, '派单失败')).toBe(shown)
  })

  it.each([
    ['the back end text, already toasted', '订单不存在', ''],
    ['a lost connection', new Error('request:fail invalid response (502)'), '加载失败'],
    ['a kept error response', { code: 300, message: '无权查看' }, '无权查看'],
  ])('listFailureToast: %s', (_name, failure, shown) => {
    expect(listFailureToast(failure, '加载失败')).toBe(shown)
  })
})
