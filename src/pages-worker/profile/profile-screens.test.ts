import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { RequestFailure } from '@/api/failure'
import { endOfDaySeconds } from './components/qualification-model'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))
vi.mock('@/api/worker-compliance-api', async () => (await import('@/test-support/api-double')).apiModule('workerComplianceApi'))
const chooseServiceLocation = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/map-location', async (original) => ({ ...(await original<typeof import('@/hooks/map-location')>()), chooseServiceLocation }))
vi.mock('@/api/account-api', async () => (await import('@/test-support/api-double')).apiModule('workAccountApi', 'uploadWorkImage'))

import ProfilePage from './index.vue'
import QualificationPage from './qualification.vue'
import AuditPage from './audit.vue'
import AccountStatusPage from './account-status.vue'
import BankCardPage from './bank-card.vue'
import ServiceAreaPage from './service-area.vue'

const SESSION = { token: 't', role: 'worker', accessMode: 'FULL' } as const
const HEALTH_END = endOfDaySeconds('2030-06-01')

function detail(auditStatus: number, extra: Record<string, unknown> = {}) {
  return {
    mobile: '13800000001',
    subject: {
      auditStatus, realName: '李秀兰', gender: '女', idCardNo: '33010619880512004x', residenceAddress: '浙江省/杭州市 文一西路 8 号',
      emergencyContactName: '王强', emergencyContactMobile: '13900001111',
    },
    certificates: [
      { certType: 1, certName: '身份证人像面', images: 'f.png' },
      { certType: 1, certName: '身份证国徽面', images: 'b.png' },
      { certType: 2, certName: '健康证', certNo: 'JK1', images: 'h.png', expireTime: HEALTH_END },
    ],
    ...extra,
  }
}

const stubs = { 'lq-navbar': true }
const mount = (page: Parameters<typeof mountScreen>[0], api: Record<string, unknown>) => mountScreen(page, { session: SESSION, api, stubs, attach: true })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
})

describe('profile page', () => {
  it('sends the identity number upper-case and the kept two-name region, once for a double tap, then opens the review state', async () => {
    const update = deferred<Record<string, unknown>>()
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)), updateWorkerProfile: vi.fn(() => update.promise) }
    const { wrapper } = await mount(ProfilePage, api)
    await wrapper.find('[data-test="address-detail"] input').setValue('文一西路 9 号')
    await doubleTap(wrapper, '[data-test="save"]')
    expect(api.updateWorkerProfile).toHaveBeenCalledTimes(1)
    expect(api.updateWorkerProfile.mock.calls[0]).toEqual([
      expect.objectContaining({ idCardNo: '33010619880512004X', residenceAddress: '浙江省/杭州市 文一西路 9 号' }),
    ])
    update.resolve({ token: 't', role: 'worker', auditStatus: 1 })
    await flushPromises()
    expect(navigatedTo('relaunch')).toEqual(['/pages/account/review-status'])
  })

  it('stays put when the save answers nothing (aborted)', async () => {
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)), updateWorkerProfile: vi.fn().mockResolvedValue(undefined) }
    const { wrapper } = await mount(ProfilePage, api)
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(navigatedTo('relaunch')).toEqual([])
  })

  it('keeps unsaved edits over a return to the page, and reloads when there are none', async () => {
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)) }
    const screen = await mount(ProfilePage, api)
    await screen.wrapper.find('[data-test="name"] input').setValue('李秀芳')
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.getWorkProfileDetail).toHaveBeenCalledTimes(1)
    expect((screen.wrapper.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('李秀芳')
  })

  it('locks a profile under review', async () => {
    const { wrapper } = await mount(ProfilePage, { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(1)) })
    expect(wrapper.find('[data-test="save"]').text()).toBe('审核中')
    expect(wrapper.find('[data-test="save"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-test="name"] input').attributes('disabled')).toBeDefined()
  })
})

