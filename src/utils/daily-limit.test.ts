/*
 * Exercises the daily limit check and the confirm-and-retry flow around it, with the dialog
 * replaced by a double. The shared modal object sets the dialog's answer and records what it was
 * asked, so each test can verify both the outcome and whether a question appeared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the state its factory uses is created with vi.hoisted,
 * which is lifted as well. An Error as the answer makes the dialog itself fail.
 */
const modal = vi.hoisted(() => ({ answer: true as boolean | Error, calls: [] as unknown[] }))
vi.mock('@/platform/feedback', () => ({
  showModal: vi.fn(async (options: unknown) => {
    modal.calls.push(options)
    if (modal.answer instanceof Error) throw modal.answer
    return modal.answer
  }),
}))

import { isDailyLimitRefusal, withDailyLimitConfirm } from './daily-limit'

/**
 * Defaults to a valid refusal with the count exactly at the limit, 5 of 5; each case overrides
 * just the field it is about.
 */
function refusal(data: Record<string, unknown>, code: unknown = 300) {
  return { code, message: '超出今日上限', data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', dailyLimit: 5, acceptedToday: 5, ...data } }
}

// The double looks up modal.calls on every call, so replacing the array here is enough to start
// each test empty.
beforeEach(() => {
  modal.answer = true
  modal.calls = []
})

describe('isDailyLimitRefusal', () => {
  it.each([
    ['count equal to the limit', refusal({}), true],
    ['count above the limit', refusal({ acceptedToday: 6 }), true],
    ['count below the limit', refusal({ acceptedToday: 4 }), false],
    ['limit 0', refusal({ dailyLimit: 0, acceptedToday: 0 }), false],
    ['fractional limit', refusal({ dailyLimit: 4.5 }), false],
    ['fractional count', refusal({ acceptedToday: 5.5 }), false],
    ['code as text', refusal({}, '300'), false],
    ['another reason', refusal({ reason: 'OTHER' }), false],
    ['no data', { code: 300, message: 'x', data: null }, false],
    ['a bare message text', '超出今日上限', false],
  ])('%s', (_name, failure, expected) => {
    expect(isDailyLimitRefusal(failure)).toBe(expected)
  })
})

describe('withDailyLimitConfirm', () => {
  it('resolves the first answer without asking', async () => {
    const action = vi.fn(async () => ({ fulfillmentId: 'F1' }))
    const before = vi.fn()
    await expect(withDailyLimitConfirm(action, '抢单', before)).resolves.toEqual({ cancelled: false, value: { fulfillmentId: 'F1' } })
    // The first attempt must go out with the flag false, so the limit is never overridden before
    // the worker has agreed.
    expect(action.mock.calls).toEqual([[false]])
    expect(before).not.toHaveBeenCalled()
    expect(modal.calls).toEqual([])
  })

  it('asks with the count, the limit and the verb, and repeats the call with the flag on confirm', async () => {
    // Refuses only while the flag is false, so success proves that the second call carried true.
    // The count of 6 against a limit of 5 also shows that the dialog text takes each number from
    // the right field.
    const action = vi.fn(async (flag: boolean) => {
      if (!flag) throw refusal({ acceptedToday: 6 })
      return 'ok'
    })
    const before = vi.fn()
    await expect(withDailyLimitConfirm(action, '接单', before)).resolves.toEqual({ cancelled: false, value: 'ok' })
    expect(action.mock.calls).toEqual([[false], [true]])
    expect(before).toHaveBeenCalledTimes(1)
    expect(modal.calls).toEqual([
      { title: '接单提醒', content: '今日已接 6 单，每日上限 5 单。继续接单？', cancelText: '取消', confirmText: '继续接单' },
    ])
  })

  it('resolves cancelled with one request when the worker declines', async () => {
    modal.answer = false
    const action = vi.fn(async () => {
      throw refusal({})
    })
    await expect(withDailyLimitConfirm(action, '抢单')).resolves.toEqual({ cancelled: true })
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('passes a refusal of the repeated call through without a second dialog', async () => {
    // A distinct object that would itself pass as a limit refusal, so toBe shows that the second
    // failure reaches the caller untouched instead of opening another dialog.
    const second = refusal({ acceptedToday: 7 })
    const action = vi.fn(async (flag: boolean) => {
      throw flag ? second : refusal({})
    })
    await expect(withDailyLimitConfirm(action, '抢单')).rejects.toBe(second)
    expect(modal.calls).toHaveLength(1)
  })

  it.each([
    ['an ordinary refusal', refusal({ acceptedToday: 4 })],
    ['a bare message text', '订单已被抢'],
  ])('rejects with %s unchanged and never asks', async (_name, failure) => {
    const before = vi.fn()
    await expect(withDailyLimitConfirm(async () => Promise.reject(failure), '抢单', before)).rejects.toBe(failure)
    expect(before).not.toHaveBeenCalled()
    expect(modal.calls).toEqual([])
  })

  // A dialog that fails is neither consent nor a decline: its own error replaces the refusal as
  // the rejection.
  it('rejects with the platform failure when the dialog cannot be shown', async () => {
    const broken = new Error('modal:fail')
    modal.answer = broken
    await expect(withDailyLimitConfirm(async () => Promise.reject(refusal({})), '抢单')).rejects.toBe(broken)
  })
})
