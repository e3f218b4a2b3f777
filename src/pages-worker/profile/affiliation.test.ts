/*
 * Mounts the affiliation page against doubles and drives it as a worker would: load, fill in,
 * submit, leave and return. mountPage sets the account's access mode and hands the shared api
 * mocks to the screen kit, and submitForm sends the form and waits for the answer to reach the
 * page. Each test sets the server answers it needs before the step that triggers the call, then
 * reads toasts, classes and input values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Affiliation } from '@/api/records/affiliation'
import type { AccessMode } from '@/api/types'
import { deferred, mountScreen, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'
import { emptyAffiliation } from './affiliation-view'

// Vitest hoists vi.mock above the imports, so each factory loads its double with a dynamic import
// instead of using a top-level one.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))
/**
 * A hoisted mutable object: getWorkProfile reads mode when it is called, so a test can change the
 * access mode without replacing the mock.
 */
const account = vi.hoisted(() => ({ mode: 'FULL' }))
vi.mock('@/api/account-api', () => ({ getWorkProfile: async () => ({ role: 'worker', accessMode: account.mode }) }))

import AffiliationPage from './affiliation.vue'

const affiliation = (partial: Partial<Affiliation> = {}): Affiliation => ({ ...emptyAffiliation(), ...partial })
/**
 * affiliationType stays NONE here; with a joined type the title and tag would show the membership
 * instead of the pending application.
 */
const pending = affiliation({ applicationStatus: 'PENDING', approvalOwner: 'PLATFORM', applicationKind: 'JOIN', targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: '岚栖家政西湖店' })

const api = { getAffiliation: vi.fn(), applyFranchiseeAffiliation: vi.fn(), applyPlatformAffiliation: vi.fn() }
let screen: MountedScreen

async function mountPage(accessMode: AccessMode = 'FULL') {
  // Must be set before mounting, or the page could load its profile with the mode of an earlier
  // test.
  account.mode = accessMode
  screen = await mountScreen(AffiliationPage, { session: { token: 't1' }, api, stubs: { 'lq-navbar': true } })
  return screen.wrapper
}

const submitForm = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await flushPromises()
}
const inviteInput = (w: VueWrapper) => w.find('input')

beforeEach(() => {
  // Set again before each test because clearAllMocks drops recorded calls but not a
  // mockResolvedValue, so the REJECTED record of one test would otherwise carry over.
  api.getAffiliation.mockResolvedValue(affiliation())
})
afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('affiliation page', () => {
  it('applies with a trimmed invitation code and shows the pending application', async () => {
    api.applyFranchiseeAffiliation.mockResolvedValue(pending)
    const w = await mountPage()
    expect(w.find('.lq-affiliation__title').text()).toBe('尚未加入组织')
    await inviteInput(w).setValue('  LQXH01 ')
    await w.find('textarea').setValue(' 想就近接单 ')
    // The counter takes the raw text: five characters plus the two surrounding blanks make 7,
    // while the submitted reason below is trimmed to five.
    expect(w.text()).toContain('7/255')
    await submitForm(w)
    expect(api.applyFranchiseeAffiliation).toHaveBeenCalledWith('LQXH01', '想就近接单')
    expect(toastTitles()).toEqual(['申请已提交'])
    expect(w.find('.lq-affiliation__title').text()).toBe('归属申请审核中')
    expect(w.find('.lq-affiliation__subtitle').text()).toBe('等待平台审核')
    expect(w.find('.lq-affiliation__tag').text()).toBe('审核中')
    expect(w.find('.lq-affiliation__form').exists()).toBe(false)
  })

  // Each row leaves one field blank and the other valid, so the toast shows which check refused
  // the form.
  it.each([
    ['a blank invitation code', '   ', '原因', '请填写加盟商邀请码'],
    ['a blank reason', 'LQXH01', '   ', '请填写申请原因'],
  ])('refuses %s', async (_name, code, reason, text) => {
    const w = await mountPage()
    await inviteInput(w).setValue(code)
    await w.find('textarea').setValue(reason)
    await submitForm(w)
    expect(toastTitles()).toEqual([text])
    expect(api.applyFranchiseeAffiliation).not.toHaveBeenCalled()
  })

  it('shows a refused submission with its message and keeps the texts', async () => {
    api.applyFranchiseeAffiliation.mockRejectedValue({ code: 500, msg: '邀请码无效' })
    const w = await mountPage()
    await inviteInput(w).setValue('BAD')
    await w.find('textarea').setValue('原因')
    await submitForm(w)
    expect(toastTitles()).toEqual(['邀请码无效'])
    expect((inviteInput(w).element as HTMLInputElement).value).toBe('BAD')
  })

  it('opens the form on the platform after a rejected platform application', async () => {
    api.getAffiliation.mockResolvedValue(affiliation({ applicationStatus: 'REJECTED', targetAffiliationType: 'PLATFORM', rejectReason: '资料不完整' }))
    const w = await mountPage()
    // The record has type NONE, status REJECTED and target PLATFORM, so chosenTypeAfterLoad
    // returns the platform instead of its FRANCHISEE default.
    expect(w.find('.lq-segmented__option--on').text()).toBe('平台直营')
    expect(w.find('.lq-affiliation__reject').text()).toContain('资料不完整')
    expect(w.find('.lq-affiliation__tag').text()).toBe('待重新申请')
  })

  it('makes no affiliation call for a restricted account', async () => {
    const w = await mountPage('LIMITED')
    expect(api.getAffiliation).not.toHaveBeenCalled()
    expect(w.find('.lq-affiliation').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('empties the inputs when the worker leaves and comes back', async () => {
    const w = await mountPage()
    await w.find('textarea').setValue('原因')
    await screen.fire('hide')
    await screen.fire('show')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a double tap on 提交申请 sends one application', async () => {
    // The unresolved promise keeps the first request in flight, so the second submit arrives while
    // it is still waiting.
    const answer = deferred<Affiliation>()
    api.applyPlatformAffiliation.mockReturnValue(answer.promise)
    const w = await mountPage()
    await w.findAll('.lq-segmented__option')[1].trigger('click')
    await w.find('textarea').setValue('想就近接单')
    // Neither trigger is awaited: awaiting would let the page render in between, and the test
    // would no longer cover two taps in the same tick.
    void w.find('form').trigger('submit')
    void w.find('form').trigger('submit')
    await flushPromises()
    expect(api.applyPlatformAffiliation).toHaveBeenCalledTimes(1)
    // Answers the request so that the page finishes its submission before the test ends.
    answer.resolve(pending)
    await flushPromises()
  })

  it('an aborted application (no answer) announces nothing and keeps the texts', async () => {
    // The call resolves without a record, unlike the rejection above, so there is neither a
    // success nor an error message to show.
    api.applyPlatformAffiliation.mockResolvedValue(undefined)
    const w = await mountPage()
    await w.findAll('.lq-segmented__option')[1].trigger('click')
    await w.find('textarea').setValue('想就近接单')
    await submitForm(w)
    expect(api.applyPlatformAffiliation).toHaveBeenCalledWith('想就近接单')
    expect(toastTitles()).toEqual([])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('想就近接单')
  })
})
