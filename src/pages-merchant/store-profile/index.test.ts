/*
 * Drives the store profile page through its form, for a main account and for staff accounts, with
 * the API replaced by mocks. `mountProfile` signs a user in, fires load and show, and keeps the
 * mounted screen in a shared variable so that a test can hide and show it again. The default
 * answers are set anew before every test. Storage is real enough to carry drafts from one mount to
 * the next within a test, and is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { clearAll } from '@/platform/storage'
import { useWorkUserStore } from '@/stores/work-user-store'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'

// These calls are hoisted above the imports, which is why the page is imported below them and the
// doubles are loaded inside the factories.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
// The module's other exports stay real; the spread that follows replaces `workAccountApi` alone.
vi.mock('@/api/account-api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('@/test-support/api-double')).apiModule('workAccountApi'),
}))

import StoreProfilePage from './index.vue'
import LqUploadCard from '@/components/lq-upload-card/lq-upload-card.vue'

/**
 * Status 2 is one of the editable states 1 to 3, so tests that need a read-only or rejected
 * profile override it.
 */
const MAIN: AccountProfile = {
  id: 'm1', role: 'merchant', sceneType: 1, mobile: '13900000001', auditStatus: 2, auditStatusText: '已通过', rejectReason: '',
}
/**
 * A merchant account that opens the staff form. It holds the view permission alone, so it may look
 * but not save.
 */
const STAFF: AccountProfile = { id: 'm3', role: 'merchant', sceneType: 0, mobile: '13900000003', permissions: ['merchant:store:view'] }

/**
 * Builds a fresh record on each call, with the changes spread last so that they win. Passing
 * `store: null` removes the store entirely, while leaving it out keeps the default one.
 */
function detail(change: { subject?: object; store?: object | null; region?: object } = {}) {
  return {
    mobile: '13900000001',
    subject: {
      name: '杭州岚栖西湖家政', creditCode: '91330106MA2CXH0T1K', legalPersonName: '周明', legalPersonIdCardNo: '330106198802150018',
      businessLicenseImage: '/l.png', legalPersonIdCardFrontImage: '/f.png', legalPersonIdCardBackImage: '/b.png',
      province: '浙江省', city: '杭州市', district: '西湖区', ...change.subject,
    },
    store: change.store === null ? null : {
      name: '西湖店', linkman: '周店长', phone: '13900000001', areaCode: '330106', address: '文三路 90 号', image: '', brief: '简介',
      dayTime: '08:00-20:00', longitude: 120.13, latitude: '30.27', ...change.store,
    },
    serviceRegions: [{ street: '西溪街道', serviceRadiusKm: 5, ...change.region }],
    auditRecords: [],
  }
}

const STORE = { name: '西湖店', linkman: '周店长', phone: '13900000001', areaCode: '330106', address: '文三路', image: '', brief: '', dayTime: '08:00-20:00', longitude: null, latitude: null }

const api = {
  getWorkProfileDetail: vi.fn(),
  updateFranchiseeProfile: vi.fn(),
  getMerchantStore: vi.fn(),
  saveMerchantStore: vi.fn(),
}
/**
 * Reassigned by each mount, so events fired through it reach the page mounted last.
 */
let screen: MountedScreen

/**
 * Automatic showing is turned off so that the `getUser` spy is in place before the first load asks
 * for the profile. The page is attached to the document, and the navigation bar and region picker
 * are stubbed.
 */
async function mountProfile(user: AccountProfile = MAIN): Promise<VueWrapper> {
  screen = await mountScreen(StoreProfilePage, {
    session: { token: 't1', role: 'merchant', accessMode: 'FULL', userInfo: user },
    api,
    show: false,
    attach: true,
    stubs: { 'lq-navbar': true, 'lq-region-picker': true },
  })
  vi.spyOn(useWorkUserStore(), 'getUser').mockResolvedValue(user)
  await screen.fire('load')
  await screen.fire('show')
  return screen.wrapper
}

/**
 * A field may be drawn as an input or as a textarea; the selector accepts both.
 */
const input = (w: VueWrapper, field: string) => w.find(`[data-test="${field}"] input, [data-test="${field}"] textarea`)
const value = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value

