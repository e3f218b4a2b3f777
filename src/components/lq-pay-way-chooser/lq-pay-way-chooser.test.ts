/*
 * Mounts the chooser with three options and plays its parent: the chosen value goes in as a prop,
 * and taps are read back as update events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqPayWayChooser from './lq-pay-way-chooser.vue'

const OPTIONS = [
  { value: 1, name: '余额支付', desc: '余额 ¥10.00' },
  { value: 2, name: '微信支付' },
  { value: 3, name: '支付宝', disabled: true },
]

describe('lq-pay-way-chooser', () => {
  it('marks the chosen way, picks another and skips a disabled one', async () => {
    const w = mount(LqPayWayChooser, { props: { options: OPTIONS, modelValue: 1 }, global: { stubs: { 'lq-svg-icon': true } } })
    const checked = () => w.findAll('[role="radio"]').map((b) => b.attributes('aria-checked'))
    expect(checked()).toEqual(['true', 'false', 'false'])
    expect(w.find('[data-pay="1"]').text()).toContain('余额 ¥10.00')
    await w.find('[data-pay="2"]').trigger('click')
    // The test hands the picked 2 back as the prop, as a parent's v-model would, before it reads
    // the marks again.
    await w.setProps({ modelValue: 2 })
    expect(checked()).toEqual(['false', 'true', 'false'])
    await w.find('[data-pay="3"]').trigger('click')
    // Still one event after two taps: the tap on the disabled option 3 emitted nothing.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
  })
})
