/*
 * Drives the merchant roster screen against mocked queries and checks what it sends, which rows
 * and counts it shows, and how it reacts to failures, to being hidden and to limited accounts. The
 * module doubles are registered with vi.mock, which vitest runs ahead of the imports, so the
 * screen binds to the doubles. A case mounts through mountAs, which feeds one user to both the
 * profile answer and the session. Default answers return before each case, so a case overrides
 * only the answer it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { normalizeMerchantWorker } from '@/api/records/merchant-worker'
import { deferred, mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/api', async () => (await import('@/test-support/api-double')).apiModule('api'))
/**
 * Mock factories run before ordinary constants exist, so the holder is hoisted with them.
 * getWorkProfile reads current when it is called, which lets each mount swap the account.
 */
const profile = vi.hoisted(() => ({ current: {} as Record<string, unknown> }))
vi.mock('@/api/account-api', async (actual) => ({ ...(await actual<object>()), getWorkProfile: async () => profile.current }))

import Roster from './list.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, accessMode: 'FULL', id: 9 }
/**
 * Unlike MAIN, this account has no sceneType and carries explicit permission codes.
 */
const staff = (...permissions: string[]): AccountProfile => ({ role: 'merchant', accessMode: 'FULL', id: 9, permissions })

/**
 * Rows pass through the real normalizer; overrides are spread last and win over the defaults.
 */
const worker = (id: number, over: Record<string, unknown> = {}) => normalizeMerchantWorker({ id, realName: `师傅${id}`, mobile: '13800000001', serviceStatus: 1, auditStatus: 2, ...over })
const pageOf = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20, extend: {} })

const workApi = { getWorkerList: vi.fn() }
const workerApi = { list: vi.fn() }

async function mountRoster(user: AccountProfile = MAIN): Promise<VueWrapper> {
  return (await mountAs(user)).wrapper
}

function mountAs(user: AccountProfile) {
  // Must be set before mounting, since the screen gets whatever profile is current when it asks.
  profile.current = user
  return mountScreen(Roster, {
    session: { token: 't1', role: 'merchant', accessMode: user.accessMode as 'FULL', userInfo: user },
    api: { ...workApi, worker: workerApi },
    stubs: { 'lq-tabbar': true, 'lq-top-inset': true, 'lq-work-profile-gate': true },
  })
}

const names = (w: VueWrapper) => w.findAll('.lq-roster-card__name').map((el) => el.text())
const count = (w: VueWrapper, label: string) => w.find(`[data-count="${label}"]`).text()

beforeEach(() => {
  // Worker 2 is in both answers with different states: 2 and 1 here, the defaults 1 and 2 in the
  // shared answer.
  workApi.getWorkerList.mockReset().mockResolvedValue(pageOf([worker(1), worker(2, { serviceStatus: 2, auditStatus: 1 })]))
  workerApi.list.mockReset().mockResolvedValue(pageOf([worker(2), worker(3)]))
})
afterEach(resetScreenKit)

describe('the roster', () => {
  it('merges the shared query into page 1 and counts the rows shown', async () => {
    const w = await mountRoster()
    expect(names(w)).toEqual(['师傅1', '师傅2', '师傅3'])
    expect(workApi.getWorkerList).toHaveBeenCalledWith({ status: '', keyword: '', pageNo: 1, pageSize: 20 })
    // An undefined status also matches a call that leaves the key out.
    expect(workerApi.list).toHaveBeenCalledWith({ merchantId: 9, status: undefined, keyword: '', pageNo: 1, pageSize: 100 })
    // Two rows plus two rows show as 3, because worker 2 is merged. Its main copy wins: workers 1
    // and 3 are 空闲, worker 2 is 待审核. With the shared copy the last two counts would be 3 and 0.
    expect([count(w, '当前结果'), count(w, '空闲'), count(w, '待审核')]).toEqual(['3', '2', '1'])
  })

  it('sends 待审核 without the chip\'s status while both stay highlighted', async () => {
    const w = await mountRoster()
    await w.find('[data-chip="忙碌"]').trigger('click')
    await w.find('[data-chip="待审核"]').trigger('click')
    await flushPromises()
    // The audit filter replaces the status filter in the request, and the page size is 20 instead
    // of the merge's 100.
    expect(workerApi.list).toHaveBeenLastCalledWith({ merchantId: 9, auditStatus: '待审核', keyword: '', pageNo: 1, pageSize: 20 })
    expect(w.find('[data-chip="忙碌"]').attributes('aria-pressed')).toBe('true')
    expect(w.find('[data-chip="待审核"]').attributes('aria-pressed')).toBe('true')
  })

  it('keeps the roster silent when the shared query fails', async () => {
    workerApi.list.mockRejectedValue(new Error('down'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await mountRoster()
    expect(names(w)).toEqual(['师傅1', '师傅2'])
    expect(warn.mock.calls[0][0]).toContain('[load-failed] worker/list:shared-merge')
    warn.mockRestore()
  })

  it('shows the error state for a failed main query, and its button loads page 1 again', async () => {
    // Only the first call fails; the retry falls through to the default answer.
    workApi.getWorkerList.mockRejectedValueOnce(new Error('down'))
    const w = await mountRoster()
    // A count that could not be loaded shows a dash, not 0.
    expect(count(w, '当前结果')).toBe('—')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(names(w)).toContain('师傅1')
  })

  it('opens a worker\'s detail', async () => {
    const w = await mountRoster()
    await w.find('[data-worker="1"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-merchant/worker/detail?id=1'])
  })

  it('drops an answer that lands after the page was hidden', async () => {
    const late = deferred<unknown>()
    workApi.getWorkerList.mockReturnValueOnce(late.promise)
    const screen = await mountAs(MAIN)
    // The page is hidden while the main query is still open. The shared query follows the main
    // answer, so a dropped answer must not start it either.
    await screen.fire('hide')
    late.resolve(pageOf([worker(9)]))
    await flushPromises()
    expect(workerApi.list).not.toHaveBeenCalled()
    expect(names(screen.wrapper)).toEqual([])
  })
})

describe('what the account may see', () => {
  it('shows a LIMITED store the header with "—" counts and no list', async () => {
    const w = await mountRoster({ ...MAIN, accessMode: 'LIMITED' })
    expect(w.find('[data-chip="全部"]').exists()).toBe(true)
    expect(count(w, '当前结果')).toBe('—')
    expect(w.text()).toContain('完善资料后可查看师傅')
    expect(workApi.getWorkerList).not.toHaveBeenCalled()
  })

  // Viewing alone opens none of the three entries; the training code adds trainings, and the edit
  // code opens both assessments and adding.
  it.each([
    [['merchant:worker:view'], false, false, false],
    [['merchant:worker:view', 'merchant:training:view'], false, true, false],
    [['merchant:worker:view', 'merchant:worker:edit'], true, false, true],
  ])('%j: assessments %s, trainings %s, add %s', async (codes, assessment, training, add) => {
    const w = await mountRoster(staff(...codes))
    expect([w.find('[data-test="assessment"]').exists(), w.find('[data-test="training"]').exists(), w.find('[data-test="add"]').exists()]).toEqual([assessment, training, add])
  })
})
