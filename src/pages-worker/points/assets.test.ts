/*
 * Checks the assets page on two levels: the pure functions that turn a record into figures and
 * dates, and the mounted page with its two tabs. The page tests go through `mount`, whose query
 * picks the opening tab, and answer requests through the shared `api` mocks. Answers must be set
 * before mounting, since the first load happens then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-points-api', async () => (await import('@/test-support/api-double')).apiModule('workerPointsApi'))

import AssetsPage from './assets.vue'
import { assetValue, validityText } from './components/asset-model'

const api = { coupons: vi.fn(), entitlements: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const mount = (query: Record<string, string> = {}) => mountScreen(AssetsPage, { session, api, stubs: { 'lq-navbar': true }, query }).then((s) => s.wrapper)

beforeEach(() => {
  // Keeps warnings out of the test output; `restoreAllMocks` puts the real function back after
  // each test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('asset model', () => {
  // Rates are divided by ten and keep one decimal, so 85 reads 8.5 and 80 reads 8.0, while amounts
  // are not rounded. A coupon without `discountMode` takes the amount branch, where missing money
  // reads as 0.
  it.each([
    ['rate 85', { type: 2, discountMode: 1, discountRate: 85 }, '8.5', '折'],
    ['rate 80', { type: 2, discountMode: 1, discountRate: 80 }, '8.0', '折'],
    ['amount 20.5 stays 20.5', { type: 2, discountMode: 2, money: 20.5 }, '20.5', '元'],
    ['amount absent', { type: 2 }, '0', '元'],
    ['service count', { type: 3, remainingCount: 2, totalCount: 3 }, '2', '/3次'],
  ])('%s', (_name, asset, value, unit) => {
    expect(assetValue(asset)).toEqual({ value, unit })
  })

  it('needs both ends of the validity', () => {
    // Months count from zero, so 0 is January and 10 is November. The model expects seconds, hence
    // the division by 1000. Dates are built and printed in local time, so the result does not
    // depend on the time zone.
    const from = new Date(2026, 0, 5).getTime() / 1000
    const until = new Date(2026, 10, 20).getTime() / 1000
    expect(validityText({ validFrom: from, validUntil: until })).toBe('2026/1/5 - 2026/11/20')
    expect(validityText({ validFrom: from })).toBe('有效期以券详情为准')
  })
})

describe('assets page', () => {
  it('starts on the coupons; a usable asset books its service; the count tab draws rows by their own type', async () => {
    api.coupons.mockResolvedValue({ lists: [{ id: 5, type: 2, name: '券', money: 10, minPrice: 50, usable: true, serviceProductId: 201 }, { id: 6, type: 2, name: '旧券', minPrice: 0, usable: false }], count: 2 })
    // A type 2 row is put among the service counts on purpose: it must read 3元, as its own type
    // demands, not as a number of uses.
    api.entitlements.mockResolvedValue({ lists: [{ id: 9, type: 2, name: '混入的券', money: 3 }], count: 1 })
    const w = await mount({ type: '2' })
    const cards = w.findAll('[data-test="asset"]')
    expect(cards[0].text()).toContain('满 50 元可用')
    expect(cards[1].text()).not.toContain('满')
    expect(cards[1].find('[data-test="asset-book"]').exists()).toBe(false)
    await cards[0].find('[data-test="asset-book"]').trigger('click')
    // The link takes `serviceId` from the coupon's `serviceProductId`, and the asset's type and id
    // from the row itself.
    expect(navigatedTo()).toEqual(['/pages-worker/booking/index?serviceId=201&assetType=2&assetId=5'])
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.entitlements).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20 })
    expect(w.find('[data-test="asset-value"]').text()).toBe('3元')
  })

  // The unknown type `x` falls back to the coupons. `as const` keeps the last column as literal
  // names, so `api[call]` type-checks.
  it.each([
    ['3', '暂无服务次数', 'entitlements'],
    ['x', '暂无优惠券', 'coupons'],
  ] as const)('type %s opens its tab and says its empty words', async (type, text, call) => {
    api[call].mockResolvedValue({ lists: [], count: 0 })
    const w = await mount({ type })
    expect(api[call]).toHaveBeenCalledTimes(1)
    expect(w.find('.lq-empty').text()).toContain(text)
  })

  it('a malformed first page is the error state and 重新加载 asks again', async () => {
    // A fractional count makes the first answer malformed even though its list is a valid array.
    // The two one-time answers are used in order, so the retry gets the good one.
    api.coupons.mockResolvedValueOnce({ lists: [], count: 1.5 }).mockResolvedValueOnce({ lists: [{ id: 1, type: 2, money: 1 }], count: 1 })
    const w = await mount()
    expect(w.find('.lq-empty').text()).toContain('加载失败')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="asset"]')).toHaveLength(1)
  })
})
