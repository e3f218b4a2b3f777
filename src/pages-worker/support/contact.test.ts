/*
 * Mounts the contact page with doubles for navigation, feedback, device, media and the worker
 * service API, then checks what it draws for different contact answers. Each test sets the
 * getFranchiseeContact answer before mounting, because the page asks for it on load. Assertions
 * read the rendered card and the calls the doubles recorded, which are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
/**
 * vi.mock is hoisted above the imports and ordinary constants, so a double that its factory
 * returns has to come from vi.hoisted to exist in time.
 */
const device = vi.hoisted(() => ({ makePhoneCall: vi.fn(async () => undefined) }))
vi.mock('@/platform/device', () => device)
const media = vi.hoisted(() => ({ previewImages: vi.fn() }))
vi.mock('@/platform/media', () => media)
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import ContactPage from './contact.vue'

const getFranchiseeContact = vi.fn()
const mountContact = () => mountScreen(ContactPage, { api: { getFranchiseeContact }, stubs: { 'lq-navbar': true } })

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('contact page', () => {
  it('the store card with its rows and a call to its number; the ticket entries open the ticket page', async () => {
    getFranchiseeContact.mockResolvedValueOnce({ type: 'franchisee', name: '西湖店', managerName: '周店长', mobile: '13900000001', serviceTime: '', address: '文三路' })
    const { wrapper: w } = await mountContact()
    const card = w.find('[data-test="contact-card"]')
    expect(card.text()).toContain('所属加盟商')
    // The empty serviceTime yields no row, so three of the four possible rows remain, in the order
    // the model lists them.
    expect(card.findAll('.lq-detail-row').map((row) => row.text())).toEqual(['负责人周店长', '联系电话13900000001', '门店地址文三路'])
    await card.find('[data-test="contact-call"]').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith('13900000001')
    for (const entry of w.findAll('[data-test="contact-entry"]')) await entry.trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-worker/support/ticket', '/pages-worker/support/ticket?mode=create&type=%E5%85%B6%E4%BB%96'])
  })

  it.each([
    ['a blank name', { type: 'franchisee', name: '   ', mobile: '1' }],
    ['another kind', { type: 'store', name: '西湖店' }],
    ['no answer', null],
  ])('%s: no contact card, the platform card stays', async (_name, answer) => {
    getFranchiseeContact.mockResolvedValueOnce(answer)
    const { wrapper: w } = await mountContact()
    expect(w.find('[data-test="contact-card"]').exists()).toBe(false)
    // A null or refused answer still counts as a finished load, so both entries stay; a rejected
    // request hides them, as the last test shows.
    expect(w.findAll('[data-test="contact-entry"]')).toHaveLength(2)
  })

  it('a platform contact without a number: no call; its QR code previews alone', async () => {
    getFranchiseeContact.mockResolvedValueOnce({ type: 'platform', name: '平台客服', qrcode: '/u/qr.png' })
    const { wrapper: w } = await mountContact()
    expect(w.find('[data-test="contact-call"]').exists()).toBe(false)
    expect(w.find('[data-test="contact-card"]').text()).toContain('平台客服')
    await w.find('[data-test="contact-qr"]').trigger('click')
    // The list holds just the QR path, so 0 is the only index that fits.
    expect(media.previewImages).toHaveBeenCalledWith(['/u/qr.png'], 0)
  })

  it('a failed load hides the ticket entries until 重新加载 succeeds; each return loads again', async () => {
    getFranchiseeContact.mockRejectedValueOnce(new Error('request:fail timeout')).mockResolvedValue({ type: 'platform', name: '平台客服' })
    const { wrapper: w, fire } = await mountContact()
    expect(w.find('[data-test="contact-entry"]').exists()).toBe(false)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="contact-entry"]')).toHaveLength(2)
    await fire('hide')
    await fire('show')
    // Three calls: the rejected one on mount, the retry, and the one that show causes after hide.
    expect(getFranchiseeContact).toHaveBeenCalledTimes(3)
  })
})
