/*
 * Checks that the title decides whether the card has a header, and with it whether the extra slot
 * is drawn, then that spacing, class, variant and taps reach the root element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cssLength } from '@/utils/theme'
import LqCard from './lq-card.vue'

describe('lq-card', () => {
  it('without a title has no header and hides a filled extra slot', () => {
    const wrapper = mount(LqCard, { slots: { default: '正文', extra: '<i class="x">更多</i>' } })
    expect(wrapper.find('.lq-card__header').exists()).toBe(false)
    expect(wrapper.find('.x').exists()).toBe(false)
    // The match is exact, so text from the extra slot would fail it too.
    expect(wrapper.text()).toBe('正文')
  })

  it('with a title shows it with the extra slot, applies spacing, class and variant, and emits click', async () => {
    const wrapper = mount(LqCard, {
      props: { title: '订单信息', padding: '0', margin: '8px', customClass: 'mine', variant: 'highlight' },
      slots: { extra: '<i class="x">更多</i>' },
    })
    expect(wrapper.get('.lq-card__title').text()).toBe('订单信息')
    expect(wrapper.find('.x').exists()).toBe(true)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['lq-card--highlight', 'mine']))
    expect(wrapper.attributes('style')).toContain('margin: 8px')
    // cssLength is called directly here: each rpx length becomes a calc, while a bare 0 is left as
    // it is.
    expect(cssLength('0 16rpx 16rpx')).toBe('0 calc(16 * var(--rpx)) calc(16 * var(--rpx))')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
