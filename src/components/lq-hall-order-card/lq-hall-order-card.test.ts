/*
 * Mounts the order card and checks its two separate actions: a tap on the order or its foot emits
 * open, while a tap on the grab button emits grab and must not count as open too. canGrab removes
 * the grab button; grabDisabled keeps it but silences it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqHallOrderCard from './lq-hall-order-card.vue'

/**
 * The given props are spread last, so a case overrides only the defaults it names.
 */
const mountCard = (props: Partial<InstanceType<typeof LqHallOrderCard>['$props']> = {}) =>
  mount(LqHallOrderCard, { props: { title: '日常保洁', canGrab: true, grabText: '立即抢单', ...props }, slots: { foot: '<i class="money">￥80</i>' } })

describe('lq-hall-order-card', () => {
  it('opens from the order and from its foot, and is reachable as a native button', async () => {
    const wrapper = mountCard()
    const main = wrapper.get('.lq-hall-card__main')
    expect(main.element.tagName).toBe('BUTTON')
    expect(main.attributes('type')).toBe('button')
    await main.trigger('click')
    await wrapper.get('.money').trigger('click')
    // One open from the main button and one from the slotted foot.
    expect(wrapper.emitted('open')).toHaveLength(2)
  })

  it('grabs in the side’s words without opening, and not while disabled', async () => {
    const wrapper = mountCard()
    const grab = wrapper.get('.lq-hall-card__grab')
    expect(grab.text()).toBe('立即抢单')
    await grab.trigger('click')
    expect(wrapper.emitted('grab')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.setProps({ grabDisabled: true })
    await wrapper.get('.lq-hall-card__grab').trigger('click')
    // The count still holds the tap made before disabling, so 1 means the second tap added
    // nothing.
    expect(wrapper.emitted('grab')).toHaveLength(1)
  })

  it('has no grab button when the account may not grab', () => {
    expect(mountCard({ canGrab: false }).find('.lq-hall-card__grab').exists()).toBe(false)
  })
})
