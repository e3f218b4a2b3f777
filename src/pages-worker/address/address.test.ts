/*
 * Tests the worker's address list and address editor against a mocked API, with real page events
 * and storage reads used to observe the results. The list cases cover picking an address for
 * another page, changing the default and deleting, including how these block each other while a
 * request runs. The editor cases follow an address from load or blank form through validation and
 * saving to the delayed return, and check that unsaved input is kept as a draft. Storage, timers
 * and call counts are reset around each case because one case's leftovers would change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { onPageEvent } from '@/platform/navigation'
import { getItem } from '@/platform/storage'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
// This module exports separate functions, not one object, so each function is named for the
// double.
vi.mock('@/api/worker-address-api', async () =>
  (await import('@/test-support/api-double')).apiFunctions('listWorkerAddresses', 'getWorkerAddress', 'saveWorkerAddress', 'setDefaultWorkerAddress', 'deleteWorkerAddress'),
)

import ListPage from './list.vue'
import EditPage from './edit.vue'
import { addressRules, emptyAddressForm } from './components/address-model'

const HOME = { id: 1, realName: '李', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330106, address: '文三路 1 号', longitude: 120.1, latitude: 30.2, isDefault: 1, tag: '家' }
/**
 * Differs from HOME in id, name, street and default flag; the region and coordinates are the same.
 */
const WORK = { ...HOME, id: 2, realName: '王', address: '文一路 2 号', isDefault: 0 }

const api = { listWorkerAddresses: vi.fn(), getWorkerAddress: vi.fn(), saveWorkerAddress: vi.fn(), setDefaultWorkerAddress: vi.fn(), deleteWorkerAddress: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const stubs = { 'lq-navbar': true }
const mountList = (query: Record<string, string> = {}) => mountScreen(ListPage, { session, api, stubs, query })
const mountEdit = (query: Record<string, string | number> = {}) => mountScreen(EditPage, { session, api, stubs, query, attach: true })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Unsaved input is stored as a draft under the address id, so a draft left by one case would
  // prefill the form of the next.
  localStorage.clear()
  api.listWorkerAddresses.mockResolvedValue([HOME, WORK])
  api.getWorkerAddress.mockResolvedValue(HOME)
  api.saveWorkerAddress.mockResolvedValue(true)
  api.setDefaultWorkerAddress.mockResolvedValue(true)
  api.deleteWorkerAddress.mockResolvedValue(true)
})

