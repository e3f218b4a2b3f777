/*
 * Mounts four small widgets one by one and checks them from outside: the props go in, and the
 * rendered text, classes, emitted events or scroll position are read back. No state is shared
 * between the tests. The mounted widgets do not get their emitted values back as props, so a test
 * that needs the new value sets it itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LqDetailRow from './lq-detail-row/lq-detail-row.vue'
import LqTabs from './lq-tabs/lq-tabs.vue'
import LqSearchBar from './lq-search-bar/lq-search-bar.vue'
import LqStatusPill from './lq-status-pill/lq-status-pill.vue'

describe('lq-detail-row', () => {
  it('shows the value, or the slot in its place, with its modifiers', () => {
    const plain = mount(LqDetailRow, { props: { label: '订单金额', value: 200, money: true, divided: true } })
    expect(plain.find('.lq-detail-row__label').text()).toBe('订单金额')
    expect(plain.find('.lq-detail-row__value--money').text()).toBe('200')
    expect(plain.classes()).toContain('lq-detail-row--divided')
    const slotted = mount(LqDetailRow, { props: { label: '电话' }, slots: { default: () => h('a', '138') } })
    expect(slotted.find('.lq-detail-row__value a').text()).toBe('138')
  })
})

describe('lq-tabs', () => {
  const tabs = [{ key: 'all', label: '全部' }, { key: 'wait', label: '待服务' }]

  it('marks the chosen tab and reports a new choice, not the same one again', async () => {
    const w = mount(LqTabs, { props: { tabs, modelValue: 'all' } })
    expect(w.find('[aria-selected="true"]').text()).toBe('全部')
    const [all, wait] = w.findAll('button')
    // The tab already chosen is clicked first; both event lists holding just 'wait' afterwards
    // proves that this click emitted nothing.
    await all!.trigger('click')
    await wait!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['wait']])
    expect(w.emitted('change')).toEqual([['wait']])
  })

  it('scrolls a chosen tab beyond the right edge fully into view', async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ key: `t${i}`, label: `标签${i}` }))
    const w = mount(LqTabs, { props: { tabs: many, modelValue: 't0' }, attachTo: document.body })
    const row = w.element as HTMLElement
    // The geometry is set by hand so that the sums are known: the row is 300 wide, and tab i
    // starts at i * 100 and is 90 wide.
    Object.defineProperty(row, 'clientWidth', { value: 300 })
    w.findAll('button').forEach((button, i) => {
      Object.defineProperty(button.element, 'offsetLeft', { value: i * 100 })
      Object.defineProperty(button.element, 'offsetWidth', { value: 90 })
    })
    await w.setProps({ modelValue: 't6' })
    // A timer runs after the pending microtasks, which gives scrolling that follows the DOM update
    // time to happen before the position is read.
    await new Promise((resolve) => setTimeout(resolve))
    // t6 covers 600 to 690, so its right edge meets the row's right edge at 690 - 300 = 390.
    expect(row.scrollLeft).toBe(690 - 300)
    await w.setProps({ modelValue: 't1' })
    await new Promise((resolve) => setTimeout(resolve))
    // From 390, t1 at 100 lies off the left side, so the row goes back just far enough to start at
    // its left edge.
    expect(row.scrollLeft).toBe(100)
    w.unmount()
  })
})

describe('lq-search-bar', () => {
  it('types into the model, searches on submit and clears', async () => {
    const w = mount(LqSearchBar, { props: { modelValue: '' }, global: { stubs: { 'van-icon': { template: '<i />' } } } })
    await w.find('input').setValue('保洁')
    expect(w.emitted('update:modelValue')).toEqual([['保洁']])
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toHaveLength(1)
    // Plays the parent's half of v-model, so the clear button is looked for while the field holds
    // text.
    await w.setProps({ modelValue: '保洁' })
    await w.find('.lq-search-bar__clear').trigger('click')
    // The history still holds the '保洁' typed earlier, so the last entry is the one the clear
    // button sent.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(w.emitted('clear')).toHaveLength(1)
  })
})

describe('lq-status-pill', () => {
  it.each(['primary', 'success', 'warning', 'danger', 'muted'] as const)('draws the %s tone', (tone) => {
    const w = mount(LqStatusPill, { props: { text: '待服务', tone } })
    expect(w.classes()).toContain(`lq-status-pill--${tone}`)
    expect(w.text()).toBe('待服务')
  })
})