describe('qualification page', () => {
  const rejectedApi = () => ({
    getWorkProfileDetail: vi.fn().mockResolvedValue(detail(3)),
    getSkillUpgrades: vi.fn().mockResolvedValue({ skills: [] }),
    resubmitRegister: vi.fn().mockResolvedValue({ token: 't' }),
  })

  it('resubmits once for a double tap, the untouched date as the same local day and an empty hand-held photo', async () => {
    const api = rejectedApi()
    const { wrapper } = await mount(QualificationPage, api)
    expect(wrapper.find('[data-test="health-date"]').text()).toBe('2030-06-01')
    await doubleTap(wrapper, '[data-test="submit"]')
    expect(api.resubmitRegister).toHaveBeenCalledTimes(1)
    const { worker } = api.resubmitRegister.mock.calls[0][0] as { worker: Record<string, Record<string, unknown>> }
    expect(worker.healthCertificate.expireTime).toBe(HEALTH_END)
    expect(worker.idCardImages).toEqual({ front: 'f.png', back: 'b.png', holding: '' })
    expect(toastTitles()).toEqual(['资料已提交审核'])
    expect(navigatedTo('back')).toHaveLength(1)
  })

  it.each([
    ['rejected: empty identity and health slots, and the skill tile', 3, [], ['拍摄 / 相册', '拍摄 / 相册', '拍摄 / 相册', '添加证书'], false],
    ['approved: the upgrade tile with its star', 2, [{ id: 1, name: '保洁', children: [{ id: 11, name: '日常保洁' }] }], ['拍摄 / 相册*'], true],
  ])('%s', async (_case, auditStatus, tree, tiles, starred) => {
    const empty = detail(auditStatus, { certificates: [] })
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(empty), getSkillUpgrades: vi.fn().mockResolvedValue({ skills: [] }), getRegisterCategories: vi.fn().mockResolvedValue(tree) }
    const { wrapper } = await mount(QualificationPage, api)
    expect(wrapper.findAll('.lq-photo-group__add-text').map((tile) => tile.text())).toEqual(tiles)
    expect(wrapper.find('[data-test="add-required"]').exists()).toBe(starred)
  })

  it('an expired optional health certificate is dropped by clearing it, not a blocker', async () => {
    const api = rejectedApi()
    api.getWorkProfileDetail.mockResolvedValue(detail(3, { certificates: [...detail(3).certificates.slice(0, 2), { certType: 2, expireTime: endOfDaySeconds('2020-01-01') }] }))
    const { wrapper } = await mount(QualificationPage, api)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择有效的健康证有效期'])
    await wrapper.find('[data-test="health-date-clear"]').trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(api.resubmitRegister).toHaveBeenCalledTimes(1)
  })

  it('does not go back when the resubmission answers nothing', async () => {
    const api = rejectedApi()
    api.resubmitRegister.mockResolvedValue(undefined)
    const { wrapper } = await mount(QualificationPage, api)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(navigatedTo('back')).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it('asks for the category before an upgrade application', async () => {
    const api = {
      getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)),
      getSkillUpgrades: vi.fn().mockResolvedValue({ skills: [{ id: 1, categoryName: '日常保洁', auditStatusText: '已通过' }] }),
      getRegisterCategories: vi.fn().mockResolvedValue([{ id: 1, name: '保洁', children: [{ id: 11, name: '日常保洁' }] }]),
      applySkillUpgrade: vi.fn(),
    }
    const { wrapper } = await mount(QualificationPage, api)
    expect(wrapper.find('[data-test="skills"]').text()).toContain('日常保洁')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(toastTitles()).toEqual(['请选择升级技能'])
    expect(api.applySkillUpgrade).not.toHaveBeenCalled()
  })
})

