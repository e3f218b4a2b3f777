/*
 * Exercises the settings page for workers, for store accounts and for signing out. `mountPage`
 * takes a profile, makes it the API's answer and opens a matching session, so the profile passed
 * in decides which groups appear. Worker tests flip switches, which change at once, are saved
 * through `updateSettings` and are put back if saving fails. The default mock for that request
 * echoes the body it was sent, so a successful save confirms what the page asked for. Some tests
 * also write to the message store directly to show states that would otherwise need a live
 * connection.
 */
import { RequestFailure } from '@/api/failure'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { NAVBAR_STUB } from './account-test-kit'
import type { AccountProfile } from '@/api/types'
import type { NotificationSettings } from '@/api/records/worker-services'
import { useMessageStore } from '@/stores/message-store'
import { useWorkUserStore } from '@/stores/work-user-store'
import { DEFAULT_NOTIFICATIONS, DEFAULT_PRIVACY } from './components/settings-model'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import SettingsPage from './settings.vue'

const WORKER: AccountProfile = { role: 'worker', accessMode: 'FULL', mobile: '13800000001' }
/**
 * Both groups are copied from the defaults, so overrides in one test cannot alter the shared
 * constants.
 */
const settings = (notification: Partial<NotificationSettings> = {}) => ({
  role: 'worker',
  privacySettings: { ...DEFAULT_PRIVACY },
  notificationSettings: { ...DEFAULT_NOTIFICATIONS, ...notification },
})

const api = {
  getWorkProfile: vi.fn(),
  logoutWork: vi.fn(),
  getSettings: vi.fn(),
  updateSettings: vi.fn(),
  getNotificationSettings: vi.fn(),
  getNotificationRealtimeCapability: vi.fn(),
}

/**
 * Sets the profile answer itself, before mounting, because the page asks for it while it mounts.
 * An answer queued by a test with a lasting mock would be overwritten here.
 */
async function mountPage(profile: AccountProfile = WORKER) {
  api.getWorkProfile.mockResolvedValue(profile)
  const role = profile.role === 'merchant' ? 'merchant' : 'worker'
  const mounted = await mountScreen(SettingsPage, { session: { token: 't1', role, activeScope: role }, api, stubs: NAVBAR_STUB })
  // Some modules are loaded on demand. This waits for those imports to settle, and the flush after
  // it lets the code behind them finish; without both, assertions could run on a half-loaded page.
  await vi.dynamicImportSettled()
  await flushPromises()
  return mounted
}

const switchOf = (w: VueWrapper, key: string) => w.find(`[data-test="switch-${key}"] .van-switch`)
/**
 * Reads the state from the rendered class, so it reports what the user sees rather than what a
 * store holds.
 */
const isOn = (w: VueWrapper, key: string) => switchOf(w, key).classes().includes('van-switch--on')
const flip = async (w: VueWrapper, key: string) => {
  await switchOf(w, key).trigger('click')
  await flushPromises()
}
const titles = (w: VueWrapper) => w.findAll('.lq-settings-group__title').map((title) => title.text())

// The session and message stores reach the API modules lazily; loaded once here, their first use is not slower than a test's wait.
beforeAll(async () => {
  await import('@/api/account-api')
  await import('@/api/worker-service-api')
})

