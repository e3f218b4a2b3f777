/*
 * Opens the prompt through its exposed open() and then acts as the user on the rendered dialog.
 * The promise from open() is the outcome under test: text after a confirm, null after a dismissal
 * or when another open() replaces the call. The dialog is drawn a tick after opening, so each case
 * waits for that tick before it looks for elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqPrompt from './lq-prompt.vue'
import type { LqPromptExposed, PromptOptions } from './types'

/**
 * The promise is handed back without awaiting it: it settles only once the case confirms or
 * dismisses, so waiting here would hang.
 */
function setup(options?: PromptOptions) {
  const wrapper = mount(LqPrompt)
  const result = (wrapper.vm as unknown as LqPromptExposed).open(options)
  return { wrapper, result }
}

const confirm = (wrapper: ReturnType<typeof mount>) => wrapper.get('.lq-prompt__button--confirm')

describe('lq-prompt', () => {
  it('counts its limit on the trimmed text: a padded paste keeps its words whole', async () => {
    const { wrapper, result } = setup({ type: 'input', maxlength: 6 })
    await wrapper.vm.$nextTick()
    const input = wrapper.get('input')
    // A native limit would count the padding too: with 6, two spaces plus five characters would
    // lose the last character before any trimming.
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue('  门店已停业  ')
    expect((input.element as HTMLInputElement).value).toBe('门店已停业')
    // Seven characters remain after trimming, so this time the limit does cut, down to six.
    await input.setValue(' 一二三四五六七 ')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六')
    await confirm(wrapper).trigger('click')
    await expect(result).resolves.toBe('一二三四五六')
  })

  it('opens with the defaults and refuses to confirm blanks', async () => {
    const { wrapper, result } = setup()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.lq-prompt__title').text()).toBe('请输入')
    const input = wrapper.get('textarea')
    expect(input.attributes('placeholder')).toBe('请输入内容')
    expect(wrapper.get('.lq-prompt__count').text()).toBe('0/200')
    expect(confirm(wrapper).classes()).toContain('lq-prompt__button--disabled')
    // Three spaces are text but blank once trimmed, so the required prompt stays open.
    await input.setValue('   ')
    await confirm(wrapper).trigger('click')
    expect(wrapper.find('.lq-prompt').exists()).toBe(true)
    await input.setValue('  改期  ')
    // The counter takes the raw text, 2 + 2 + 2 = 6, while the promise below gives the two trimmed
    // characters.
    expect(wrapper.get('.lq-prompt__count').text()).toBe('6/200')
    await confirm(wrapper).trigger('click')
    await expect(result).resolves.toBe('改期')
  })

  it.each([
    ['the cancel button', '.lq-prompt__button--cancel'],
    ['the dimmed area', '.van-overlay'],
  ])('gives null on %s', async (_name, selector) => {
    const { wrapper, result } = setup({ value: '原因' })
    await wrapper.vm.$nextTick()
    await wrapper.get(selector).trigger('click')
    await expect(result).resolves.toBeNull()
  })

  it('ignores a tap beside the dialog with maskClosable false, and confirms an input by the done key', async () => {
    // With `required` false an empty text may be confirmed, and the result is '' rather than null,
    // so a caller can tell it from a cancel.
    const { wrapper, result } = setup({ maskClosable: false, type: 'input', required: false })
    await wrapper.vm.$nextTick()
    await wrapper.get('.van-overlay').trigger('click')
    // A pending promise cannot be awaited to prove that it is pending; the flag and one tick show
    // it instead.
    let settled = false
    void result.then(() => { settled = true })
    await wrapper.vm.$nextTick()
    expect(settled).toBe(false)
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    await expect(result).resolves.toBe('')
  })

  it('paints the danger tone with its icon and confirm text', async () => {
    const { wrapper } = setup({ tone: 'danger', icon: 'close-circle', confirmText: '确认拒单', value: '客户改约' })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.lq-prompt').classes()).toContain('lq-prompt--danger')
    expect(wrapper.find('.lq-prompt__icon .van-icon').exists()).toBe(true)
    expect(confirm(wrapper).text()).toBe('确认拒单')
    // The text passed as `value` counts at once, so the button is enabled without typing.
    expect(confirm(wrapper).classes()).not.toContain('lq-prompt__button--disabled')
  })

  it('answers a still-waiting call with null when opened again, showing the latest options', async () => {
    const wrapper = mount(LqPrompt)
    const vm = wrapper.vm as unknown as LqPromptExposed
    const first = vm.open({ title: '一' })
    // Opened before the first call was answered; were that call not settled with null, its caller
    // would wait for ever.
    const second = vm.open({ title: '二', value: 'x' })
    await expect(first).resolves.toBeNull()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.lq-prompt__title').text()).toBe('二')
    await confirm(wrapper).trigger('click')
    await expect(second).resolves.toBe('x')
  })

  it('does not confirm on the Enter that commits an input-method word', async () => {
    const { wrapper, result } = setup({ type: 'input', value: 'gai' })
    await wrapper.vm.$nextTick()
    let settled = false
    void result.then(() => { settled = true })
    // While `isComposing` is set, Enter accepts the input method's candidate and belongs to the
    // typing, not to the dialog. The later Enter without the flag confirms.
    await wrapper.get('input').trigger('keydown', { key: 'Enter', isComposing: true })
    await wrapper.vm.$nextTick()
    expect(settled).toBe(false)
    expect(wrapper.find('.lq-prompt').exists()).toBe(true)
    await wrapper.get('input').setValue('改期')
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    await expect(result).resolves.toBe('改期')
  })
})
