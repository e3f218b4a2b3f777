/*
 * Mounts the button with different props and checks its class names, its native type and whether a
 * tap comes out as a click event. Loading and disabled share one inactive look and both swallow
 * the tap; the spinner tells them apart. Each case mounts its own button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqButton from './lq-button.vue'

describe('lq-button', () => {
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('when %s is faded, emits nothing on a tap', async (_name, props, hasSpinner) => {
    const wrapper = mount(LqButton, { props, slots: { default: '提交' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.classes()).toContain('lq-button--inactive')
    expect(wrapper.find('.van-loading').exists()).toBe(hasSpinner)
  })

  it('emits click with the tap and carries its type and size', async () => {
    const wrapper = mount(LqButton, { props: { type: 'warning', size: 'small' }, slots: { default: '拒单' } })
    await wrapper.trigger('click')
    // The first index picks the event and the second its first argument: the native MouseEvent is
    // passed on to the listener.
    expect(wrapper.emitted('click')?.[0][0]).toBeInstanceOf(MouseEvent)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['lq-button--type-warning', 'lq-button--size-small']))
    expect(wrapper.text()).toBe('拒单')
  })

  it.each([
    ['plain', true, true],
    ['filled', false, false],
  ])('a %s button carries the outlined look or not', (_name, plain, outlined) => {
    const wrapper = mount(LqButton, { props: { plain }, slots: { default: '取消兑换' } })
    expect(wrapper.classes().includes('lq-button--plain')).toBe(outlined)
  })

  it('carries its variants as classes and its native type', () => {
    const wrapper = mount(LqButton, { props: { type: 'danger', round: true, block: true, variant: 'text', size: 'mini', nativeType: 'submit' }, slots: { default: '删除' } })
    // Each prop adds its own class, so they combine freely; arrayContaining ignores order and lets
    // the button carry further classes.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['lq-button--type-danger', 'lq-button--round', 'lq-button--block', 'lq-button--text', 'lq-button--size-mini']))
    expect(wrapper.attributes('type')).toBe('submit')
  })

  it('sizes its loading spinner in rpx, since the kit zeroes the font size an em would follow', () => {
    const spinner = mount(LqButton, { props: { loading: true }, slots: { default: '提交' } }).get('.van-loading__spinner')
    expect(spinner.classes()).toContain('van-loading__spinner--circular')
    // The size is a fixed 32 rpx, written as a calc on the --rpx variable; a size in em would
    // shrink to nothing with a font size of zero.
    expect(spinner.attributes('style')).toContain('width: calc(32 * var(--rpx))')
  })
})
