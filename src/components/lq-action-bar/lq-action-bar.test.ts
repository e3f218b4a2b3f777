/*
 * Mounts the action bar and checks the two elements it renders: a spacer that takes up height in
 * the page, and the bar that holds the slot. Attributes given by the page must reach the bar and
 * leave the spacer untouched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LqActionBar from './lq-action-bar.vue'

describe('lq-action-bar', () => {
  it('puts the slot and the page attributes on the bar, after a spacer that leaves room for it', () => {
    const w = mount(LqActionBar, {
      props: { clearance: 140 },
      attrs: { class: 'lq-cashier__bar', 'data-test': 'actions' },
      slots: { default: () => h('button', { type: 'button' }, '确认支付') },
    })
    const [spacer, bar] = w.findAll('div')
    // The exact match, unlike the looser one for the bar, fails if the page's class also lands on
    // the spacer.
    expect(spacer!.classes()).toEqual(['lq-action-bar__spacer'])
    expect(spacer!.attributes('data-test')).toBeUndefined()
    // The clearance is a number of rpx: 140 becomes calc(140 * var(--rpx)).
    expect(spacer!.attributes('style')).toContain('calc(140 * var(--rpx))')
    expect(spacer!.attributes('style')).toContain('safe-area-inset-bottom')
    expect(bar!.classes()).toEqual(expect.arrayContaining(['lq-action-bar', 'lq-cashier__bar']))
    expect(bar!.attributes('data-test')).toBe('actions')
    expect(bar!.get('button').text()).toBe('确认支付')
  })

  it('lays its contents in a row unless stacked', async () => {
    const w = mount(LqActionBar, { slots: { default: '预约服务' } })
    const bar = () => w.get('.lq-action-bar')
    expect(bar().classes()).not.toContain('lq-action-bar--stacked')
    await w.setProps({ stacked: true })
    expect(bar().classes()).toContain('lq-action-bar--stacked')
  })
})
