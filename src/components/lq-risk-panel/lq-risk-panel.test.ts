/*
 * Checks that overlapping loads of the risk panel end with the newest answer, whatever order the
 * answers arrive in. Profile requests stay pending until the test resolves them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
/**
 * Hoisted so that it exists when the mock factory below, itself hoisted, refers to it. Each
 * request pushes its resolver, so an index names the request in the order it was made.
 */
const sources = vi.hoisted(() => ({ details: [] as Array<(detail: unknown) => void> }))
vi.mock('@/api/api', () => ({
  api: { worker: { get: () => new Promise((resolve) => sources.details.push(resolve)) } },
}))
vi.mock('@/api/cross-end-api', () => ({ crossEndApi: { fetchMyWithdraws: async () => [] } }))

import LqRiskPanel from './lq-risk-panel.vue'

const toServe = { orderId: 'A', fulfillmentId: 'F1', status: '待服务', serviceName: '日常保洁', serviceTime: '2026-03-11 09:00' } as WorkOrder

afterEach(() => {
  // The counts of requests in a case start from zero.
  sources.details = []
})

describe('lq-risk-panel', () => {
  it('an older load that finishes last does not overwrite the newer reminders', async () => {
    const w = mount(LqRiskPanel, { props: { orders: [] } })
    await w.setProps({ orders: [toServe] })
    // A change of orders needs no request; a second load (a show) overlaps the first.
    expect(sources.details).toHaveLength(1)
    void (w.vm as unknown as { load: () => Promise<void> }).load()
    expect(sources.details).toHaveLength(2)
    // The newer request answers first with a normal account, then the older one with a frozen one.
    // Were the late answer applied, a second reminder would join the service one and the count
    // would be 2.
    sources.details[1]({ accountStatus: '正常' })
    await flushPromises()
    sources.details[0]({ accountStatus: '冻结' })
    await flushPromises()
    expect(w.find('.lq-risk-panel__count').text()).toBe('1 条提醒')
    await w.find('.lq-risk-panel__summary').trigger('click')
    expect(w.text()).toContain('服务提醒：【日常保洁】')
    expect(w.text()).not.toContain('账号已冻结')
    w.unmount()
  })
})
