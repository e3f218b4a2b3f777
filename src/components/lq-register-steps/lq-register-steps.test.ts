/*
 * Renders the step bar at different positions and checks what each step shows and which ones
 * answer a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqRegisterSteps from './lq-register-steps.vue'

const steps = ['账号', '资料', '证件', '提交']
/**
 * Reads each step as '✓' when it draws the success icon and otherwise as its marker text, so a
 * whole bar compares as one array.
 */
const markers = (current: number) =>
  mount(LqRegisterSteps, { props: { steps, current } })
    .findAll('.lq-register-steps__step')
    .map((step) => (step.find('.van-icon-success').exists() ? '✓' : step.get('.lq-register-steps__marker').text()))

describe('lq-register-steps', () => {
  // Steps count from 0 but show numbers from 1. A current of 9 lies past the four steps, so all
  // are done and none is active.
  it.each([
    [0, ['1', '2', '3', '4']],
    [2, ['✓', '✓', '3', '4']],
    [9, ['✓', '✓', '✓', '✓']],
  ])('current %i draws %j', (current, expected) => {
    expect(markers(current)).toEqual(expected)
  })

  it('marks the active step and names every step', () => {
    const wrapper = mount(LqRegisterSteps, { props: { steps, current: 1 } })
    expect(wrapper.get('.lq-register-steps__step--active').text()).toBe('2资料')
    // With current 1, step 0 is done and steps 2 and 3 are later.
    expect(wrapper.findAll('.lq-register-steps__step--later')).toHaveLength(2)
  })

  it('lets only a step already passed be picked', async () => {
    const wrapper = mount(LqRegisterSteps, { props: { steps, current: 2 } })
    for (const step of wrapper.findAll('.lq-register-steps__step')) await step.trigger('click')
    // All four are tapped, but only 0 and 1 lie below the current 2; the active step itself does
    // not answer either.
    expect(wrapper.emitted('pick')).toEqual([[0], [1]])
  })
})