beforeEach(() => {
  localStorage.clear()
  api.getSettings.mockResolvedValue(settings())
  // The merge is by group, not by switch: a body with `notificationSettings` replaces that whole
  // group. A page that sent just the flipped switch would get an answer with the others absent.
  api.updateSettings.mockImplementation(async (body: object) => ({ ...settings(), ...body }))
  api.getNotificationRealtimeCapability.mockResolvedValue({ enabled: false, websocketUrl: '' })
  api.logoutWork.mockResolvedValue([])
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('settings, worker switches', () => {
  it('silent on sends sound and vibrate off in the same request; a refusal puts all three back, and its retry resends that body', async () => {
    const { wrapper: w } = await mountPage()
    // Only the first save fails, so the retry further down reaches the echoing default and
    // succeeds.
    api.updateSettings.mockRejectedValueOnce(new Error('服务繁忙'))
    await flip(w, 'silent')
    // Silence excludes sound and vibration, so all three values travel in one body. Sending them
    // separately could leave a contradictory state if one request failed.
    const sent = { notificationSettings: { ...DEFAULT_NOTIFICATIONS, silent: true, sound: false, vibrate: false } }
    expect(api.updateSettings).toHaveBeenCalledWith(sent)
    // After the refusal the switches are back at their defaults: silent off, sound on, vibrate
    // off. Restoring silent alone would leave sound off.
    expect([isOn(w, 'silent'), isOn(w, 'sound'), isOn(w, 'vibrate')]).toEqual([false, true, false])
    expect(w.find('[data-test="save-error"]').text()).toContain('服务繁忙')

    await w.find('[data-test="save-retry"]').trigger('click')
    await flushPromises()
    expect(api.updateSettings).toHaveBeenLastCalledWith(sent)
    expect([isOn(w, 'silent'), isOn(w, 'sound'), isOn(w, 'vibrate')]).toEqual([true, false, false])
    expect(w.find('[data-test="save-error"]').exists()).toBe(false)
    expect(toastTitles()).toContain('已更新')
  })

  it('a refused save says "保存失败，请重试" after the request client\'s toast', async () => {
    const { wrapper: w } = await mountPage()
    // `RequestFailure` with `refused: true` marks an answer the backend turned down with its own
    // message. The page then uses its general wording and does not repeat that message, and the
    // full toast list shows it speaks once.
    api.updateSettings.mockRejectedValueOnce(new RequestFailure('设置被拒绝', { refused: true, backendMessage: '设置被拒绝', code: 0, status: 200 }))
    await flip(w, 'silent')
    expect(w.find('[data-test="save-error"]').text()).toContain('保存失败，请重试')
    expect(toastTitles()).toEqual(['保存失败，请重试'])
  })

  it('with silence on, vibrate on ends silence', async () => {
    // Set before the mount, so the page starts out silent. Turning vibration on has to clear
    // `silent` but must not bring sound back, which is why `sound: false` is expected in the body.
    api.getSettings.mockResolvedValue(settings({ silent: true, sound: false }))
    const { wrapper: w } = await mountPage()
    await flip(w, 'vibrate')
    expect(api.updateSettings).toHaveBeenCalledWith({ notificationSettings: expect.objectContaining({ vibrate: true, silent: false, sound: false }) })
  })

  it('a privacy switch sends the privacy group alone', async () => {
    const { wrapper: w } = await mountPage()
    await flip(w, 'showPhoneToCustomer')
    // The exact body matters: the untouched switch of the same group goes along with its current
    // value, while the notification group is left out so that this save cannot overwrite it.
    expect(api.updateSettings).toHaveBeenCalledWith({ privacySettings: { showPhoneToCustomer: false, showRealtimeLocation: true } })
  })

  it('a save answer without the switches is a failure and undoes the tap', async () => {
    const { wrapper: w } = await mountPage()
    // The request succeeds, yet without the switch groups the page cannot confirm what was stored.
    // It treats this like a refusal, so the tapped switch returns to on.
    api.updateSettings.mockResolvedValueOnce({ role: 'worker' })
    await flip(w, 'order')
    expect(isOn(w, 'order')).toBe(true)
    expect(w.find('[data-test="save-error"]').text()).toContain('设置保存响应缺少开关数据')
  })

  it('a second flip while a save is on its way is ignored', async () => {
    const answer = deferred<ReturnType<typeof settings>>()
    api.updateSettings.mockReturnValueOnce(answer.promise)
    const { wrapper: w } = await mountPage()
    await flip(w, 'order')
    await flip(w, 'finance')
    expect(api.updateSettings).toHaveBeenCalledTimes(1)
    answer.resolve(settings({ order: false }))
    await flushPromises()
    // `finance` still being on shows that the second flip was discarded, not queued until the
    // first save ended.
    expect([isOn(w, 'order'), isOn(w, 'finance')]).toEqual([false, true])
  })

  // The first row puts `vibrate: undefined` after the spread so that it wins over the default. The
  // second answers with merchant settings in a worker's session. Both must hide the groups, since
  // switches drawn from such data could be saved back.
  it.each([
    ['vibrate is absent', { ...settings(), notificationSettings: { ...DEFAULT_NOTIFICATIONS, vibrate: undefined } }, '设置接口缺少服务人员开关数据'],
    ['the settings are of another role', { ...settings(), role: 'merchant' }, '账号角色与设置权限不匹配'],
  ])('a load where %s shows its error and no switch groups', async (_, answer, words) => {
    api.getSettings.mockResolvedValue(answer)
    const { wrapper: w } = await mountPage()
    expect(w.find('[data-test="load-error"]').text()).toContain(words)
    expect(w.find('[data-test="privacy"]').exists()).toBe(false)
    expect(w.find('[data-test="notifications"]').exists()).toBe(false)
  })

  it('a notification settings error offers a reload that clears it, or says why it failed again', async () => {
    const { wrapper: w } = await mountPage()
    const messages = useMessageStore()
    // Written straight into the store after the mount, the place the page reads this error from.
    messages.notificationPreferenceError = '通知设置加载失败，请重试'
    await flushPromises()
    // Two one-time answers serve two taps: the first reload fails and replaces the message, the
    // second succeeds. Its `order: false` then has to show in the switch, proving that the reload
    // updates the page as well as clearing the error.
    api.getNotificationSettings.mockRejectedValueOnce(new Error('通知服务繁忙')).mockResolvedValueOnce({ ...DEFAULT_NOTIFICATIONS, order: false })
    await w.find('[data-test="notification-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="notification-error"]').text()).toContain('通知服务繁忙')
    await w.find('[data-test="notification-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="notification-error"]').exists()).toBe(false)
    expect(isOn(w, 'order')).toBe(false)
  })

  // `as const` keeps the statuses as literal types, so they can be assigned to `realtimeStatus`. A
  // retry is offered when the connection has given up, not while it works or is already trying
  // again.
  it.each([
    ['failed', true],
    ['unavailable', true],
    ['connected', false],
    ['reconnecting', false],
  ] as const)('the realtime row offers a retry when %s: %s', async (status, offered) => {
    const { wrapper: w } = await mountPage()
    useMessageStore().realtimeStatus = status
    await flushPromises()
    expect(w.find('[data-test="realtime-retry"]').exists()).toBe(offered)
  })
})

