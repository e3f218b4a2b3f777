/*
 * Checks `useForm` with a sample form whose rules cover a conditional field, a required text and a
 * raw password. The tests fill in values, then look at the first error, the marked field, the
 * values sent or the busy state. Toasts go to a feedback double that is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, resetScreenKit, toastTitles } from '@/test-support'
import { rule, useForm, type FormRule } from './use-form'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())

afterEach(resetScreenKit)

interface Apply extends Record<string, unknown> {
  type: 'FRANCHISEE' | 'PLATFORM'
  inviteCode: string
  reason: string
  password: string
}

/**
 * The order is part of what is tested: with several rules failing, the earliest one supplies the
 * words. The invite code is required only for a franchisee.
 */
const rules: FormRule<Apply>[] = [
  { ...rule.required<Apply>('inviteCode', '请填写加盟商邀请码'), when: (v) => v.type === 'FRANCHISEE' },
  rule.required('reason', '请填写申请原因'),
  rule.length('password', 6, 20, '密码须为6-20位'),
]

function applyForm(values: Partial<Apply> = {}) {
  const form = useForm<Apply>({ type: 'FRANCHISEE', inviteCode: '', reason: '', password: '' }, rules, { raw: ['password'] })
  // Values are assigned after creation, as typing would do, so the form's initial values stay
  // blank.
  Object.assign(form.values, values)
  return form
}

describe('useForm', () => {
  // The raw row turns on length: '  abc ' has 2 + 3 + 1 = 6 characters as typed and meets the
  // minimum, while trimmed it would have 3 and fail. '12345' has 5 and fails.
  it.each([
    ['nothing typed: the first rule in order', {}, '请填写加盟商邀请码', 'inviteCode'],
    ['blanks only count as empty', { inviteCode: '  ', reason: 'x' }, '请填写加盟商邀请码', 'inviteCode'],
    ['a rule whose condition is off is skipped', { type: 'PLATFORM' as const }, '请填写申请原因', 'reason'],
    ['a raw field is checked as typed', { inviteCode: 'A1', reason: 'x', password: '  abc ' }, undefined, undefined],
    ['a raw field too short', { inviteCode: 'A1', reason: 'x', password: '12345' }, '密码须为6-20位', 'password'],
  ])('%s', (_name, typed, error, field) => {
    const form = applyForm(typed)
    expect(form.firstError()).toBe(error)
    expect(form.errorField.value).toBe(field)
  })

  it('sends the trimmed values, keeping raw fields as typed', async () => {
    const form = applyForm({ inviteCode: ' A1 ', reason: ' 搬家 ', password: ' pass word ' })
    const send = vi.fn(async (values: Apply) => values)
    await form.submit(send)
    // Trimming removes the outer blanks of the invite code and reason; the raw password keeps both
    // its outer and inner ones.
    expect(send).toHaveBeenCalledWith({ type: 'FRANCHISEE', inviteCode: 'A1', reason: '搬家', password: ' pass word ' })
    // Cleaning works on a copy, so the text in the input does not change under the user.
    expect(form.values.inviteCode).toBe(' A1 ')
  })

  it('a failing check toasts its words and sends nothing', async () => {
    const send = vi.fn(async () => 'ok')
    // Reason and password are both blank, yet one toast appears, because checking stops at the
    // first failing rule.
    expect(await applyForm({ inviteCode: 'A1' }).submit(send)).toBeUndefined()
    expect(toastTitles()).toEqual(['请填写申请原因'])
    expect(send).not.toHaveBeenCalled()
  })

  it('is busy until the answer and a second submit sends nothing', async () => {
    const form = applyForm({ inviteCode: 'A1', reason: 'x', password: '123456' })
    const answer = deferred<string>()
    const send = vi.fn(() => answer.promise)
    const first = form.submit(send)
    expect(form.busy.value).toBe(true)
    // `busy` is tested before the rules, so this returns undefined without calling `send` again.
    expect(await form.submit(send)).toBeUndefined()
    answer.resolve('ok')
    expect(await first).toBe('ok')
    expect(send).toHaveBeenCalledTimes(1)
    expect(form.busy.value).toBe(false)
  })
})