describe('words after a refusal', () => {
  // The request client has toasted the back end's text already; the screen says its own fallback.
  const refusal = () => new RequestFailure('后端拒绝', { refused: true, backendMessage: '后端拒绝', code: 0, status: 200 })
  const popup = { 'van-popup': { template: '<div><slot /></div>' } }

  it('the profile page: "保存失败"', async () => {
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)), updateWorkerProfile: vi.fn().mockRejectedValue(refusal()) }
    const { wrapper } = await mount(ProfilePage, api)
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['保存失败'])
  })

  it('the unfreeze application: "提交失败"', async () => {
    const api = {
      getWorkerProfile: vi.fn().mockResolvedValue({ auditStatus: 4 }),
      getWorkProfileDetail: vi.fn().mockResolvedValue({}),
      listUnfreezeApplications: vi.fn().mockResolvedValue([]),
      applyUnfreeze: vi.fn().mockRejectedValue(refusal()),
    }
    const { wrapper } = await mountScreen(AccountStatusPage, { session: SESSION, api, stubs: { ...stubs, ...popup } })
    await wrapper.find('[data-test="action"]').trigger('click')
    await wrapper.find('[data-test="reason-input"] textarea').setValue('已整改')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['提交失败'])
  })

  it.each([
    ['audit', AuditPage, { getWorkerProfile: vi.fn().mockRejectedValue(refusal()), getSkillUpgrades: vi.fn().mockResolvedValue({}) }],
    ['account status', AccountStatusPage, { getWorkerProfile: vi.fn().mockRejectedValue(refusal()), getWorkProfileDetail: vi.fn().mockResolvedValue({}), listUnfreezeApplications: vi.fn() }],
    ['qualification', QualificationPage, { getWorkProfileDetail: vi.fn().mockRejectedValue(refusal()) }],
  ])('a refused load of the %s page shows "加载失败" with "重新加载"', async (_page, page, api) => {
    const { wrapper } = await mount(page, api)
    const error = wrapper.find('[data-test="screen-error"]')
    expect(error.text()).toContain('加载失败')
    expect(error.text()).toContain('重新加载')
    expect(error.text()).not.toContain('后端拒绝')
  })
})

describe('work in progress over a reload of the app', () => {
  const as = (workerToken: string) => ({ ...SESSION, workerToken })
  const input = (wrapper: Awaited<ReturnType<typeof mount>>['wrapper'], test: string) =>
    (wrapper.find(`[data-test="${test}"] input`).exists() ? wrapper.find(`[data-test="${test}"] input`) : wrapper.find(`[data-test="${test}"]`)).element as HTMLInputElement

  beforeEach(() => localStorage.clear())

  it.each([
    ['the same account', 'w-1', '文一西路 9 号'],
    ['another account', 'w-2', '文一西路 8 号'],
  ])('the profile page keeps unsaved edits for %s', async (_case, later, shown) => {
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)) }
    const first = await mountScreen(ProfilePage, { session: as('w-1'), api, stubs })
    await first.wrapper.find('[data-test="address-detail"] input').setValue('文一西路 9 号')
    await flushPromises()
    resetScreenKit()
    const { wrapper } = await mountScreen(ProfilePage, { session: as(later), api, stubs })
    expect(input(wrapper, 'address-detail').value).toBe(shown)
  })

  it('a saved profile leaves nothing kept', async () => {
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(2)), updateWorkerProfile: vi.fn().mockResolvedValue({ token: 't', auditStatus: 1 }) }
    const { wrapper } = await mountScreen(ProfilePage, { session: as('w-1'), api, stubs, attach: true })
    await wrapper.find('[data-test="address-detail"] input').setValue('文一西路 9 号')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(api.updateWorkerProfile).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('worker-profile-edits')).toBeNull()
  })

  it('the rejected qualification keeps a typed identity number and an uploaded skill certificate', async () => {
    const api = { getWorkProfileDetail: vi.fn().mockResolvedValue(detail(3)), getSkillUpgrades: vi.fn().mockResolvedValue({ skills: [] }) }
    const first = await mountScreen(QualificationPage, { session: as('w-1'), api, stubs })
    await first.wrapper.find('[data-test="id-card"] input').setValue('330106198805120011')
    // An uploaded certificate lands as a skill row, as the add tile's upload would put it.
    const add = first.wrapper.find('[data-test="add-skill"]').findComponent({ name: 'LqPhotoGroup' })
    add.vm.$emit('update:modelValue', ['/uploads/skill.png'])
    await flushPromises()
    resetScreenKit()
    const { wrapper } = await mountScreen(QualificationPage, { session: as('w-1'), api, stubs })
    expect(input(wrapper, 'id-card').value).toBe('330106198805120011')
    expect(wrapper.findAll('[data-test="skill-row"] img').map((img) => img.attributes('src'))).toEqual(['/uploads/skill.png'])
  })
})