describe('settings, store accounts', () => {
  // Builds a staff profile whose visible entries follow from the permissions passed in; the tests
  // below contrast it with the store profile of `sceneType: 1`, which lists none and still sees
  // every store entry.
  const staff = (...permissions: string[]): AccountProfile => ({ role: 'merchant', sceneType: 2, permissions, accessMode: 'FULL' })

  it('a store sees neither the worker rows, the switches nor the realtime row', async () => {
    const { wrapper: w } = await mountPage({ role: 'merchant', sceneType: 1, accessMode: 'FULL' })
    expect(titles(w)).toEqual(['账号安全', '店铺管理', '其他'])
    expect(w.find('[data-test="link-wallet"]').exists()).toBe(false)
    expect(w.find('[data-test="link-phone"]').exists()).toBe(false)
    expect(w.findAll('[data-test="store-group"] .van-cell').map((cell) => cell.text())).toEqual(['店铺资料', '审核进度', '员工管理', '角色权限'])
    // The switches belong to workers, so a store account must not even request them.
    expect(api.getSettings).not.toHaveBeenCalled()
  })

  it.each([
    ['a staff account without store view', staff('merchant:staff:view', 'merchant:ticket:view'), ['员工管理'], true],
    ['a staff account with no entry', staff('merchant:order:view'), [], false],
  ])('%s', async (_, profile, entries, contact) => {
    const { wrapper: w } = await mountPage(profile)
    expect(w.findAll('[data-test="store-group"] .van-cell').map((cell) => cell.text())).toEqual(entries)
    // An account with no entries must lose the group's heading too. The empty cell list alone
    // would not show that, as it looks the same for an empty group and an absent one.
    expect(titles(w).includes('店铺管理')).toBe(entries.length > 0)
    expect(w.find('[data-test="link-contact"]').exists()).toBe(contact)
  })

  it('a profile that lands after a change of account is dropped', async () => {
    const late = deferred<AccountProfile>()
    api.getWorkProfile.mockReturnValue(late.promise)
    // Mounted directly because `mountPage` would replace the held profile with one that resolves
    // immediately.
    const { wrapper: w } = await mountScreen(SettingsPage, { session: { token: 't1', role: 'merchant', activeScope: 'merchant' }, api, stubs: NAVBAR_STUB })
    // The token changes while the profile of the previous account is still on its way. That answer
    // must neither fill the page nor count as an error, so both elements are expected to be
    // absent.
    useWorkUserStore().$patch({ token: 't2' })
    late.resolve({ role: 'merchant', sceneType: 1 })
    await flushPromises()
    expect(w.find('[data-test="store-group"]').exists()).toBe(false)
    expect(w.find('[data-test="load-error"]').exists()).toBe(false)
  })
})

describe('settings, sign-out', () => {
  it('asks first, and ends on the sign-in page even when the sign-out request fails', async () => {
    // Signing out must not depend on the server: even with this failure the local token is emptied
    // and the user leaves the page. Otherwise a lost connection would keep the account signed in.
    api.logoutWork.mockRejectedValue(new Error('网络异常'))
    const { wrapper: w } = await mountPage()
    await w.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '退出登录', content: '确认退出当前账号？', confirmText: '退出' })])
    expect(useWorkUserStore().token).toBe('')
    expect(navigatedTo('relaunch')).toEqual(['/pages/login/login'])
  })

  it('a cancelled sign-out does nothing', async () => {
    // Makes the dialog double answer with a cancel, so the page has to stop before the sign-out
    // request and before any navigation.
    feedback.modalAnswer = false
    const { wrapper: w } = await mountPage()
    await w.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(api.logoutWork).not.toHaveBeenCalled()
    expect(navigatedTo('relaunch')).toEqual([])
  })
})
