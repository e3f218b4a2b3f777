/*
 * Drives the signature pad with simulated touches and checks when its buttons become usable.
 * mountPad fakes the element's size, mounts the pad and returns a stroke helper and a lookup for
 * 保存. The drawing tests call the pad's resize and let it settle before the first stroke, so the
 * pad has taken its measurements by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ContractSignaturePad from './contract-signature-pad.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast }))

function touchList(points: [number, number][]) {
  return points.map(([clientX, clientY]) => ({ clientX, clientY }))
}

function mountPad(size = { width: 300, height: 150 }) {
  // The sizes are faked on the prototype before mounting, so the pad reads them from its first
  // measurement on. With the rectangle at 0, 0, touch coordinates are also offsets inside the box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(size.width)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(size.height)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: size.width, height: size.height } as DOMRect)
  const wrapper = mount(ContractSignaturePad, { attachTo: document.body })
  const canvas = wrapper.get('canvas')
  // The first point starts the touch, each further one is a separate move, and the end carries no
  // touches. A single point is therefore a tap without movement.
  const stroke = async (...points: [number, number][]) => {
    await canvas.trigger('touchstart', { touches: touchList(points.slice(0, 1)), changedTouches: touchList(points.slice(0, 1)) })
    for (const point of points.slice(1)) await canvas.trigger('touchmove', { touches: touchList([point]), changedTouches: touchList([point]) })
    await canvas.trigger('touchend', { touches: [], changedTouches: [] })
  }
  // Looks the button up again on each call, so the disabled state is read after the latest render.
  const saveButton = () => wrapper.findAll('button').find((b) => b.text() === '保存')!
  return { wrapper, stroke, saveButton }
}

beforeEach(() => showToast.mockReset())
afterEach(() => {
  // The pad is attached to the document body, so its markup would otherwise remain for the next
  // test.
  document.body.innerHTML = ''
})

describe('contract-signature-pad', () => {
  it('enables "保存" only once a stroke passes the validity rule; "清除" brings the placeholder back', async () => {
    const { wrapper, stroke, saveButton } = mountPad()
    await (wrapper.vm as unknown as { resize(): Promise<void> }).resize()
    await flushPromises()
    // A tap alone is not a valid signature, so the placeholder stays and saving remains off; the
    // four-point stroke below passes.
    await stroke([50, 50])
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('在此处签名')
    await stroke([10, 10], [60, 40], [120, 20], [160, 60])
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(wrapper.text()).not.toContain('在此处签名')
    await wrapper.findAll('button').find((b) => b.text() === '清除')!.trigger('click')
    expect(wrapper.text()).toContain('在此处签名')
    expect(saveButton().attributes('disabled')).toBeDefined()
  })

  it('says "签名画布未就绪" when the canvas cannot be measured, and keeps "保存" off', async () => {
    // A zero-sized surface cannot be drawn on, so even a stroke with several moves leaves saving
    // disabled.
    const { wrapper, stroke, saveButton } = mountPad({ width: 0, height: 0 })
    await (wrapper.vm as unknown as { resize(): Promise<void> }).resize()
    await flushPromises()
    await stroke([10, 10], [60, 40], [120, 20])
    expect(showToast).toHaveBeenCalledWith({ title: '签名画布未就绪', icon: 'none' })
    expect(saveButton().attributes('disabled')).toBeDefined()
  })

  it('hides "横屏" in full-screen and emits cancel and landscape', async () => {
    const { wrapper } = mountPad()
    await wrapper.findAll('button').find((b) => b.text() === '横屏')!.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // arrayContaining ignores order and additional events, so the check asks just that both were
    // emitted.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['landscape', 'cancel']))
    await wrapper.setProps({ fullscreen: true })
    expect(wrapper.text()).not.toContain('横屏')
  })
})
