/*
 * Mounts the identity, health, skill and background check pages for worker 7 and checks masking,
 * photo previews, expiry rows, empty states and retries. The certificate pages share one mocked
 * list of mixed types, so each must pick out its own entries. Image previews are recorded in an
 * array instead of being opened. Mocks and that array are set anew before each test, and the spies
 * are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
const media = vi.hoisted(() => ({ previews: [] as Array<[readonly string[], number | string | undefined]> }))
// The factory reads media.previews at each call, so beforeEach can replace the array. void
// discards the length returned by push, leaving the double without a return value.
vi.mock('@/platform/media', () => ({ previewImages: (urls: readonly string[], current?: number | string) => void media.previews.push([urls, current]) }))

import IdCert from './id-cert.vue'
import HealthCert from './health-cert.vue'
import SkillCert from './skill-cert.vue'
import BackgroundCheck from './background-check.vue'

/**
 * Images are comma-separated strings. Type 2 appears twice, with two photos and with one, so a
 * preview that mixed certificates would show. Entries 2 and 4 both have an expireTime of 0, which
 * the health and skill pages treat differently.
 */
const certs = [
  { id: 1, certType: 1, certName: '身份证', certNo: '330106198805121234', images: 'a.png,b.png,c.png', auditStatus: 2, statusText: '已认证', auditTime: 1717549387 },
  { id: 2, certType: 2, certName: '健康证', images: 'h1.png,h2.png', auditStatus: 2, statusText: '已通过', expireTime: 0 },
  { id: 3, certType: 2, certName: '健康证', images: 'h3.png', auditStatus: 1, statusText: '审核中' },
  { id: 4, certType: 3, certName: '育婴师', images: 's.png', auditStatus: 3, statusText: '已驳回', expireTime: 0 },
]
const pageOf = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 100, extend: {} })
const api = { getWorkerCertificates: vi.fn(), getWorkerDetail: vi.fn(), getWorkerList: vi.fn() }

async function mountPage(page: Component): Promise<VueWrapper> {
  // The query's workerId is the string '7', while the mocked worker has the number 7 as id.
  return (await mountScreen(page, { query: { workerId: '7' }, api, stubs: { 'lq-navbar': true } })).wrapper
}

beforeEach(() => {
  media.previews = []
  // Keeps warnings out of the test output; restoreAllMocks puts the real console.warn back after
  // each test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getWorkerCertificates.mockReset().mockResolvedValue(pageOf(certs))
  api.getWorkerDetail.mockReset().mockResolvedValue({ id: 7, realName: '李秀兰' })
  api.getWorkerList.mockReset().mockResolvedValue(pageOf([{ id: 7 }]))
})
afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
})

describe('the certificate pages', () => {
  it('masks the identity number and labels the identity photos', async () => {
    const w = await mountPage(IdCert)
    // The first four and last four of the 18 characters stay and the ten between become stars. The
    // next check makes sure that the full number appears nowhere else on the page.
    expect(w.find('[data-test="cert-no"]').text()).toContain('3301**********1234')
    expect(w.text()).not.toContain('330106198805121234')
    // Captions follow the order of the image string: a.png is the portrait side, b.png the emblem
    // side and c.png the hand-held photo.
    expect(w.findAll('figcaption').map((el) => el.text())).toEqual(['身份证人像面', '身份证国徽面', '手持身份证照片'])
  })

  // The certificate list still contains an identity entry here, so an empty worker detail alone is
  // enough for the empty state.
  it('an empty worker detail leaves the identity page empty', async () => {
    api.getWorkerDetail.mockResolvedValue({})
    expect((await mountPage(IdCert)).find('[data-test="screen-empty"]').text()).toContain('暂无实名认证资料')
  })

  it('previews only the tapped certificate\'s photos, and shows "-" for a health expiry of 0', async () => {
    const w = await mountPage(HealthCert)
    await w.findAll('[data-test="cert-photo"]')[1].trigger('click')
    // Index 1 is h2.png, the second photo of the first health certificate. h3.png belongs to the
    // other certificate and must not be in the list.
    expect(media.previews).toEqual([[['h1.png', 'h2.png'], 1]])
    expect(w.text()).toContain('有效期至-')
  })

  // The skill entry also has an expireTime of 0, but here the row is left out, where the health
  // page shows a dash.
  it('shows a refused skill certificate\'s words in red without an expiry row', async () => {
    const w = await mountPage(SkillCert)
    expect(w.find('.lq-status-pill--danger').text()).toBe('已驳回')
    expect(w.text()).not.toContain('有效期至')
  })

  it.each([
    ['identity', IdCert, '认证资料加载失败'],
    ['health', HealthCert, '健康证明加载失败'],
    ['skill', SkillCert, '技能证书加载失败'],
  ])('the %s page fails visibly and loads again from its button', async (_name, page, text) => {
    // Only the certificate request fails and only once; the worker detail still answers. The error
    // must show all the same, and the second load succeeds from the default list.
    api.getWorkerCertificates.mockRejectedValueOnce(new Error(''))
    const w = await mountPage(page)
    expect(w.find('[data-test="screen-error"]').text()).toContain(text)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="screen-error"]').exists()).toBe(false)
  })

  it('the background check ends empty after its load, or in its error state', async () => {
    // The first mount uses up the default worker list, so finding worker 7 still ends as empty.
    // The rejection is queued afterwards and therefore meets only the second mount.
    expect((await mountPage(BackgroundCheck)).find('[data-test="screen-empty"]').text()).toContain('暂无背景调查资料')
    api.getWorkerList.mockRejectedValueOnce(new Error(''))
    expect((await mountPage(BackgroundCheck)).find('[data-test="screen-error"]').text()).toContain('调查资料加载失败')
  })
})
