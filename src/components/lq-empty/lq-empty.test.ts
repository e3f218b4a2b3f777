/*
 * Mounts the empty state in its modes and checks the defaults each one brings: text, icon colour,
 * icon shape and button label. Error mode has a button without being asked; empty mode needs
 * showButton.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqEmpty from './lq-empty.vue'

/**
 * The icon's src is URL-encoded SVG, so it is decoded before its markup can be matched as plain
 * text.
 */
const iconSrc = (wrapper: ReturnType<typeof mount>) => decodeURIComponent(wrapper.get('img').attributes('src') ?? '')

describe('lq-empty', () => {
  it.each([
    ['error mode alone', { mode: 'error' }, '加载失败', '#e74c3c', '重新加载'],
    ['no props', {}, '暂无相关数据', '#94a3b8', null],
    ['empty mode with showButton', { showButton: true }, '暂无相关数据', '#94a3b8', '去首页'],
    ['the props of a failed load', { mode: 'error', text: '加载失败', hint: '请检查网络后重试' }, '加载失败', '#e74c3c', '重新加载'],
  ])('%s', (_name, props, text, color, button) => {
    const wrapper = mount(LqEmpty, { props })
    expect(wrapper.get('.lq-empty__text').text()).toBe(text)
    expect(iconSrc(wrapper)).toContain(`stroke='${color}' stroke-width='3'`)
    expect(iconSrc(wrapper)).toContain(color === '#e74c3c' ? 'M24 7L43 40H5z' : "r='12'")
    // null stands for no button at all, which differs from a button with an empty label.
    expect(wrapper.find('button').exists() ? wrapper.get('button').text() : null).toBe(button)
  })

  it('shows the hint only when given and emits click on the button without going anywhere', async () => {
    const wrapper = mount(LqEmpty, { props: { mode: 'error', hint: '请检查网络后重试' } })
    expect(wrapper.get('.lq-empty__hint').text()).toBe('请检查网络后重试')
    await wrapper.get('button').trigger('click')
    // One event with an empty argument list: the native event is not handed on.
    expect(wrapper.emitted('click')).toEqual([[]])
    expect(mount(LqEmpty).find('.lq-empty__hint').exists()).toBe(false)
  })
})
