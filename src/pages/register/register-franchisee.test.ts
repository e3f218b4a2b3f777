/*
 * Covers franchisee registration on two levels: the form's rules, payload builder and restore
 * function are called directly, and the page is mounted and driven through its data-test
 * attributes. STORE feeds both, as the valid form that single fields are patched on and as the
 * payload the profile detail answers with. The api mocks are shared by the screen tests, so an
 * override has to be set before mountScreen, because the page loads while it mounts. Navigation
 * and toasts are read back from doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { NAVBAR_STUB, typeInto } from '@/pages/account/account-test-kit'
import { useForm } from '@/hooks/use-form'
import { buildFranchiseeProfilePayload, emptyFranchiseeForm, franchiseeRules, restoreFranchiseeForm, type FranchiseeRegisterForm } from './components/franchisee-form'

// Vitest hoists these calls above the static imports, so each factory imports its double itself; a
// name imported at the top would not be ready when the factory runs.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('@/pages/account/account-test-kit')).accountApiModule())

import FranchiseePage from './register-franchisee.vue'

const SESSION = { token: 't-m', role: 'merchant', scope: 'merchant', accessMode: 'REVIEW' } as const
const api = {
  getWorkAuthConfig: vi.fn(),
  registerFranchisee: vi.fn(),
  sendWorkSms: vi.fn(),
  getWorkProfileDraft: vi.fn(),
  getWorkProfileDetail: vi.fn(),
  saveWorkProfileDraft: vi.fn(),
  submitWorkProfile: vi.fn(),
  resubmitRegister: vi.fn(),
}

/**
 * Holds a valid value for what steps 1 and 2 check, so a test that patches one field knows which
 * rule must answer. The area code is a number here, as in the form.
 */
const STORE: Partial<FranchiseeRegisterForm> = {
  franchiseeName: '岚栖滨湖', creditCode: '91330100MA2B3C4D5E', legalPersonName: '王五', legalPersonIdCardNo: '11010119900101123X',
  businessLicenseImage: '/l', legalPersonIdCardFrontImage: '/f', legalPersonIdCardBackImage: '/b', storeName: '滨湖店',
  contactName: '王五', contactPhone: '13977770002', province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106,
  address: '湖滨路 8 号',
}

const stepOf = (w: VueWrapper) => Number(w.find('[data-test="wizard-body"]').attributes('data-step'))
const tap = async (w: VueWrapper, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  // The trigger waits for one render only; the flush lets the mocked api promises and what follows
  // them settle before the test asserts.
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  api.getWorkAuthConfig.mockResolvedValue({ smsEnabled: true })
  api.registerFranchisee.mockResolvedValue({ token: 't-m', role: 'merchant', scope: 'merchant', accessMode: 'LIMITED' })
  api.getWorkProfileDraft.mockResolvedValue({ version: 1, lastStep: 1 })
  // Spread anew for each test, so a page that changes the payload's top-level fields leaves STORE
  // as it was.
  api.getWorkProfileDetail.mockResolvedValue({ mobile: '13977770001', payload: { ...STORE } })
  api.saveWorkProfileDraft.mockResolvedValue({ version: 2 })
  api.submitWorkProfile.mockResolvedValue(SESSION)
})

afterEach(() => {
  resetScreenKit()
  // Forgets the recorded calls but keeps the answers set with mockResolvedValue; the defaults in
  // beforeEach are what undo a test's own override.
  vi.clearAllMocks()
})

describe('franchisee checks', () => {
  function firstError(step: number, patch: Partial<FranchiseeRegisterForm>): string | undefined {
    // Codes off and the agreement given rule out two other causes of failure. The step decides
    // which rules apply, so a bad contact phone is tested with step 2.
    const rules = franchiseeRules({ step: () => step, smsEnabled: () => false, agreed: () => true })
    // The patch comes last to win over STORE, and STORE over the empty form. With nothing to
    // complain about, firstError gives undefined.
    return useForm({ ...emptyFranchiseeForm(), ...STORE, ...patch }, rules).firstError()
  }

  // Each row changes one thing in the valid 18-character code 91330100MA2B3C4D5E. The I, O and S
  // rows keep the length at 18, so only the letter can be the reason for the refusal.
  it.each([
    ['lower case', '91330100ma2b3c4d5e'],
    ['17 characters', '91330100MA2B3C4D5'],
    ['19 characters', '91330100MA2B3C4D5EE'],
    ['an I', '91330100MA2B3C4D5I'],
    ['an O', '91330100MA2B3C4D5O'],
    ['an S', '91330100MA2B3C4D5S'],
  ])('a credit code in %s stops step 1', (_name, creditCode) => {
    expect(firstError(1, { creditCode })).toBe('请完善工商信息')
  })

  // An expected undefined means the step passes. The radius depends on its type: the typed text
  // '0' is refused, while the number 0 from a restored record passes like an empty field. An
  // address of spaces counts as empty, and region names do not make up for an area code of 0.
  it.each([
    ['a padded credit code passes once trimmed', 1, { creditCode: ' 91330100MA2B3C4D5E ' }, undefined],
    ['a bad identity number', 1, { legalPersonIdCardNo: '1101011990' }, '法人身份证号格式错误'],
    ['a missing licence', 1, { businessLicenseImage: '' }, '请上传工商法人证照'],
    ['a bad contact phone', 2, { contactPhone: '12345' }, '请完善门店联系人'],
    ['names without a district code', 2, { areaCode: 0 }, '请完善门店地址'],
    ['no address', 2, { address: '   ' }, '请完善门店地址'],
    ['a typed radius of 0', 3, { serviceRadiusKm: '0' }, '服务半径须大于0'],
    ['a negative radius', 3, { serviceRadiusKm: '-2' }, '服务半径须大于0'],
    ['a restored radius of 0', 3, { serviceRadiusKm: 0 }, undefined],
    ['an empty radius', 3, { serviceRadiusKm: '' }, undefined],
  ])('%s', (_name, step, patch, message) => {
    expect(firstError(step, patch)).toBe(message)
  })
})