describe('audit and account status', () => {
  it('a frozen account passed its review: step 3 is the pass, without its words', async () => {
    const api = { getWorkerProfile: vi.fn().mockResolvedValue({ auditStatusText: '已冻结' }), getSkillUpgrades: vi.fn().mockResolvedValue({}) }
    const { wrapper } = await mount(AuditPage, api)
    expect(wrapper.findAll('[data-test="step"]').map((step) => step.text())).toEqual([
      '提交资料资质与证件已提交', '审核中平台正在核验您的资料', '审核通过',
    ])
  })

  it.each([
    ['disabled', { auditStatus: 2 }, { accountStatus: '禁用' }, '禁用'],
    ['frozen', { auditStatus: 4 }, {}, '冻结'],
    ['in order', { auditStatus: 2 }, {}, '正常'],
  ])('shows a %s account as such', async (_name, profile, extra, title) => {
    const api = {
      getWorkerProfile: vi.fn().mockResolvedValue(profile),
      getWorkProfileDetail: vi.fn().mockResolvedValue({ ...extra }),
      listUnfreezeApplications: vi.fn().mockResolvedValue(null),
    }
    const { wrapper } = await mount(AccountStatusPage, api)
    expect(wrapper.find('[data-test="title"]').text()).toBe(title)
  })

  it('sends one unfreeze application for a double tap, with the reason as typed', async () => {
    const applied = deferred<unknown>()
    const api = {
      getWorkerProfile: vi.fn().mockResolvedValue({ auditStatus: 4 }),
      getWorkProfileDetail: vi.fn().mockResolvedValue({}),
      listUnfreezeApplications: vi.fn().mockResolvedValue([]),
      applyUnfreeze: vi.fn(() => applied.promise),
    }
    const screen = await mountScreen(AccountStatusPage, { session: SESSION, api, stubs: { ...stubs, 'van-popup': { template: '<div><slot /></div>' } } })
    await screen.wrapper.find('[data-test="action"]').trigger('click')
    await screen.wrapper.find('[data-test="reason-input"] textarea').setValue('  已整改  ')
    await doubleTap(screen.wrapper, '[data-test="unfreeze-form"] [data-test="submit"]')
    expect(api.applyUnfreeze.mock.calls).toEqual([['  已整改  ', []]])
    applied.resolve(undefined)
    await flushPromises()
    // No answer (aborted): no success, and the typed reason stays.
    expect(toastTitles()).toEqual([])
    expect((screen.wrapper.find('[data-test="reason-input"] textarea').element as HTMLTextAreaElement).value).toBe('  已整改  ')
  })
})

describe('unfreeze application kept over a reload', () => {
  const api = () => ({
    getWorkerProfile: vi.fn().mockResolvedValue({ id: 7, auditStatus: 4 }),
    getWorkProfileDetail: vi.fn().mockResolvedValue({}),
    listUnfreezeApplications: vi.fn().mockResolvedValue([]),
    applyUnfreeze: vi.fn().mockResolvedValue({ id: 1 }),
  })
  const popup = { ...stubs, 'van-popup': { template: '<div><slot /></div>' } }
  const reasonOf = (screen: Awaited<ReturnType<typeof mountScreen>>) =>
    (screen.wrapper.find('[data-test="reason-input"] textarea').element as HTMLTextAreaElement).value

  it('brings the typed reason back on the next opening, and forgets it once sent', async () => {
    const first = await mountScreen(AccountStatusPage, { session: SESSION, api: api(), stubs: popup })
    await first.wrapper.find('[data-test="action"]').trigger('click')
    await first.wrapper.find('[data-test="reason-input"] textarea').setValue('已整改')
    await flushPromises()
    first.wrapper.unmount()

    const again = await mountScreen(AccountStatusPage, { session: SESSION, api: api(), stubs: popup })
    expect(reasonOf(again)).toBe('已整改')
    await again.wrapper.find('[data-test="unfreeze-form"] [data-test="submit"]').trigger('click')
    await flushPromises()
    again.wrapper.unmount()

    const after = await mountScreen(AccountStatusPage, { session: SESSION, api: api(), stubs: popup })
    expect(reasonOf(after)).toBe('')
  })
})

