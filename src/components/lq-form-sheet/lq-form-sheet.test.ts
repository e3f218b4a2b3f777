/*
 * Mounts the sheet with real Vant components and checks that it wraps its slots in one form, whose
 * submit event it emits again as its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Form, Popup } from 'vant'
import LqFormSheet from './lq-form-sheet.vue'

describe('lq-form-sheet', () => {
  it('puts its attributes on the form, its title above the fields, and passes the submit on', async () => {
    const w = mount(LqFormSheet, {
      props: { show: true, title: '新增员工', 'data-test': 'create-employee' },
      slots: { default: '<input data-test="name" />', submit: '<button type="submit">保存</button>' },
      global: { components: { VanPopup: Popup, VanForm: Form } },
    })
    // Finding the form by data-test already proves that the attribute landed on it.
    const form = w.find('form[data-test="create-employee"]')
    expect(form.find('.lq-form-sheet__title').text()).toBe('新增员工')
    expect(form.find('.lq-form-sheet__body [data-test="name"]').exists()).toBe(true)
    // The event is fired on the form itself, so the slotted button takes no part.
    await form.trigger('submit')
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
