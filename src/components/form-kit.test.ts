import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Form as VanForm } from 'vant'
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
    const w = mount(Form, { attachTo: document.body })
    await w.find('input').setValue('A1')
    await w.find('textarea').setValue('搬家')
    expect([code.value, reason.value]).toEqual(['A1', '搬家'])
    expect(w.text()).toContain('2/10')
    await w.find('button[type="submit"]').trigger('click')
    await flushPromises()
    expect(onSubmit).toHaveBeenCalledTimes(1)
    w.unmount()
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
    expect(w.emitted('update:modelValue')).toEqual([['FRANCHISEE']])
  })
})
