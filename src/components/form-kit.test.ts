/*
 * Mounts the form controls inside real forms and follows text through them: it enters at the
 * native input, leaves by update:modelValue into a ref, and returns as modelValue on the next
 * render. Each case builds its own state, so their order does not matter. Cases that tap a submit
 * button attach the tree to the document body and unmount it at the end, because the body is
 * shared by the cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Form as VanForm } from 'vant'
import { useForm, rule } from '@/hooks/use-form'
import LqForm from './lq-form/lq-form.vue'
import LqField from './lq-field/lq-field.vue'
import LqTextarea from './lq-textarea/lq-textarea.vue'
import LqSegmented from './lq-segmented/lq-segmented.vue'
import LqSubmit from './lq-submit/lq-submit.vue'

describe('form kit', () => {
  it('fields bind their model and the form submits once per tap through lq-submit', async () => {
    const onSubmit = vi.fn()
    const code = ref('')
    const reason = ref('')
    const Form = defineComponent({
      setup: () => () =>
        h(VanForm, { onSubmit }, () => [
          h(LqField, { label: '加盟商邀请码', modelValue: code.value, 'onUpdate:modelValue': (v: string) => (code.value = v) }),
          h(LqTextarea, { label: '申请原因', maxlength: 10, modelValue: reason.value, 'onUpdate:modelValue': (v: string) => (reason.value = v) }),
          h(LqSubmit, () => '提交申请'),
        ]),
    })
    // Clicking a submit button submits only a form that is connected to the document; mounted
    // detached, onSubmit would stay uncalled.
    const w = mount(Form, { attachTo: document.body })
    await w.find('input').setValue('A1')
    await w.find('textarea').setValue('搬家')
    expect([code.value, reason.value]).toEqual(['A1', '搬家'])
    // The counter shows the two characters of 搬家 against the maxlength of 10.
    expect(w.text()).toContain('2/10')
    await w.find('button[type="submit"]').trigger('click')
    // The Vant form validates through a promise before it emits submit, so the count is read after
    // pending promises have run.
    await flushPromises()
    expect(onSubmit).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  // The limit applies to the text without its outer spaces. ' 13900000001 ' is 13 characters raw
  // but 11 trimmed, so the whole number stays; ' 1390000 ' is 9 raw, under 11, and keeps its
  // spaces; ' 123456 ' is still 6 when trimmed, so it is cut to 1234.
  it.each([
    ['a padded paste keeps the whole number', 11, ' 13900000001 ', '13900000001'],
    ['a padded credit code replaces the old value', 18, '  91330100MA2XXXXX0Y ', '91330100MA2XXXXX0Y'],
    ['within the limit the text stays as typed', 11, ' 1390000 ', ' 1390000 '],
    ['too long even trimmed: the tail goes', 4, ' 123456 ', '1234'],
  ])('lq-field: the length limit counts the trimmed text (%s)', async (_name, maxlength, typed, kept) => {
    const value = ref('旧值')
    const w = mount(() => h(LqField, { maxlength, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }))
    await w.find('input').setValue(typed)
    expect(value.value).toBe(kept)
    // The native input is checked beside the model, since the two can differ: the user's raw text
    // stays in the element unless it is written back.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })

  it('no form of the kit runs the browser\'s own checks, and an e-mail field asks for no native check', async () => {
    const onSubmit = vi.fn()
    // The space makes this an address a native e-mail check would refuse, so the one submit below
    // shows that no such check ran.
    const mail = ref('f in@lq.cn')
    const w = mount(() =>
      h(LqForm, { onSubmit }, () => [
        h(LqField, { type: 'email', modelValue: mail.value, 'onUpdate:modelValue': (v: string) => (mail.value = v) }),
        h(LqSubmit, () => '提交'),
      ]),
      { attachTo: document.body },
    )
    const form = w.find('form').element as HTMLFormElement
    expect(form.noValidate).toBe(true)
    const input = w.find('input').element as HTMLInputElement
    expect(input.type).toBe('text')
    expect(input.inputMode).toBe('email')
    await w.find('button[type="submit"]').trigger('click')
    await flushPromises()
    expect(onSubmit).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a field marked by a failed rule is no longer marked once the user changes it', async () => {
    const form = useForm({ email: '' }, [rule.matches('email', /^[^\s@]+@[^\s@]+$/, '邮箱格式不正确')])
    const w = mount(() =>
      h(LqField, {
        error: form.errorField.value === 'email',
        modelValue: form.values.email,
        'onUpdate:modelValue': (v: string) => (form.values.email = v),
      }),
    )
    form.values.email = 'a@b@lq.cn'
    // A failed rule makes submit resolve to undefined instead of the callback's 'sent'.
    expect(await form.submit(async () => 'sent')).toBeUndefined()
    await nextTick()
    expect(w.find('.van-field--error').exists()).toBe(true)
    await w.find('input').setValue('a@lq.cn')
    // No second submit has run, so the edit alone must clear errorField.
    expect(form.errorField.value).toBeUndefined()
    expect(w.find('.van-field--error').exists()).toBe(false)
  })

  it('lq-submit takes no taps while busy', () => {
    const w = mount(LqSubmit, { props: { busy: true, busyText: '提交中' }, slots: { default: () => '提交' } })
    expect(w.find('button').attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('提交中')
  })

  it('lq-segmented picks one option and skips a disabled one', async () => {
    const options = [{ value: 'FRANCHISEE', label: '加盟商' }, { value: 'PLATFORM', label: '平台直营', disabled: true }]
    const w = mount(LqSegmented<string>, { props: { options, modelValue: 'PLATFORM' } })
    expect(w.find('[aria-checked="true"]').text()).toBe('平台直营')
    const [franchisee, platform] = w.findAll('button')
    await platform!.trigger('click')
    await franchisee!.trigger('click')
    // The disabled option was tapped first, so a list holding just FRANCHISEE shows that tap
    // emitted nothing.
    expect(w.emitted('update:modelValue')).toEqual([['FRANCHISEE']])
  })
})
