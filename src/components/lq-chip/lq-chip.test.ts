/*
 * Mounts the chip as a toggle button and checks that its chosen state shows both as a class and as
 * aria-pressed, and that disabling it stops the click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqChip from './lq-chip.vue'

describe('lq-chip', () => {
  it('is a native button, pressed and drawn on when chosen', async () => {
    const w = mount(LqChip, { props: { on: true }, slots: { default: '在职' } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes()).toMatchObject({ type: 'button', 'aria-pressed': 'true' })
    expect(w.classes()).toContain('lq-chip--on')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('draws the danger tone, and a disabled chip takes no tap', async () => {
    const w = mount(LqChip, { props: { tone: 'danger', disabled: true }, slots: { default: '员工 #9' } })
    expect(w.classes()).toContain('lq-chip--danger')
    // With `on` left out the attribute is still written, as the string 'false', rather than
    // dropped.
    expect(w.attributes('aria-pressed')).toBe('false')
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })
})