afterEach(() => {
  resetScreenKit()
  // One case below fakes timers; restoring them here also works when that case stops halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('address list', () => {
  it('outside select mode shows no hint and a card tap does nothing; in select mode it hands the address back', async () => {
    const plain = (await mountList()).wrapper
    expect(plain.find('[data-test="select-hint"]').exists()).toBe(false)
    await plain.find('[data-test="address"]').trigger('click')
    expect(navigatedTo('back')).toEqual([])
    // Ends the first screen before the second is mounted, so the navigation recorded below belongs
    // to select mode alone.
    resetScreenKit()

    const picked: unknown[] = []
    // The listener has to be in place before the tap, since the address is handed over as an event
    // at that moment.
    const off = onPageEvent('worker_address_selected', (payload) => picked.push(payload))
    const select = (await mountList({ mode: 'select' })).wrapper
    expect(select.find('[data-test="select-hint"]').text()).toContain('选择地址后返回兑换页面')
    await select.findAll('[data-test="address"]')[1].trigger('click')
    off()
    // The payload is the whole record, not just its id.
    expect(picked).toEqual([WORK])
    expect(navigatedTo('back')).toHaveLength(1)
  })

  it('the default reads 默认地址 and is disabled; 设为默认 sends once on a double tap, toasts and reloads', async () => {
    // Select mode matters here: a tap that leaked from the button to its card would pick the
    // address and go back.
    const { wrapper: w } = await mountList({ mode: 'select' })
    const [home, work] = w.findAll('[data-test="set-default"]')
    expect(home.text()).toBe('默认地址')
    expect(home.attributes('disabled')).toBeDefined()
    // Neither click is awaited, so the second arrives before the first request can settle.
    void work.trigger('click')
    void work.trigger('click')
    await flushPromises()
    expect(api.setDefaultWorkerAddress).toHaveBeenCalledTimes(1)
    expect(api.setDefaultWorkerAddress).toHaveBeenCalledWith('2')
    expect(toastTitles()).toEqual(['已设为默认'])
    // The load of the mount and the reload after the change.
    expect(api.listWorkerAddresses).toHaveBeenCalledTimes(2)
    // A tap in the action row is not a pick.
    expect(navigatedTo('back')).toEqual([])
  })

  it('a delete asks by name; a decline sends nothing; while one runs, 设为默认 elsewhere does nothing', async () => {
    const answer = deferred<unknown>()
    api.deleteWorkerAddress.mockReturnValue(answer.promise)
    // The modal double answers with this value, so the first delete is declined and the second,
    // after it is set to true, is confirmed.
    feedback.modalAnswer = false
    const { wrapper: w } = await mountList()
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '删除地址', content: '确定删除“李”的收货地址吗？', confirmText: '删除' })
    expect(api.deleteWorkerAddress).not.toHaveBeenCalled()
    feedback.modalAnswer = true
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    await flushPromises()
    // The delete of the first address is still pending. The tap on the other row must be ignored,
    // so the lock covers the whole list, not one row.
    await w.findAll('[data-test="set-default"]')[1].trigger('click')
    await flushPromises()
    expect(api.setDefaultWorkerAddress).not.toHaveBeenCalled()
    answer.resolve(undefined)
    await flushPromises()
    // No answer is no success: nothing toasted, nothing reloaded.
    expect(toastTitles()).toEqual([])
    expect(api.listWorkerAddresses).toHaveBeenCalledTimes(1)
  })

  // A rejection that is plain text is shown as it is; an error with an empty message falls back to
  // 删除失败.
  it.each([
    ['the server words', '地址不存在', ['地址不存在']],
    ['a transport failure', new Error(''), ['删除失败']],
  ])('a failed delete shows %s and does not reload', async (_name, failure, toasts) => {
    api.deleteWorkerAddress.mockRejectedValue(failure)
    const { wrapper: w } = await mountList()
    await w.findAll('[data-test="delete"]')[1].trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(api.listWorkerAddresses).toHaveBeenCalledTimes(1)
  })

  it('an answer that is not a list is a failed load with a retry; an empty one says 暂无收货地址', async () => {
    // The page expects a bare array. An object with an empty lists must read as a failure, not as
    // having no addresses.
    api.listWorkerAddresses.mockResolvedValue({ lists: [] })
    const failed = (await mountList()).wrapper
    expect(failed.find('.lq-empty').text()).toContain('加载失败')
    api.listWorkerAddresses.mockResolvedValue([])
    const empty = (await mountList()).wrapper
    expect(empty.find('.lq-empty').text()).toContain('暂无收货地址')
    await empty.find('[data-test="add-address"]').trigger('click')
    // An id of 0 asks the editor for a new address, which the editor cases below confirm from
    // their side.
    expect(navigatedTo()).toEqual(['/pages-worker/address/edit?id=0'])
  })
})

