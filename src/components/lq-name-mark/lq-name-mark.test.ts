/*
 * Checks the one-character mark: the trimmed name's first character, else the fallback, else '-'.
 * 𠮷 takes two UTF-16 units and must stay whole.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqNameMark from './lq-name-mark.vue'

describe('lq-name-mark', () => {
  it.each([
    [' 孙调度', undefined, '孙'],
    ['𠮷野家', undefined, '𠮷'],
    ['  ', '员', '员'],
    ['', undefined, '-'],
  ])('marks %j with %s', (name, fallback, mark) => {
    expect(mount(LqNameMark, { props: { name, fallback } }).text()).toBe(mark)
  })
})
