/*
 * Drives the picker state directly, without mounting a component, against the shared region data.
 * The cases open, sync, turn columns and confirm, then compare the three indexes with the labels
 * or children they point at. Positions such as 3 and 10 therefore depend on the order of that
 * data.
 */
import { describe, expect, it, vi } from 'vitest'
import { regionIndex } from '@/utils/regions'
import { useRegionPicker } from './use-region-picker'

const labels = (state: ReturnType<typeof useRegionPicker>) => state.columns.value.map((c) => c[0].label)

describe('useRegionPicker', () => {
  it('opens on the first district for an empty query and on a found one otherwise', () => {
    const state = useRegionPicker(vi.fn())
    state.open({ districtCode: 'none' })
    expect(state.indexes.value).toEqual([0, 0, 0])
    expect(state.visible.value).toBe(true)
    expect(state.syncSelection({ province: '浙江省', city: '杭州市', district: '西湖区' })).toBe(true)
    const [p, c, d] = state.indexes.value
    expect([state.columns.value[0][p].label, state.columns.value[1][c].label, state.columns.value[2][d].label]).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ])
    // A query that finds nothing leaves the last selection in place; falling back to the first
    // district is the job of `open`.
    expect(state.syncSelection({ district: 'nowhere' })).toBe(false)
    expect(state.indexes.value).toEqual([p, c, d])
  })

  it('resets later columns when a column turns, from the event or its detail', () => {
    const state = useRegionPicker(vi.fn())
    state.onColumnChange({ column: 1, index: 0 })
    state.onColumnChange({ column: 2, index: 5 })
    // Turning column 0 starts from [3, 0, 0], so the 5 set on column 2 just before has to vanish.
    state.onColumnChange({ column: 0, index: 3 })
    expect(state.indexes.value).toEqual([3, 0, 0])
    expect(state.columns.value[1]).toEqual(regionIndex.provinces[3].children)
    state.onColumnChange({ detail: { column: 1, value: 1 } })
    expect(state.indexes.value).toEqual([3, 1, 0])
    expect(labels(state)[2]).toBe(regionIndex.provinces[3].children?.[1].children?.[0].label)
    expect(() => state.onColumnChange({ column: 3, index: 0 })).toThrow('column index 3 is out of range')
  })

  it('hands the confirmed district to the callback and stays on it; a new open without query starts over', () => {
    const onPick = vi.fn()
    const state = useRegionPicker(onPick)
    // No column was turned before this, so the path comes from the event alone and the state
    // follows it.
    state.onChange({ detail: { value: [10, 0, 1] } })
    const selection = onPick.mock.calls[0][0]
    expect(selection.regionPath).toBe([selection.province, selection.city, selection.district].join('/'))
    expect(selection.areaCode).toBe(Number(selection.districtCode))
    expect(selection.regionCode).toBe(selection.districtCode)
    expect(state.indexes.value).toEqual([10, 0, 1])
    state.open()
    expect(state.indexes.value).toEqual([0, 0, 0])
    // A selection carries its district code, so it can be passed back as a query.
    state.open(selection)
    expect(state.indexes.value).toEqual([10, 0, 1])
  })
})
