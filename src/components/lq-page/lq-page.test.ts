/*
 * Checks the background string by calling pageBackground directly, then mounts the page for its
 * palette variables, bottom inset class and slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqPage from './lq-page.vue'
import { pageBackground } from './page-background'

describe('lq-page', () => {
  it('runs a gradient into the default background by 30 %', () => {
    expect(pageBackground('#f5f7fa', '#eaf5fd')).toBe('linear-gradient(180deg, #eaf5fd 0%, #f5f7fa 30%, #f5f7fa 100%)')
    // An empty gradient colour is falsy, so the plain background colour comes back unchanged.
    expect(pageBackground('#f5f6fa', '')).toBe('#f5f6fa')
  })

  it('declares the palette variables and keeps room for the bottom inset when asked', () => {
    const wrapper = mount(LqPage, { props: { safeBottom: true }, slots: { default: '<p>内容</p>' } })
    expect(wrapper.attributes('style')).toContain('--lq-primary: #0892ff')
    expect(wrapper.classes()).toContain('lq-page--safe-bottom')
    expect(wrapper.text()).toBe('内容')
  })
})
