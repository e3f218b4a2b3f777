/*
 * Mounts the icon and reads the drawn `img`, checking its size through the style and its colour
 * through the source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqSvgIcon from './lq-svg-icon.vue'

describe('lq-svg-icon', () => {
  // A number is scaled by the `--rpx` variable, a string is used as a CSS length as it stands, and
  // no size counts as 48.
  it.each([
    [38, 'calc(38 * var(--rpx))'],
    ['24px', '24px'],
    [undefined, 'calc(48 * var(--rpx))'],
  ])('size %s draws a square of %s', (size, length) => {
    const img = mount(LqSvgIcon, { props: { name: 'home', size } }).get('img')
    expect(img.attributes('style')).toContain(`width: ${length}`)
    expect(img.attributes('style')).toContain(`height: ${length}`)
  })

  // The colour is part of the image source, with # encoded as %23, so a new colour must produce a
  // new source.
  it('follows a change of colour', async () => {
    const wrapper = mount(LqSvgIcon, { props: { name: 'bell', color: '#111111' } })
    await wrapper.setProps({ color: '#e74c3c' })
    expect(wrapper.get('img').attributes('src')).toContain('%23e74c3c')
  })
})