describe('bank cards', () => {
  const CARDS = [
    { id: 1, bank_name: '中国工商银行', account_no: '**** 4567', holder_name: '李秀兰', is_default: 1 },
    { id: 2, bank_name: '中国建设银行', account_no: '**** 6543', holder_name: '李秀兰', is_default: 0 },
  ]
  const popup = { 'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' } }

  async function mountCards(api: Record<string, unknown>) {
    return mountScreen(BankCardPage, { session: SESSION, api: { getWorkerBankAccounts: vi.fn().mockResolvedValue(CARDS), ...api }, stubs: { ...stubs, ...popup }, attach: true })
  }

  it('adds a card once for a double tap, the number trimmed', async () => {
    const added = deferred<void>()
    const api = { addWorkerBankAccount: vi.fn(() => added.promise) }
    const { wrapper } = await mountCards(api)
    await wrapper.find('[data-test="add"]').trigger('click')
    await wrapper.find('[data-test="add-bank"] input').setValue('招商银行')
    await wrapper.find('[data-test="add-no"] input').setValue(' 6225880112345678 ')
    await wrapper.find('[data-test="add-holder"] input').setValue('李秀兰')
    await wrapper.find('[data-test="add-phone"] input').setValue('12800000001')
    await doubleTap(wrapper, '[data-test="add-submit"]')
    expect(api.addWorkerBankAccount.mock.calls).toEqual([[{ bank: '招商银行', no: '6225880112345678', holder: '李秀兰', phone: '12800000001' }]])
    added.resolve()
    await flushPromises()
    expect(toastTitles()).toEqual(['已添加'])
  })

  it('refuses an answer for another card and drops a late one after the sheet closed', async () => {
    const late = deferred<Record<string, unknown>>()
    const api = { revealWorkerBankAccount: vi.fn().mockResolvedValueOnce({ id: 2, accountNo: '6217' }).mockImplementationOnce(() => late.promise) }
    const screen = await mountCards(api)
    const { wrapper } = screen
    await wrapper.findAll('[data-test="reveal"]')[0].trigger('click')
    await wrapper.find('[data-test="wallet-password"] input').setValue('135790')
    await wrapper.find('[data-test="verify"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['银行卡资料不匹配'])
    expect(wrapper.find('[data-test="revealed-no"]').exists()).toBe(false)

    await wrapper.find('[data-test="wallet-password"] input').setValue('135790')
    await wrapper.find('[data-test="verify"]').trigger('click')
    // Leaving the page closes the sheet while the answer is still on its way.
    await screen.fire('hide')
    await screen.fire('show')
    await wrapper.findAll('[data-test="reveal"]')[0].trigger('click')
    late.resolve({ id: 1, accountNo: '6222021202001234567' })
    await flushPromises()
    expect(wrapper.find('[data-test="revealed-no"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="wallet-password"]').exists()).toBe(true)
  })

  it('an answer that lands after the sheet was closed and opened again is dropped', async () => {
    const late = deferred<Record<string, unknown>>()
    const api = { revealWorkerBankAccount: vi.fn().mockImplementationOnce(() => late.promise) }
    const { wrapper } = await mountCards(api)
    await wrapper.findAll('[data-test="reveal"]')[0].trigger('click')
    await wrapper.find('[data-test="wallet-password"] input').setValue('135790')
    await wrapper.find('[data-test="verify"]').trigger('click')
    wrapper.findComponent({ name: 'BankRevealSheet' }).vm.$emit('update:show', false)
    await flushPromises()
    await wrapper.findAll('[data-test="reveal"]')[0].trigger('click')
    late.resolve({ id: 1, accountNo: '6222021202001234567' })
    await flushPromises()
    expect(wrapper.find('[data-test="revealed-no"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="wallet-password"]').exists()).toBe(true)
  })

  it('shows the refusal of a wrong wallet password once', async () => {
    const api = { revealWorkerBankAccount: vi.fn().mockRejectedValue(new RequestFailure('钱包密码不正确', { refused: true, backendMessage: '钱包密码不正确', code: 0, status: 200 })) }
    const { wrapper } = await mountCards(api)
    await wrapper.findAll('[data-test="reveal"]')[0].trigger('click')
    await wrapper.find('[data-test="wallet-password"] input').setValue('000000')
    await wrapper.find('[data-test="verify"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['钱包密码不正确'])
  })
})

describe('service area', () => {
  const loaded = {
    priorityServiceRegions: [{ regionCode: '330106', regionPath: '浙江省/杭州市/西湖区' }],
    otherServiceRegions: [{ regionCode: '330106', regionPath: '浙江省/杭州市/西湖区' }],
    radiusKm: 10, maxDailyOrders: 5, baseLng: 120.1, baseLat: 30.2, city: '杭州市', baseAddress: '文三路', acceptCrossDistrict: true,
  }

  it('refuses to save a district that came loaded in both groups', async () => {
    const api = { getServiceArea: vi.fn().mockResolvedValue(loaded), updateServiceArea: vi.fn() }
    const { wrapper } = await mount(ServiceAreaPage, api)
    await wrapper.find('[data-test="save"]').trigger('click')
    expect(toastTitles()).toEqual(['区域已选择'])
    expect(api.updateServiceArea).not.toHaveBeenCalled()
  })

  it('saves once for a double tap, the loaded regions with every field they came with', async () => {
    const saved = deferred<unknown>()
    const api = { getServiceArea: vi.fn().mockResolvedValue({ ...loaded, otherServiceRegions: [{ regionCode: '330108', regionPath: 'p', extra: 1 }] }), updateServiceArea: vi.fn((_settings: unknown) => saved.promise) }
    const { wrapper } = await mount(ServiceAreaPage, api)
    await doubleTap(wrapper, '[data-test="save"]')
    expect(api.updateServiceArea).toHaveBeenCalledTimes(1)
    expect(api.updateServiceArea.mock.calls[0][0]).toMatchObject({ otherServiceRegions: [{ regionCode: '330108', regionPath: 'p', extra: 1 }], radiusKm: 10 })
    saved.resolve(null)
    await flushPromises()
    expect(toastTitles()).toEqual(['已保存'])
  })

  it('asks the map once for a double tap; a cancel says nothing, a place without a city is refused and keeps the base', async () => {
    const { LocationChoiceCancelled } = await import('@/hooks/map-location')
    const api = { getServiceArea: vi.fn().mockResolvedValue(loaded), updateServiceArea: vi.fn() }
    const { wrapper } = await mount(ServiceAreaPage, api)
    const choice = deferred<unknown>()
    chooseServiceLocation.mockReturnValueOnce(choice.promise)
    await doubleTap(wrapper, '[data-test="choose-base"]')
    expect(chooseServiceLocation).toHaveBeenCalledTimes(1)
    choice.reject(new LocationChoiceCancelled())
    await flushPromises()
    expect(toastTitles()).toEqual([])
    chooseServiceLocation.mockResolvedValueOnce({ longitude: 1, latitude: 2, city: '', address: '别处' })
    await wrapper.find('[data-test="choose-base"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['地图地址未识别常驻城市，请重新选择位置'])
    expect(wrapper.text()).toContain('文三路')
  })

  it('removes a district the back end sent with a numeric code', async () => {
    const api = { getServiceArea: vi.fn().mockResolvedValue({ ...loaded, otherServiceRegions: [{ regionCode: 330108, regionPath: '滨江区' }] }), updateServiceArea: vi.fn() }
    const { wrapper } = await mount(ServiceAreaPage, api)
    await wrapper.find('[aria-label="移除滨江区"]').trigger('click')
    expect(wrapper.find('[data-test="group-other"]').findAll('[data-test="region"]')).toHaveLength(0)
  })
})