/**
 * Submits through the form element and waits for the pending promises, so that toasts and calls
 * can be checked right afterwards.
 */
async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

// A reset also drops answers set by an earlier test, so the defaults have to be given again. The
// two save calls get none and return undefined, which the page treats as an aborted request.
beforeEach(() => {
  for (const member of Object.values(api)) member.mockReset()
  api.getWorkProfileDetail.mockResolvedValue(detail())
  api.getMerchantStore.mockResolvedValue(STORE)
})

// Emptying the storage keeps one test's unsent edits from being restored in the next.
afterEach(() => {
  resetScreenKit()
  clearAll()
  vi.clearAllMocks()
})

describe('the main account\'s store profile', () => {
  it('fills every section from the detail, with the sign-in number and the identity number masked', async () => {
    const w = await mountProfile()
    expect(w.find('[data-test="audit-title"]').text()).toBe('已通过')
    expect(w.find('[data-test="sign-in-mobile"]').text()).toContain('139****0001')
    // The field is empty on purpose: the number on file appears masked in the placeholder, so the
    // mask can never be submitted as input.
    expect(value(w, 'legalPersonIdCardNo')).toBe('')
    expect(input(w, 'legalPersonIdCardNo').attributes('placeholder')).toBe('3301**********0018')
    expect([value(w, 'storeName'), value(w, 'street'), value(w, 'serviceRadiusKm'), value(w, 'longitude'), value(w, 'region')]).toEqual([
      '西湖店', '西溪街道', '5', '120.13', '浙江省/杭州市/西湖区',
    ])
    expect(w.find('[data-test="submit"]').text()).toBe('提交审核')
  })

  // The subject's manager name and mobile stand in for the store's contact. The region still comes
  // from the subject, and with no service region the radius is empty.
  it('takes the contact from the subject when there is no store and no region', async () => {
    api.getWorkProfileDetail.mockResolvedValue({ ...detail({ store: null, subject: { managerName: '周经理', mobile: '13911112222' } }), serviceRegions: [] })
    const w = await mountProfile()
    expect([value(w, 'contactName'), value(w, 'contactPhone'), value(w, 'region'), value(w, 'serviceRadiusKm')]).toEqual([
      '周经理', '13911112222', '浙江省/杭州市/西湖区', '',
    ])
  })

  // Statuses outside 1 to 3 are not editable, and an undefined status with no text gets a title of
  // its own.
  it.each([
    [4, '已冻结'],
    [undefined, ''],
  ])('with audit status %s is read only: masked number, previews or "未上传", no button', async (auditStatus, text) => {
    api.getWorkProfileDetail.mockResolvedValue(detail({ subject: { legalPersonIdCardFrontImage: '' } }))
    const w = await mountProfile({ ...MAIN, auditStatus, auditStatusText: text })
    expect(w.find('[data-test="audit-title"]').text()).toBe(text || '资料未提交')
    expect(input(w, 'storeName').attributes('disabled')).toBeDefined()
    // Read only, the masked number is the field's value; in the editable form it is the
    // placeholder.
    expect(value(w, 'legalPersonIdCardNo')).toBe('3301**********0018')
    expect(w.findAllComponents(LqUploadCard)).toHaveLength(0)
    expect(w.find('[data-test="idFront"]').text()).toContain('未上传')
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
  })

  it('shows the reject reason of a rejected profile', async () => {
    const w = await mountProfile({ ...MAIN, auditStatus: 3, auditStatusText: '已驳回', rejectReason: '营业执照模糊' })
    expect(w.find('[data-test="reject-reason"]').text()).toContain('营业执照模糊')
    expect(w.text()).toContain('请根据驳回原因修改资料后重新提交')
  })

  // The blank name is a full-width space, which must count as empty. The code cases are lower
  // case, a letter O in the last place and one character too few. "1e3" is refused although Number
  // would read it as 1000, and "0" passes the digit check but fails the one for a positive value.
  it.each([
    ['franchiseeName', '　', '请输入加盟商名称'],
    ['creditCode', '91330106ma2cxh0t1k', '统一社会信用代码格式错误'],
    ['creditCode', '91330106MA2CXH0T1O', '统一社会信用代码格式错误'],
    ['creditCode', '91330106MA2CXH0T1', '统一社会信用代码格式错误'],
    ['legalPersonIdCardNo', '33010619880215001', '法人身份证号格式错误'],
    ['contactName', ' ', '请完善门店信息'],
    ['contactPhone', '12900000001', '联系电话格式错误'],
    ['contactPhone', '1390000000', '联系电话格式错误'],
    ['address', ' ', '请完善门店地址'],
    ['serviceRadiusKm', '0', '服务半径须大于0'],
    ['serviceRadiusKm', '5km', '服务半径须为数字'],
    ['serviceRadiusKm', '1e3', '服务半径须为数字'],
  ])('refuses %s %j with "%s" and sends nothing', async (field, typed, toast) => {
    const w = await mountProfile()
    await input(w, field).setValue(typed)
    await submit(w)
    // A single toast is expected: checking stops at the first rule that fails.
    expect(toastTitles()).toEqual([toast])
    expect(api.updateFranchiseeProfile).not.toHaveBeenCalled()
  })

  it('stops at a cleared qualification picture, not at an empty store picture', async () => {
    const w = await mountProfile()
    // Upload cards are found in page order, the store picture first and the business licence
    // second.
    const [storeImage, licence] = w.findAllComponents(LqUploadCard)
    await storeImage.vm.$emit('update:modelValue', '')
    // The call answers undefined, so the page stays where it is and can be submitted a second time
    // below.
    await submit(w)
    expect(api.updateFranchiseeProfile).toHaveBeenCalledTimes(1)
    await licence.vm.$emit('update:modelValue', '')
    await submit(w)
    expect(toastTitles()).toEqual(['请完善资质材料'])
    // Still one call: the second submission was stopped by the check.
    expect(api.updateFranchiseeProfile).toHaveBeenCalledTimes(1)
  })

  it('sends trimmed texts, a typed "x" number as typed, the number on file when left empty and no radius when empty', async () => {
    api.updateFranchiseeProfile.mockResolvedValue({ token: 't1', role: 'merchant', scope: 'merchant', accessMode: 'FULL' })
    const w = await mountProfile()
    // A plain space in front and a full-width one behind; both must be gone from the sent code.
    await input(w, 'creditCode').setValue(' 91330106MA2CXH0T1K　')
    await input(w, 'serviceRadiusKm').setValue('')
    await submit(w)
    const sent = api.updateFranchiseeProfile.mock.calls[0][0]
    // The radius is null, not 0 or empty text, and the area code goes out as a number although the
    // record holds it as text.
    expect(sent).toMatchObject({ creditCode: '91330106MA2CXH0T1K', legalPersonIdCardNo: '330106198802150018', serviceRadiusKm: null, storeImage: '', areaCode: 330106 })
    // Pins the order of the leading keys as well as their names.
    expect(Object.keys(sent).slice(0, 6)).toEqual(['franchiseeName', 'contactName', 'contactPhone', 'creditCode', 'legalPersonName', 'legalPersonIdCardNo'])
    expect(navigatedTo('relaunch')).toEqual(['/pages/account/review-status'])

    // The mock keeps its calls across the second mount, so the next submission is the call with
    // index 1.
    resetScreenKit()
    const again = await mountProfile()
    // A typed number takes precedence over the one on file, and its lower-case "x" is accepted and
    // passed on unchanged.
    await input(again, 'legalPersonIdCardNo').setValue('33010619880215001x')
    await submit(again)
    expect(api.updateFranchiseeProfile.mock.calls[1][0].legalPersonIdCardNo).toBe('33010619880215001x')
  })

  it('submits once for a double tap, shows "提交中", applies the session and relaunches on the review page', async () => {
    // Held open so that the button can be looked at while the request is running.
    const answer = deferred<Record<string, unknown>>()
    api.updateFranchiseeProfile.mockReturnValue(answer.promise)
    const w = await mountProfile()
    const applied = vi.spyOn(useWorkUserStore(), 'applySession')
    // Not awaited, so the double tap follows at once: several attempts in a row may produce one
    // request.
    void w.find('form').trigger('submit')
    await doubleTap(w, '[data-test="submit"]')
    expect(api.updateFranchiseeProfile).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="submit"]').text()).toContain('提交中')
    answer.resolve({ token: 't2', role: 'merchant', scope: 'merchant', accessMode: 'REVIEW' })
    await flushPromises()
    expect(applied).toHaveBeenCalledWith(expect.objectContaining({ token: 't2' }))
    expect(navigatedTo('relaunch')).toEqual(['/pages/account/review-status'])
  })

  // Covers three ways of not succeeding. A refusal shows the back end's own message, a transport
  // failure has none and falls back to the page's text, and an undefined answer stands for an
  // aborted request and stays silent.
  it.each([
    ['a refusal', () => Promise.reject(new RequestFailure('资料不完整', { refused: true, backendMessage: '资料不完整' })), ['资料不完整']],
    ['a transport failure', () => Promise.reject(new RequestFailure('', { transport: true })), ['提交失败，请稍后重试']],
    ['an aborted request', () => Promise.resolve(undefined), []],
  ])('stays with the edits after %s', async (_name, answer, toasts) => {
    api.updateFranchiseeProfile.mockImplementation(answer)
    const w = await mountProfile()
    await input(w, 'storeName').setValue('新店名')
    await submit(w)
    expect(toastTitles()).toEqual(toasts)
    expect(navigatedTo('relaunch')).toEqual([])
    expect(value(w, 'storeName')).toBe('新店名')
    // The button must be usable again; the selector fits whether the hook sits on the button or
    // around it.
    expect(w.find('[data-test="submit"] button, button[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('unsent edits of the store profile', () => {
  it('keep typed fields and a picked photo across a show while the rest takes the server\'s new values', async () => {
    const w = await mountProfile()
    await input(w, 'storeName').setValue('西湖旗舰店')
    // Index 1 is the business licence, as the store picture comes first.
    await w.findAllComponents(LqUploadCard)[1].vm.$emit('update:modelValue', 'uploads/work-register/new.png')
    // The server changes one field the user left alone and one the user edited: the contact name
    // must follow the server, the licence must keep the picked file.
    api.getWorkProfileDetail.mockResolvedValue(detail({ store: { linkman: '新店长' }, subject: { businessLicenseImage: '/l2.png' } }))
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.getWorkProfileDetail).toHaveBeenCalledTimes(2)
    expect(value(w, 'storeName')).toBe('西湖旗舰店')
    expect(value(w, 'contactName')).toBe('新店长')
    expect(w.find('[data-test="businessLicenseImage"] img').attributes('src')).toBe('uploads/work-register/new.png')
  })

  // Drafts are stored under a key that contains the account's id, so the same storage can serve
  // several accounts.
  it('come back on a fresh page for the same account only, and are forgotten once submitted', async () => {
    api.updateFranchiseeProfile.mockResolvedValue({ token: 't1', role: 'merchant', scope: 'merchant', accessMode: 'FULL' })
    const first = await mountProfile()
    await input(first, 'storeName').setValue('西湖旗舰店')
    await input(first, 'serviceRadiusKm').setValue('7')
    await flushPromises()
    // Clears the mounted page but not the storage, which is what lets the draft return below.
    resetScreenKit()

    // Another id means another key, so this account sees the server's name.
    expect(value(await mountProfile({ ...MAIN, id: 'm9' }), 'storeName')).toBe('西湖店')
    resetScreenKit()
    const again = await mountProfile()
    // The two edited fields come back from the draft, while the contact name, never touched, is
    // the server's.
    expect([value(again, 'storeName'), value(again, 'serviceRadiusKm'), value(again, 'contactName')]).toEqual(['西湖旗舰店', '7', '周店长'])
    await submit(again)
    // The radius is typed as text and sent as the number 7.
    expect(api.updateFranchiseeProfile).toHaveBeenCalledWith(expect.objectContaining({ storeName: '西湖旗舰店', serviceRadiusKm: 7 }))
    resetScreenKit()
    // The mocked server still answers with the old name, so seeing it here proves that the draft
    // was removed on success.
    expect(value(await mountProfile(), 'storeName')).toBe('西湖店')
  })
})

describe('loading the store profile', () => {
  // Two reloads overlap and the newer one answers first; the late answer of the older one must be
  // ignored.
  it('applies only the latest of two shows that follow quickly', async () => {
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    const w = await mountProfile()
    // Queued in call order: the first show receives `older`, the second `newer`.
    api.getWorkProfileDetail.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await screen.fire('hide')
    await screen.fire('show')
    await screen.fire('hide')
    await screen.fire('show')
    newer.resolve(detail({ store: { name: '新的' } }))
    await flushPromises()
    older.resolve(detail({ store: { name: '旧的' } }))
    await flushPromises()
    // One load from mounting and two from the shows; the older request was made and its result
    // dropped.
    expect(api.getWorkProfileDetail).toHaveBeenCalledTimes(3)
    expect(value(w, 'storeName')).toBe('新的')
  })

  it('shows the failure with a retry on a failed first load', async () => {
    // Rejects once, so the retry meets the default answer set before the test.
    api.getWorkProfileDetail.mockRejectedValueOnce(new RequestFailure('', { transport: true }))
    const w = await mountProfile()
    expect(w.find('[data-test="screen-error"]').text()).toContain('资料加载失败')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(value(w, 'storeName')).toBe('西湖店')
  })
})

describe('a staff account\'s store record', () => {
  it('is read only without the edit code', async () => {
    const w = await mountProfile(STAFF)
    expect(value(w, 'name')).toBe('西湖店')
    expect(input(w, 'name').attributes('disabled')).toBeDefined()
    expect(w.find('[data-test="image"]').text()).toContain('未上传')
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    // The staff path reads the store record and never asks for the franchisee detail.
    expect(api.getWorkProfileDetail).not.toHaveBeenCalled()
  })

  // Adds the one permission that makes the store record editable.
  const EDITOR: AccountProfile = { ...STAFF, permissions: ['merchant:store:view', 'merchant:store:edit'] }

  // A name of blanks counts as empty. The phone has no rule for being empty; an empty one fails
  // the number pattern and gets the format message.
  it.each([
    ['name', ' ', '请完善门店信息'],
    ['address', '', '请完善门店信息'],
    ['phone', '', '联系电话格式错误'],
  ])('refuses a save with %s %j', async (field, typed, toast) => {
    const w = await mountProfile(EDITOR)
    await input(w, field).setValue(typed)
    await submit(w)
    expect(toastTitles()).toEqual([toast])
    expect(api.saveMerchantStore).not.toHaveBeenCalled()
  })

  it('saves once for a double tap and takes the answer as the record', async () => {
    const answer = deferred<unknown>()
    api.saveMerchantStore.mockReturnValue(answer.promise)
    const w = await mountProfile(EDITOR)
    expect(w.find('[data-test="submit"]').text()).toBe('保存')
    await input(w, 'name').setValue(' 西湖新店 ')
    void w.find('form').trigger('submit')
    await doubleTap(w, '[data-test="submit"]')
    expect(api.saveMerchantStore).toHaveBeenCalledTimes(1)
    // The blanks around the typed name are removed before it is sent.
    expect(api.saveMerchantStore.mock.calls[0][0]).toMatchObject({ name: '西湖新店', phone: '13900000001' })
    // The answer differs from what was sent in its opening hours, which tells whether the form
    // adopts the saved record or keeps its own values.
    answer.resolve({ ...STORE, name: '西湖新店', dayTime: '09:00-21:00' })
    await flushPromises()
    expect(feedback.toasts).toEqual([{ title: '已保存', icon: 'success' }])
    expect(value(w, 'dayTime')).toBe('09:00-21:00')
  })

  it('keeps the edits after an aborted save', async () => {
    // Undefined stands for an aborted request: neither a success nor a failure toast, and the
    // typed name stays.
    api.saveMerchantStore.mockResolvedValue(undefined)
    const w = await mountProfile(EDITOR)
    await input(w, 'linkman').setValue('新店长')
    await submit(w)
    expect(toastTitles()).toEqual([])
    expect(value(w, 'linkman')).toBe('新店长')
  })
})
