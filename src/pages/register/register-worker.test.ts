/*
 * Drives the worker registration page through sign-up, the four-step wizard, submission and the
 * recovery of unsaved edits, with the account api, navigation and toasts replaced by doubles. Each
 * test arranges the draft (version and last step) and the detail (saved fields) first, then
 * mounts, since the page asks for both on loading. Saving answers a new version that the next save
 * must carry. Several tests mount twice within one test to see what localStorage brings back, so
 * storage is cleared only between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { NAVBAR_STUB, typeInto } from '@/pages/account/account-test-kit'
import type { WorkProfileDetail } from '@/api/account-api'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('@/pages/account/account-test-kit')).accountApiModule())

import WorkerPage from './register-worker.vue'

const SESSION = { token: 't-new', role: 'worker', scope: 'worker', accessMode: 'REVIEW' } as const
const api = {
  getWorkAuthConfig: vi.fn(),
  registerWorker: vi.fn(),
  sendWorkSms: vi.fn(),
  getRegisterSpecialties: vi.fn(),
  getWorkProfileDraft: vi.fn(),
  getWorkProfileDetail: vi.fn(),
  saveWorkProfileDraft: vi.fn(),
  submitWorkProfile: vi.fn(),
  resubmitRegister: vi.fn(),
}

/** A payload that passes steps 1 to 3. */
function filledPayload(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields replace whole top-level keys and are not merged: passing idCardImages would
  // drop all three images. The empty holding image is deliberate, since the steps pass without it.
  // Specialty 1 exists in the default specialty list.
  return {
    realName: '张三',
    idCardNo: '11010119900101123X',
    emergencyContactName: '李四',
    emergencyContactMobile: '13800138000',
    idCardImages: { front: '/f.png', back: '/b.png', holding: '' },
    specialtyIds: [1],
    priorityServiceRegions: [{ regionCode: '110101', regionPath: '北京市/北京市/东城区' }],
    ...extra,
  }
}

function detail(payload: Record<string, unknown> = {}): WorkProfileDetail {
  // The mobile also identifies the account: edits kept in localStorage under the owner
  // worker:13912345678 belong to this one.
  return { mobile: '13912345678', payload }
}

async function mountWizard(mode = 'profile') {
  // Loading starts with the mount, so answers for the draft and the detail must be set before this
  // call. Only the wrapper is returned; a test that fires page events has to use mountScreen
  // itself.
  const { wrapper } = await mountScreen(WorkerPage, { query: { mode }, api, session: SESSION, stubs: NAVBAR_STUB })
  return wrapper
}