describe('address editor', () => {
  async function fill(w: Awaited<ReturnType<typeof mountEdit>>['wrapper'], values: { name?: string; phone?: string; detail?: string }) {
    // Compared with undefined, not by truthiness, so that an empty string could still clear a
    // field.
    if (values.name !== undefined) await w.find('[data-test="real-name"] input').setValue(values.name)
    if (values.phone !== undefined) await w.find('[data-test="phone"] input').setValue(values.phone)
    if (values.detail !== undefined) await w.find('[data-test="detail"] textarea').setValue(values.detail)
  }
  async function pickFirstRegion(w: Awaited<ReturnType<typeof mountEdit>>['wrapper']) {
    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    // Confirms without scrolling, so the picker's first entry is taken: 北京市 北京市 东城区. The flush
    // before lets the picker open.
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  // None of these is a usable record id, so the editor starts blank and must not ask the server.
  it.each([['absent', {}], ['0', { id: 0 }], ['not a number', { id: 'abc' }]])('an id %s makes a new address', async (_name, query) => {
    const { wrapper: w } = await mountEdit(query)
    expect(w.findComponent({ name: 'lq-navbar' }).attributes('title')).toBe('新增地址')
    expect(api.getWorkerAddress).not.toHaveBeenCalled()
  })

  // The rule is eleven digits starting with 1. The second digit is free, which is why 10800000001
  // passes.
  it.each([
    ['10 digits', '1380000000', false],
    ['12 digits', '138000000001', false],
    ['a leading 2', '23800000001', false],
    ['a leading 10', '10800000001', true],
    ['a leading 12', '12800000001', true],
  ])('a phone of %s passes the check: %s', (_name, phone, passes) => {
    // All other fields are valid, so only the phone can make a rule fail.
    const form = { ...emptyAddressForm(), realName: '李', phone, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路' }
    expect(addressRules.every((rule) => rule.test(form))).toBe(passes)
  })

  it('a new address sends the trimmed fields, the district code, empty coordinates and no id, once; then goes back', async () => {
    const answer = deferred<unknown>()
    api.saveWorkerAddress.mockReturnValue(answer.promise)
    const { wrapper: w } = await mountEdit()
    await fill(w, { name: ' 李 ', phone: '13800000001', detail: ' 文三路 1 号 ' })
    // The region is still missing, so this submit is refused; the single save counted below shows
    // that it sent nothing.
    await w.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['请完善地址信息'])
    await pickFirstRegion(w)
    expect(w.find('[data-test="region"]').text()).toContain('北京市 北京市 东城区')
    // A double tap: two submits with no wait between them.
    void w.find('[data-test="address-form"]').trigger('submit')
    void w.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    // Faked before the answer arrives, so that the delayed return lands on the fake clock. Only
    // the timeout functions are replaced, and flushPromises still settles afterwards.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer.resolve(true)
    await flushPromises()
    expect(api.saveWorkerAddress).toHaveBeenCalledTimes(1)
    const [sent] = api.saveWorkerAddress.mock.calls[0] as [Record<string, unknown>]
    // Despite its name cityId carries the district's code, 110101 for 东城区. The coordinates are
    // empty text because picking a region gives none.
    expect(sent).toEqual({ realName: '李', phone: '13800000001', province: '北京市', city: '北京市', district: '东城区', cityId: 110101, address: '文三路 1 号', isDefault: 0, longitude: '', latitude: '' })
    // Saved and leaving: a further tap saves nothing.
    await w.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    expect(api.saveWorkerAddress).toHaveBeenCalledTimes(1)
    // The page stays for a moment after saving; the return comes only within the 450 ms advanced
    // next.
    expect(navigatedTo('back')).toEqual([])
    vi.advanceTimersByTime(450)
    expect(navigatedTo('back')).toHaveLength(1)
  })

  it('a stored address loads into the form and saves with its id and every field it came with', async () => {
    const { wrapper: w } = await mountEdit({ id: 1 })
    expect(w.findComponent({ name: 'lq-navbar' }).attributes('title')).toBe('编辑地址')
    expect((w.find('[data-test="real-name"] input').element as HTMLInputElement).value).toBe('李')
    expect(w.find('[data-test="region"]').text()).toContain('浙江省 杭州市 西湖区')
    await fill(w, { detail: '文三路 9 号' })
    await w.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    // Fields the form was not asked to change, such as the coordinates, the tag and the default
    // flag, must return as loaded. A save that sent only the edited fields would fail here.
    expect(api.saveWorkerAddress).toHaveBeenCalledWith({ ...HOME, address: '文三路 9 号' })
  })

  it('a stored address that failed to load shows the error with a retry and cannot be saved as a new one', async () => {
    // Only the first load fails; the retry gets HOME from the default answer.
    api.getWorkerAddress.mockRejectedValueOnce('网络繁忙')
    const { wrapper: w } = await mountEdit({ id: 1 })
    expect(w.find('[data-test="screen-error"]').exists()).toBe(true)
    // The title follows the id in the query, not the outcome of the load.
    expect(w.findComponent({ name: 'lq-navbar' }).attributes('title')).toBe('编辑地址')
    // Without this a blank form could be saved over, or beside, the address that failed to load.
    expect(w.find('[data-test="save"]').exists()).toBe(false)
    expect(api.saveWorkerAddress).not.toHaveBeenCalled()
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="save"]').exists()).toBe(true)
    expect((w.find('[data-test="real-name"] input').element as HTMLInputElement).value).toBe('李')
  })

  it('a failed save keeps the input and shows the words; no answer is no success', async () => {
    // The first save is refused with plain text, the second resolves with no answer.
    api.saveWorkerAddress.mockRejectedValueOnce('手机号格式不正确').mockResolvedValueOnce(undefined)
    const { wrapper: w } = await mountEdit({ id: 1 })
    await fill(w, { name: '赵' })
    await w.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['手机号格式不正确'])
    expect((w.find('[data-test="real-name"] input').element as HTMLInputElement).value).toBe('赵')
    await w.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    // Still the one toast from the refusal: the unanswered save adds neither a success nor another
    // error.
    expect(toastTitles()).toEqual(['手机号格式不正确'])
    expect(navigatedTo('back')).toEqual([])
  })

  it('typed input survives a restart of the page and is forgotten once saved', async () => {
    const first = await mountEdit({ id: 1 })
    await fill(first.wrapper, { name: '赵' })
    await flushPromises()
    // The key ends in the address id, so drafts of different addresses do not mix.
    expect(getItem<Record<string, unknown>>('worker-address-draft:1')).toMatchObject({ realName: '赵' })
    first.unmount()
    // The server still answers with 李, so finding 赵 shows that the draft is laid over the loaded
    // record.
    const again = (await mountEdit({ id: 1 })).wrapper
    expect((again.find('[data-test="real-name"] input').element as HTMLInputElement).value).toBe('赵')
    await again.find('[data-test="address-form"]').trigger('submit')
    await flushPromises()
    // Left in place, the draft would cover the saved address the next time it is opened.
    expect(getItem('worker-address-draft:1')).toBeFalsy()
  })
})
