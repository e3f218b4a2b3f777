/*
 * Mounts the bar and reads the inline style of its fill, whose share is held within 0 to 100: 300
 * gives 100%, while -5 and NaN give 0%.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqBar from './lq-bar.vue'

const fill = (props: InstanceType<typeof LqBar>['$props']) => (mount(LqBar, { props }).find('.lq-bar__fill').element as HTMLElement).style

describe('lq-bar', () => {
  it.each([
    [40, '40%'],
    [300, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('fills %s as %s of its track', (percent, width) => {
    expect(fill({ percent }).width).toBe(width)
  })

  it('fills upward when vertical', () => {
    const style = fill({ percent: 75, vertical: true })
    // An inline property that was not set reads as an empty string.
    expect([style.height, style.width]).toEqual(['75%', ''])
  })
})