const stepOf = (w: VueWrapper) => Number(w.find('[data-test="wizard-body"]').attributes('data-step'))
const tap = async (w: VueWrapper, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  api.getWorkAuthConfig.mockResolvedValue({ smsEnabled: true })
  api.registerWorker.mockResolvedValue({ token: 't-new', role: 'worker', scope: 'worker', accessMode: 'LIMITED' })
  api.getRegisterSpecialties.mockResolvedValue([{ id: 1, name: '保洁' }, { id: 2, name: '育儿' }])
  // Version 0 with step 0 stands for an account without a draft: the wizard opens at step 1 and
  // its first save leaves the version out.
  api.getWorkProfileDraft.mockResolvedValue({ version: 0, lastStep: 0 })
  api.getWorkProfileDetail.mockResolvedValue(detail())
  api.saveWorkProfileDraft.mockResolvedValue({ version: 1 })
  api.submitWorkProfile.mockResolvedValue(SESSION)
  api.resubmitRegister.mockResolvedValue(SESSION)
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('worker sign-up', () => {
  async function fillAccount(w: VueWrapper) {
    await typeInto(w, 'mobile', '13912345678')
    // The code field exists only with text codes switched on, so one helper serves both kinds of
    // sign-up.
    if (w.find('[data-test="code"]').exists()) await typeInto(w, 'code', '123456')
    await typeInto(w, 'password', 'abc123')
    await typeInto(w, 'confirm', 'abc123')
    await w.find('[data-test="agreement"]').trigger('click')
  }

  // The third column is the part of the request that depends on the switch, and whether it holds
  // smsCode also tells if the field must be on screen. The text "true" counts as off: only the
  // boolean turns codes on.
  it.each([
    ['exactly true', { smsEnabled: true }, { smsCode: '123456' }],
    ['the text "true"', { smsEnabled: 'true' }, {}],
    ['absent', {}, {}],
  ])('codes are on only when the switch is %s', async (_name, config, code) => {
    api.getWorkAuthConfig.mockResolvedValue(config)
    const { wrapper: w } = await mountScreen(WorkerPage, { api, stubs: NAVBAR_STUB })
    expect(w.find('[data-test="code"]').exists()).toBe('smsCode' in code)
    await fillAccount(w)
    await tap(w, 'register')
    expect(api.registerWorker).toHaveBeenCalledWith({ mobile: '13912345678', ...code, password: 'abc123', confirmPassword: 'abc123' })
    expect(navigatedTo('relaunch')).toHaveLength(1)
  })

  // Each row overwrites part of a valid account, so one rule is left to fail. The short password
  // is typed into both fields; otherwise the two would differ as well. The bad mobile has 10
  // digits instead of 11.
  it.each([
    ['a bad mobile', { mobile: '1391234567' }, '手机号格式错误'],
    ['a short password', { password: 'abc', confirm: 'abc' }, '密码须为6-20位'],
    ['a different confirmation', { confirm: 'abc124' }, '两次密码不一致'],
  ])('%s is refused before anything is sent', async (_name, typed, message) => {
    const { wrapper: w } = await mountScreen(WorkerPage, { api, stubs: NAVBAR_STUB })
    await fillAccount(w)
    for (const [field, value] of Object.entries(typed)) await typeInto(w, field, value)
    await tap(w, 'register')
    expect(toastTitles()).toEqual([message])
    expect(api.registerWorker).not.toHaveBeenCalled()
  })

  it('a failing configuration blocks registration until 重试 succeeds', async () => {
    // Only the first request fails; the retry gets the default answer from beforeEach.
    api.getWorkAuthConfig.mockRejectedValueOnce(new Error('网络不可用'))
    const { wrapper: w } = await mountScreen(WorkerPage, { api, stubs: NAVBAR_STUB })
    expect(w.text()).toContain('资料加载失败')
    // A present disabled attribute may have an empty string as its value, so the test asks whether
    // it is defined, not whether it is true.
    expect(w.find('[data-test="register"]').attributes('disabled')).toBeDefined()
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="mobile"]').exists()).toBe(true)
    expect(w.find('[data-test="register"]').attributes('disabled')).toBeUndefined()
  })

  it('an empty mobile shows its error line on leaving the field', async () => {
    const { wrapper: w } = await mountScreen(WorkerPage, { api, stubs: NAVBAR_STUB })
    await w.find('[data-test="mobile"] input').trigger('blur')
    expect(w.text()).toContain('请输入手机号')
    // Filling the field and leaving it again must also remove the error line, not only change its
    // text.
    await typeInto(w, 'mobile', '13912345678')
    await w.find('[data-test="mobile"] input').trigger('blur')
    expect(w.find('.van-field__error-message').exists()).toBe(false)
  })
})

