/*
 * Runs the picker component together with the real region hook, so opening, confirming and
 * cancelling are checked through the state they share. The small host component creates that state
 * and passes it down as a screen would.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useRegionPicker, type RegionPickerState } from '@/hooks/use-region-picker'
import LqRegionPicker from './lq-region-picker.vue'

function mountPicker(onPick = vi.fn()) {
  // Setup runs synchronously inside mount, so the state is assigned by the time it is returned;
  // the `!` tells the compiler so.
  let state!: RegionPickerState
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useRegionPicker(onPick)
        return () => h(LqRegionPicker, { picker: state })
      },
    }),
  )
  return { wrapper, state, onPick }
}

describe('lq-region-picker', () => {
  it('shows the three columns of the state and confirms the chosen district', async () => {
    const { wrapper, state, onPick } = mountPicker()
    // Opening with names preselects them, which is why the confirm below can give this district
    // without any column being turned.
    state.open({ province: '浙江省', city: '杭州市', district: '西湖区' })
    await wrapper.vm.$nextTick()
    const columns = wrapper.findAll('.van-picker-column')
    expect(columns).toHaveLength(3)
    expect(columns[1].text()).toContain('杭州市')
    await wrapper.get('.van-picker__confirm').trigger('click')
    // Only the joined path is compared; other fields of the pick may change without breaking this
    // case.
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ regionPath: '浙江省/杭州市/西湖区' }))
    expect(state.visible.value).toBe(false)
  })

  it('closes on cancel without a pick', async () => {
    const { wrapper, state, onPick } = mountPicker()
    state.open()
    await wrapper.vm.$nextTick()
    await wrapper.get('.van-picker__cancel').trigger('click')
    expect(state.visible.value).toBe(false)
    expect(onPick).not.toHaveBeenCalled()
  })
})
