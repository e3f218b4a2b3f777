/*
 * Drives `useAction` through its outcomes: an answer, no answer, a rejection, a cancelled question
 * and a second tap during a run. A feedback double replaces the platform module and records
 * toasts, modals and the loading state, which the tests read back after each run. Promises settled
 * by hand hold a call open where the state during the run matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'
import { deferred, feedback, resetScreenKit, toastTitles } from '@/test-support'
import { useAction } from './use-action'

// Vitest hoists this call above the imports, so the factory loads the double with a dynamic import
// instead of relying on an imported binding.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())

// The recorded feedback is shared by the tests, and they compare whole toast lists, so entries
// left by an earlier test would break a later one.
afterEach(resetScreenKit)

/**
 * Fixes the texts so that a test supplies just the call and, where it matters, the follow-up.
 */
function grabAction(call: (id: string) => Promise<{ id: string } | undefined>, after = vi.fn()) {
  return useAction({ busyText: '抢单中', call, success: '抢单成功', failure: '抢单失败', after })
}

describe('useAction', () => {
  it('is busy from the tap to the answer, and a second tap sends nothing', async () => {
    const answer = deferred<{ id: string }>()
    const call = vi.fn(() => answer.promise)
    const action = grabAction(call)
    // Deliberately not awaited: `run` sets `busy` before its first await, so the flag can be read
    // on the next line while the call is still open.
    const first = action.run('1')
    expect(action.busy.value).toBe(true)
    expect(await action.run('1')).toBeUndefined()
    answer.resolve({ id: '1' })
    expect(await first).toEqual({ id: '1' })
    expect(call).toHaveBeenCalledTimes(1)
    // The flag is released in a `finally` block, which has run by the time the first promise
    // settles.
    expect(action.busy.value).toBe(false)
    expect(feedback.loadingTexts).toEqual(['抢单中'])
    expect(feedback.loading).toBe(false)
  })

  it('toasts success for an answer, then runs after with it', async () => {
    const after = vi.fn()
    await grabAction(async (id) => ({ id }), after).run('7')
    expect(toastTitles()).toEqual(['抢单成功'])
    expect(after).toHaveBeenCalledWith({ id: '7' })
  })

  it('an aborted request (no answer) is no success: no toast, no after', async () => {
    const after = vi.fn()
    // Resolving undefined is how a call reports that there was no answer; `run` hides the loading
    // indicator and returns before the success steps.
    const result = await grabAction(async () => undefined, after).run('7')
    expect(result).toBeUndefined()
    expect(feedback.toasts).toEqual([])
    expect(after).not.toHaveBeenCalled()
    expect(feedback.loading).toBe(false)
  })

  // No `words` option is given here, so the default applies: the back end's text when the failure
  // has one, the fallback otherwise.
  it.each([
    ['the back end\'s message', new RequestFailure('x', { code: 1, backendMessage: '订单已被抢' }), '订单已被抢'],
    ['the fallback for a transport failure', new RequestFailure('request:fail timeout', { transport: true }), '抢单失败'],
  ])('a rejection toasts %s, hides the loading and skips after', async (_name, failure, words) => {
    const after = vi.fn()
    const onFailure = vi.fn()
    const action = useAction({ busyText: '抢单中', call: () => Promise.reject(failure), failure: '抢单失败', success: '抢单成功', after, onFailure })
    expect(await action.run()).toBeUndefined()
    expect(toastTitles()).toEqual([words])
    expect(feedback.loading).toBe(false)
    expect(after).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledWith(failure)
    expect(action.busy.value).toBe(false)
  })

  // With `words: 'own'` the back end's text is passed over because it has already been shown, so
  // the refusal yields the fallback; a plain `Error` still keeps its message.
  it.each([
    ['a refusal, already toasted with the back end\'s text', new RequestFailure('x', { code: 300, backendMessage: '订单已被抢', refused: true }), '抢单失败'],
    ['a transport failure', new RequestFailure('request:fail timeout', { transport: true }), '抢单失败'],
    ['the app\'s own error', new Error('订单已过期'), '订单已过期'],
  ])('with its own words, %s toasts the screen\'s fallback or the app\'s text', async (_name, failure, words) => {
    const action = useAction({ call: () => Promise.reject(failure), failure: '抢单失败', words: 'own' })
    await action.run()
    expect(toastTitles()).toEqual([words])
  })

  it('keeps an inline failure on the page instead of a toast, and clears it on the next run', async () => {
    // Rejects once, then resolves, so one action goes through a failure and a clean rerun.
    const call = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new RequestFailure('x', { code: 1, backendMessage: '原密码错误' })).mockResolvedValueOnce('ok')
    const action = useAction({ call, failure: '修改失败', showFailure: 'inline' })
    await action.run()
    expect(action.errorText.value).toBe('原密码错误')
    expect(feedback.toasts).toEqual([])
    const again = action.run()
    // Read before the second run is awaited: the old words go when the run starts, not when it
    // succeeds.
    expect(action.errorText.value).toBe('')
    await again
  })

  it('asks first when it should confirm, and a cancel sends nothing', async () => {
    const call = vi.fn(async (id: string) => ({ id }))
    // The question is built from the arguments of `run`, so '9' appears in the modal's content.
    const action = useAction<[string], { id: string }>({ call, failure: '失败', confirm: (id: string) => ({ title: '确认抢单', content: `抢 ${id}？` }) })
    feedback.modalAnswer = false
    expect(await action.run('9')).toBeUndefined()
    expect(feedback.modals[0]?.content).toBe('抢 9？')
    expect(call).not.toHaveBeenCalled()
    feedback.modalAnswer = true
    // Also shows that a cancel releases `busy`; otherwise this run would return at once and send
    // nothing.
    await action.run('9')
    expect(call).toHaveBeenCalledWith('9')
  })

  it('a success text from the answer, or none', async () => {
    const action = useAction({ call: async (n: number) => n, failure: '失败', success: (n) => (n > 0 ? `已派 ${n} 单` : undefined) })
    await action.run(2)
    // 0 is a real answer, since only undefined counts as none, but the success function returns no
    // text for it. The list below therefore holds just the toast for 2.
    await action.run(0)
    expect(toastTitles()).toEqual(['已派 2 单'])
  })
})
