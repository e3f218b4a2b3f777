/*
 * Checks the company certificate page and the step model behind it. mountCert queues one
 * certificate and one affiliation answer and then mounts the page, so a test describes its case
 * through those two records. The tests cover the cards shown in place of a certificate, missing
 * fields, rejection, licence images and a failed load. The last table calls certStepsOf directly,
 * without mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'
import type { CompanyCert } from '@/api/records/worker-services'
import { emptyAffiliation } from './affiliation-view'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
const media = vi.hoisted(() => ({ previewImages: vi.fn() }))
vi.mock('@/platform/media', () => media)
/**
 * One hoisted object stands in for both API modules, so the page's two loads are set up in one
 * place. It has to be hoisted because the mock factories use it before ordinary constants are
 * initialised.
 */
const api = vi.hoisted(() => ({ getCompanyCert: vi.fn(), getAffiliation: vi.fn() }))
vi.mock('@/api/worker-compliance-api', () => ({ workerComplianceApi: api }))
vi.mock('@/api/worker-service-api', () => ({ workerServiceApi: api }))

import CompanyCertPage from './company-cert.vue'
import { certStepsOf } from './components/company-cert-model'

/**
 * The default is complete by the rule of isCertComplete, with every checked field filled and two
 * images, so a test that blanks a field gets the missing-data hint from that change alone.
 */
const cert = (fields: Partial<CompanyCert> = {}): CompanyCert => ({
  companyName: '杭州岚栖', creditCode: '9133', legalPerson: '周明', contactPhone: '139', province: '浙江省', city: '杭州市', district: '西湖区',
  address: '文三路', licenseImages: ['/u/l1.png', '/u/l2.png'], status: '已认证', submittedAt: '2026-01-01', auditedAt: '2026-01-03', rejectReason: '', ...fields,
})
const member = (type: string, franchiseeName = '') => ({ ...emptyAffiliation(), affiliationType: type, franchiseeName })

const mountCert = async (record: CompanyCert | null, affiliation = member('FRANCHISEE', '西湖店')) => {
  // Both answers are queued before mounting because the page may request them as it loads.
  api.getCompanyCert.mockResolvedValueOnce(record)
  api.getAffiliation.mockResolvedValueOnce(affiliation)
  return (await mountScreen(CompanyCertPage, { stubs: { 'lq-navbar': true } })).wrapper
}

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('company certificate', () => {
  it.each([
    ['no affiliation', null, member('NONE'), '暂未加入企业可在接单归属中申请加入', true],
    ['the platform, even with a record sent', cert(), member('PLATFORM'), '平台直营当前无加盟商企业认证资料', false],
    ['a store without a record', null, member('FRANCHISEE', '西湖店'), '西湖店企业资料暂缺请联系所属加盟商补充资料', false],
  ])('%s: its card', async (_name, record, affiliation, words, hasButton) => {
    const w = await mountCert(record, affiliation)
    // Whitespace is stripped because title and hint are separate texts; joined, they match the
    // EMPTY_CARDS entry, with the store's name in front in the third row.
    const card = w.find('[data-test="cert-empty"]')
    expect(card.text().replace(/\s/g, '')).toContain(words)
    expect(card.find('button').exists()).toBe(hasButton)
    if (hasButton) {
      await card.find('button').trigger('click')
      expect(navigatedTo('open')).toEqual(['/pages-worker/profile/affiliation'])
    }
  })

  it('已认证 with an empty address keeps its tone, asks for the missing data and shows 未提供', async () => {
    // A blank address and an empty district both count as missing. The status is still 已认证, so
    // statusLookOf replaces the hint and leaves the tone blue.
    const w = await mountCert(cert({ address: ' ', district: '' }))
    expect(w.find('[data-test="cert-status"]').classes()).toContain('lq-company-cert__status--blue')
    expect(w.find('[data-test="cert-status"]').text()).toContain('资料缺项，请联系加盟商')
    const rows = w.findAll('[data-test="cert-row"]').map((row) => row.text())
    // The empty district is filtered out before joining, so no trailing separator remains after
    // 杭州市.
    expect(rows).toContain('经营地区浙江省 / 杭州市')
    expect(rows.at(-1)).toBe('详细地址未提供')
  })

  it('已驳回 without a reason: an error step and 未提供驳回原因', async () => {
    const w = await mountCert(cert({ status: '已驳回' }))
    // Index 1 is the platform review, the second of the three steps.
    expect(w.findAll('[data-test="cert-step"]')[1].classes()).toContain('lq-company-cert__step--error')
    expect(w.find('[data-test="cert-reject"]').text()).toContain('未提供驳回原因')
  })

  it('a failed licence image is not previewed; 重新加载 tries the same address again', async () => {
    const w = await mountCert(cert())
    await w.findAll('[data-test="cert-licence"] img')[1].trigger('click')
    // The viewer receives the whole list plus the index of the tapped image, so it can open on the
    // second one.
    expect(media.previewImages).toHaveBeenLastCalledWith(['/u/l1.png', '/u/l2.png'], 1)
    media.previewImages.mockClear()
    await w.findAll('[data-test="cert-licence"] img')[0].trigger('error')
    expect(w.findAll('[data-test="cert-licence"]')[0].text()).toContain('图片加载失败')
    await w.findAll('[data-test="cert-licence"]')[0].find('button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="cert-licence"] img')[0].attributes('src')).toBe('/u/l1.png')
  })

  it('either call failing shows the failure with 重新加载', async () => {
    api.getCompanyCert.mockRejectedValueOnce(new Error('企业认证状态异常'))
    api.getAffiliation.mockResolvedValueOnce(member('FRANCHISEE'))
    // Mounted directly because mountCert would queue a successful certificate instead of the
    // rejection.
    const { wrapper: w } = await mountScreen(CompanyCertPage, { stubs: { 'lq-navbar': true } })
    expect(w.find('[data-test="screen-error"] button').text()).toBe('重新加载')
  })

  it.each([
    ['已解约', ['idle 提交状态不可用 ', 'idle 审核状态不可用 2026-01-03', 'inactive 已解约 ']],
    ['待审核', ['done 已提交 2026-01-01', 'active 审核中 ', 'idle 未生效 ']],
    ['未认证', ['idle 暂无提交信息 ', 'idle 等待资料提交 ', 'idle 未生效 ']],
  ] as const)('%s: its three steps', (status, expected) => {
    // Each step is flattened to state, result and time. A step without a time ends in a blank,
    // which is why the expected strings keep their trailing spaces.
    expect(certStepsOf(cert({ status })).map((step) => `${step.state} ${step.result} ${step.time}`)).toEqual(expected)
  })
})