describe('the franchisee payload and restore', () => {
  it('keeps the payload order, the area code and a null for an empty radius', () => {
    const payload = buildFranchiseeProfilePayload({ ...emptyFranchiseeForm(), ...STORE, storeName: ' 滨湖店 ' })
    // Object.keys follows insertion order for these names, so index 13 pins areaCode as the
    // fourteenth key; adding or moving a field before it breaks this.
    expect(Object.keys(payload)[13]).toBe('areaCode')
    expect(payload).toMatchObject({ storeName: '滨湖店', areaCode: 330106, serviceRadiusKm: null, street: '' })
  })

  // Blank store fields fall back to the subject: linkman to managerName, phone to mobile, address
  // to the spare address. The region names and street come from the first service region. The text
  // '330106' becomes a number, and a radius of 0 or a null longitude becomes an empty field.
  it('from the records: store first, subject and the first region as fallbacks', () => {
    const form = restoreFranchiseeForm({
      mobile: '13977770001',
      subject: { name: '岚栖', managerName: '赵六', mobile: '13900000000', address: '备用地址' },
      store: { name: '滨湖店', linkman: '', phone: '', areaCode: '330106', address: '', image: '', brief: '', dayTime: '8-20', longitude: null, latitude: null },
      serviceRegions: [{ province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街', serviceRadiusKm: 0 }],
    })
    expect(form).toMatchObject({
      loginMobile: '13977770001', franchiseeName: '岚栖', contactName: '赵六', contactPhone: '13900000000', province: '浙江省',
      areaCode: 330106, address: '备用地址', businessHours: '8-20', street: '北山街', serviceRadiusKm: '', longitude: '',
    })
  })
})

describe('franchisee screen', () => {
  it('sign-up is usable before the configuration answers, and then sends no code', async () => {
    const config = deferred<{ smsEnabled: boolean }>()
    // The promise is never resolved, so the whole sign-up runs while the configuration is still
    // pending.
    api.getWorkAuthConfig.mockReturnValueOnce(config.promise)
    const { wrapper: w } = await mountScreen(FranchiseePage, { api, stubs: NAVBAR_STUB })
    expect(w.find('[data-test="code"]').exists()).toBe(false)
    await typeInto(w, 'mobile', '13977770001')
    await typeInto(w, 'password', 'abc123')
    await typeInto(w, 'confirm', 'abc123')
    await w.find('[data-test="agreement"]').trigger('click')
    await tap(w, 'register')
    expect(api.registerFranchisee).toHaveBeenCalledWith({ loginMobile: '13977770001', password: 'abc123', confirmPassword: 'abc123' })
    expect(navigatedTo('relaunch')).toHaveLength(1)
  })

  // The entry value changes the title only together with mode=profile; alone it leaves the sign-up
  // title, even with a session present.
  it.each([
    [{ mode: 'profile' }, '完善加盟商资料'],
    [{ mode: 'resubmit' }, '修改加盟商资料'],
    [{ mode: 'profile', entry: 'store' }, '店铺资料'],
    [{ entry: 'store' }, '加盟商注册'],
  ])('the title for %j is %s', async (query, title) => {
    const { wrapper: w } = await mountScreen(FranchiseePage, { query, api, session: SESSION, stubs: NAVBAR_STUB })
    expect(w.find('lq-navbar-stub').attributes('title')).toBe(title)
  })

  it('has no draft button and submits {franchisee} after the draft of step 4', async () => {
    // A last step of 4 opens the wizard on its confirmation, where the submit button is.
    api.getWorkProfileDraft.mockResolvedValue({ version: 5, lastStep: 4 })
    const { wrapper: w } = await mountScreen(FranchiseePage, { query: { mode: 'profile' }, api, session: SESSION, stubs: NAVBAR_STUB })
    expect(w.find('[data-test="save-draft"]').exists()).toBe(false)
    expect(w.text()).toContain('浙江省/杭州市/西湖区湖滨路 8 号')
    await w.find('[data-test="agreement"]').trigger('click')
    await tap(w, 'submit')
    // Submitting saves the draft too, with the version that was loaded (5), not the default
    // answer's 2.
    expect(api.saveWorkProfileDraft.mock.calls[0][0]).toMatchObject({ lastStep: 4, version: 5 })
    expect(Object.keys(api.submitWorkProfile.mock.calls[0][0] as object)).toEqual(['franchisee'])
  })

  // After the refusal the field must still hold the typed name rather than the loaded 滨湖店, and the
  // page itself must raise no toast.
  it('a refused save keeps step 2 with what was typed, and adds no toast to the request client\'s', async () => {
    api.getWorkProfileDraft.mockResolvedValue({ version: 1, lastStep: 2 })
    api.saveWorkProfileDraft.mockRejectedValueOnce(new Error('资料已在其他设备更新，请刷新后重试'))
    const { wrapper: w } = await mountScreen(FranchiseePage, { query: { mode: 'profile' }, api, session: SESSION, stubs: NAVBAR_STUB })
    await typeInto(w, 'storeName', '新店名')
    await tap(w, 'next')
    expect(stepOf(w)).toBe(2)
    expect((w.find('[data-test="storeName"] input').element as HTMLInputElement).value).toBe('新店名')
    expect(toastTitles()).toEqual([])
  })
})
