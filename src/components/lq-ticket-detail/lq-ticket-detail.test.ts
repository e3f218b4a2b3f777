/*
 * Mounts the ticket detail with tickets passed through the real `normalizeSupportTicket`, so the
 * cases start from raw fields as an answer would carry them. They cover whose reply is whose, the
 * empty reply list, the read-only note, the status tone and the picture previews. Only the media
 * platform is mocked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

/**
 * `vi.hoisted` creates the mock before the lifted `vi.mock` below uses it; a plain constant would
 * not be set yet.
 */
const media = vi.hoisted(() => ({ previewImages: vi.fn() }))
vi.mock('@/platform/media', () => media)

import LqTicketDetail from './lq-ticket-detail.vue'
import { normalizeSupportTicket } from '@/api/records/support-ticket'

/**
 * Overrides come last, so a test names only the fields it is about.
 */
const ticket = (fields: Record<string, unknown> = {}) =>
  normalizeSupportTicket({ id: 1, type: '其他', status: '处理中', title: '标题', content: '内容', createdAt: '2026-01-01', ...fields })

/**
 * The reply slot is filled only when words are given; its `host-bar` class lets a test find what
 * the host page put in.
 */
const mountTicket = (fields: Record<string, unknown> = {}, props: Record<string, unknown> = {}, reply?: string) =>
  mount(LqTicketDetail, { props: { ticket: ticket(fields), ...props }, slots: reply ? { reply: () => h('div', { class: 'host-bar' }, reply) } : {} })

describe('lq-ticket-detail', () => {
  // Senders match exactly: '服务人员 ' with a trailing space is the other side's and keeps its text as
  // the avatar. An empty sender falls back to 客.
  it.each([
    ['服务人员', true, '我'],
    ['加盟商', true, '我'],
    ['我', true, '我'],
    ['服务人员 ', false, '服务人员 '],
    ['客服', false, '客服'],
    ['', false, '客'],
  ])('a reply from %j is own: %s, its avatar reads %j', (from, own, avatar) => {
    const w = mountTicket({ replies: [{ from, content: '你好', time: '10:00' }] })
    const row = w.find('[data-test="ticket-reply"]')
    expect(row.classes().includes('lq-ticket-detail__reply--own')).toBe(own)
    // Reads `textContent` because `text()` trims, which would hide the trailing space this table
    // checks.
    expect(row.find('.lq-ticket-detail__avatar').element.textContent).toBe(avatar)
  })

  it('no replies read 暂无回复, with the host\'s reply controls under it', () => {
    const w = mountTicket({ replies: undefined }, {}, '回复栏')
    expect(w.find('[data-test="ticket-replies"]').text()).toContain('暂无回复')
    expect(w.find('.host-bar').text()).toBe('回复栏')
  })

  it.each([
    ['', false],
    ['投诉说明 · 只读', true],
  ])('the note %j shows its box: %s', (readonlyNote, shown) => {
    const w = mountTicket({}, { readonlyNote })
    expect(w.find('[data-test="readonly-note"]').exists()).toBe(shown)
  })

  // 待处理 has no entry in the tone table, so it shows neutral with its own words kept.
  it.each([
    ['待受理', 'warning'],
    ['已关闭', 'muted'],
    ['待处理', 'neutral'],
  ])('status %s is drawn in the %s tone', (status, tone) => {
    const w = mountTicket({ status })
    expect(w.find('[data-tone]').attributes('data-tone')).toBe(tone)
    expect(w.find('[data-tone]').text()).toBe(status)
  })

  // The preview gets the full list and a zero-based index, so the third picture is 2. A reply
  // passes its own list, not the ticket's.
  it('a tap on the third of five images previews all five from the third; a reply image previews its own', async () => {
    const images = ['a', 'b', 'c', 'd', 'e'].map((n) => `/u/${n}.png`)
    const w = mountTicket({ images, replies: [{ from: '客服', content: '看图', images: ['/u/r1.png', '/u/r2.png'] }] })
    await w.findAll('.lq-ticket-detail__image')[2].trigger('click')
    expect(media.previewImages).toHaveBeenLastCalledWith(images, 2)
    await w.findAll('.lq-ticket-detail__reply-image')[1].trigger('click')
    expect(media.previewImages).toHaveBeenLastCalledWith(['/u/r1.png', '/u/r2.png'], 1)
  })
})