describe('worker wizard', () => {
  // The saved step is held between 1 and 4: a missing, zero or negative step opens 1, and 9 opens
  // 4. The buttons follow the step, with no way back from 1 and submit in place of next on 4.
  it.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [2, 2],
    [4, 4],
    [9, 4],
  ])('a draft saved at step %s reopens at step %i', async (lastStep, step) => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 3, lastStep })
    const w = await mountWizard()
    expect(stepOf(w)).toBe(step)
    expect(w.find('[data-test="prev"]').exists()).toBe(step > 1)
    expect(w.find('[data-test="next"]').exists()).toBe(step < 4)
    expect(w.find('[data-test="submit"]').exists()).toBe(step === 4)
  })

  // The loaded version 0 is left out of the first save; that save answers 1, which the second one
  // sends. Both bodies say step 1, because 下一步 saves the step being left and moves on afterwards.
  // Only the explicit draft button confirms with a toast.
  it('the first save sends no version and each later save the last answered one', async () => {
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    api.saveWorkProfileDraft.mockResolvedValueOnce({ version: 1 }).mockResolvedValueOnce({ version: 2 })
    const w = await mountWizard()
    await tap(w, 'save-draft')
    await tap(w, 'next')
    const sent = api.saveWorkProfileDraft.mock.calls.map(([body]) => body as Record<string, unknown>)
    expect(sent.map((body) => [body.lastStep, body.version])).toEqual([[1, undefined], [1, 1]])
    // Reading a missing key and a key set to undefined gives the same result above, so the key's
    // absence needs its own check.
    expect('version' in sent[0]).toBe(false)
    expect(toastTitles()).toEqual(['草稿已保存'])
    expect(stepOf(w)).toBe(2)
  })

  it('a failed save keeps the step and every field', async () => {
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    api.saveWorkProfileDraft.mockRejectedValueOnce(new Error('草稿服务繁忙'))
    const w = await mountWizard()
    // The catch lets the test go on if step 1 has no such field; the assertions rely on realName
    // alone.
    await typeInto(w, 'hometown', 'x').catch(() => undefined)
    await tap(w, 'next')
    expect(toastTitles()).toEqual(['草稿服务繁忙'])
    expect(stepOf(w)).toBe(1)
    expect((w.find('[data-test="realName"] input').element as HTMLInputElement).value).toBe('张三')
  })

  it('a second tap on 下一步 while its save is in flight does nothing', async () => {
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    // Holding the answer back keeps the first save in flight during the second tap. The step may
    // change only after the promise is resolved below.
    const save = deferred<{ version: number }>()
    api.saveWorkProfileDraft.mockReturnValueOnce(save.promise)
    const w = await mountWizard()
    await doubleTap(w, '[data-test="next"]')
    expect(api.saveWorkProfileDraft).toHaveBeenCalledTimes(1)
    save.resolve({ version: 1 })
    await flushPromises()
    expect(stepOf(w)).toBe(2)
  })

  // An undefined answer brings no new version, so the wizard must treat it as not saved even
  // though the promise was fulfilled.
  it('a save that answers nothing does not pass the step', async () => {
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    api.saveWorkProfileDraft.mockResolvedValueOnce(undefined)
    const w = await mountWizard()
    await tap(w, 'next')
    expect(stepOf(w)).toBe(1)
  })

  it('the submission checks every step again and opens the one that fails', async () => {
    // Expiry times are in seconds, hence the division; 3600 less puts the certificate one hour in
    // the past.
    const lapsed = Math.floor(Date.now() / 1000) - 3600
    // Opening directly at step 4 skips the check that 下一步 would have made on step 1, so the lapsed
    // certificate can only be caught by the submission.
    api.getWorkProfileDraft.mockResolvedValue({ version: 2, lastStep: 4 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload({ healthCertificate: { certNo: 'H1', image: '', expireTime: lapsed } })))
    const w = await mountWizard()
    await w.find('[data-test="agreement"]').trigger('click')
    await tap(w, 'submit')
    expect(toastTitles()).toEqual(['请选择有效的健康证有效期'])
    expect(stepOf(w)).toBe(1)
    expect(api.submitWorkProfile).not.toHaveBeenCalled()
  })

  // The mode picks both the api method and the button's label; the draft save before it and the
  // body's shape are the same for both.
  it.each([
    ['profile', 'submitWorkProfile', '提交审核'],
    ['resubmit', 'resubmitRegister', '重新提交'],
  ] as const)('mode %s saves the draft at step 4 and sends {worker} once, however fast the taps', async (mode, member, label) => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 2, lastStep: 4 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    const w = await mountWizard(mode)
    expect(w.find('[data-test="submit"]').text()).toBe(label)
    // Without the agreement this tap gives a toast and nothing more. The single draft save counted
    // further down shows that it did not save either.
    await tap(w, 'submit')
    expect(toastTitles()).toEqual(['请先同意协议'])
    await w.find('[data-test="agreement"]').trigger('click')
    await doubleTap(w, '[data-test="submit"]')
    expect(api.saveWorkProfileDraft).toHaveBeenCalledTimes(1)
    // The submission first saves the draft as step 4 with the loaded version 2.
    expect(api.saveWorkProfileDraft.mock.calls[0][0]).toMatchObject({ lastStep: 4, version: 2 })
    expect(api[member]).toHaveBeenCalledTimes(1)
    const body = api[member].mock.calls[0][0] as { worker: Record<string, unknown> }
    expect(Object.keys(body)).toEqual(['worker'])
    expect(body.worker).toMatchObject({ realName: '张三', specialtyIds: [1] })
    expect(navigatedTo('relaunch')).toHaveLength(1)
  })

  it('a submission that answers nothing stays on the confirmation', async () => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 2, lastStep: 4 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    // The draft save before it still succeeds, so the missing answer of the submission alone must
    // keep the page from navigating.
    api.submitWorkProfile.mockResolvedValueOnce(undefined)
    const w = await mountWizard()
    await w.find('[data-test="agreement"]').trigger('click')
    await tap(w, 'submit')
    expect(navigatedTo('relaunch')).toEqual([])
    expect(stepOf(w)).toBe(4)
  })

  // Only the detail fails here, yet the retry must load the draft as well: two calls each. Until
  // then 下一步 stays disabled, so a half-loaded form cannot be saved over the draft.
  it('a failed draft or detail shows 资料加载失败, and 重试 asks for both again', async () => {
    api.getWorkProfileDetail.mockRejectedValueOnce(new Error('detail down'))
    const w = await mountWizard()
    expect(w.find('[data-test="screen-error"]').text()).toContain('资料加载失败')
    expect(w.find('[data-test="next"]').attributes('disabled')).toBeDefined()
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(api.getWorkProfileDraft).toHaveBeenCalledTimes(2)
    expect(api.getWorkProfileDetail).toHaveBeenCalledTimes(2)
    expect(stepOf(w)).toBe(1)
  })

  // The specialty list is secondary to the load: its error becomes a toast and the wizard still
  // opens at step 2. The step cannot be passed without the list, although the payload already has
  // specialty 1 chosen.
  it('a failed specialty list does not fail the load, and step 2 asks for its retry', async () => {
    api.getRegisterSpecialties.mockRejectedValueOnce(new Error('specialties down'))
    api.getWorkProfileDraft.mockResolvedValue({ version: 1, lastStep: 2 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    const w = await mountWizard()
    expect(toastTitles()).toEqual(['specialties down'])
    expect(w.find('[data-test="specialty-failed"]').exists()).toBe(true)
    await tap(w, 'next')
    expect(toastTitles().at(-1)).toBe('请重试加载技能')
    await w.find('[data-test="specialty-failed"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="specialty"]')).toHaveLength(2)
  })

  // Unsaved edits are tied to the draft version they were made on. Typed over version 3, they
  // return while the server still answers 3; when it answers 4, the saved name wins, so stale
  // edits do not cover newer data.
  it.each([
    ['kept when the draft is unchanged', 3, '张三丰'],
    ['dropped once the server holds a newer draft', 4, '张三'],
  ])('unsaved edits over a browser reload are %s', async (_name, serverVersion, name) => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 3, lastStep: 1 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    const first = await mountWizard()
    await typeInto(first, 'realName', '张三丰')
    await flushPromises()
    // Acts as the browser reload: the page goes without its unload event and localStorage keeps
    // its content.
    resetScreenKit()
    api.getWorkProfileDraft.mockResolvedValue({ version: serverVersion, lastStep: 1 })
    const again = await mountWizard()
    expect((again.find('[data-test="realName"] input').element as HTMLInputElement).value).toBe(name)
  })

  it.each([
    ['its own account', 'worker:13912345678', 2, '张三丰'],
    ['another account', 'worker:13900000000', 1, '张三'],
  ])('edits kept by an earlier build load for %s only', async (_name, owner, step, name) => {
    // Writes the stored form by hand, so this key and layout must stay readable. The version
    // matches the draft's 3, which leaves the owner as the only difference between the rows.
    localStorage.setItem('lanqi_register_wizard_edits', JSON.stringify({ lq: 1, v: { owner, version: 3, step: 2, form: { realName: '张三丰' } } }))
    api.getWorkProfileDraft.mockResolvedValue({ version: 3, lastStep: 1 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    const w = await mountWizard()
    expect(stepOf(w)).toBe(step)
    // Matching edits also bring back their own step, 2 instead of the draft's 1, and the name
    // field is on step 1. For the other account the wizard is already there.
    if (step > 1) await tap(w, 'prev')
    expect((w.find('[data-test="realName"] input').element as HTMLInputElement).value).toBe(name)
  })

  // Sign-up input is kept across a reload too, but the password must not reach localStorage in any
  // part of the stored text.
  it('the mobile typed before sign-up survives a browser reload; the password does not', async () => {
    const first = await mountWizard('signup')
    await typeInto(first, 'mobile', '13912345678')
    await typeInto(first, 'password', 'abc123')
    await flushPromises()
    resetScreenKit()
    const again = await mountWizard('signup')
    expect((again.find('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('13912345678')
    expect(localStorage.getItem('lanqi_register_wizard_edits')).not.toContain('abc123')
  })

  it('a new step opens at its top', async () => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 3, lastStep: 1 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    api.saveWorkProfileDraft.mockResolvedValue({ version: 4 })
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const w = await mountWizard()
    // Drops the scroll calls made while mounting, so the assertion can be met only by the tap. The
    // same is done before going back, since both moves expect identical arguments.
    scrollTo.mockClear()
    await tap(w, 'next')
    expect(stepOf(w)).toBe(2)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' })
    scrollTo.mockClear()
    await tap(w, 'prev')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' })
  })

  // The counterpart of the reload test: here unload fires before the page goes. The draft version
  // stays 3, so the version rule cannot be what drops the edits.
  it('leaving the wizard drops what was not saved', async () => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 3, lastStep: 1 })
    api.getWorkProfileDetail.mockResolvedValue(detail(filledPayload()))
    const { wrapper: w, fire } = await mountScreen(WorkerPage, { query: { mode: 'profile' }, api, session: SESSION, stubs: NAVBAR_STUB })
    await typeInto(w, 'realName', '张三丰')
    await fire('unload')
    resetScreenKit()
    const again = await mountWizard()
    expect((again.find('[data-test="realName"] input').element as HTMLInputElement).value).toBe('张三')
  })

  it('an empty name shows its error line on leaving the field', async () => {
    const w = await mountWizard()
    await w.find('[data-test="realName"] input').trigger('blur')
    expect(w.text()).toContain('请输入姓名')
  })
})
