/*
 * Keeps the state of a three-column region picker: the rows on offer, the index chosen in each
 * column, and whether it is shown. Column turns, confirmations and queries each end in `apply`,
 * which replaces columns and indexes together so that later columns match the earlier choice. A
 * turn only moves the state, while a confirmation also hands the selection to the callback. `open`
 * sets `visible` to true and nothing here sets it back, so hiding is left to the holder of the
 * ref.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  defaultPickerColumns,
  findDistrictPath,
  pickerColumnsAt,
  pickerColumnsFor,
  regionIndex as sharedRegionIndex,
  regionSelectionAt,
  type DistrictPath,
  type PickerColumns,
  type RegionIndex,
  type RegionQuery,
  type RegionSelection,
} from '@/utils/regions'

export interface ColumnChangeEvent {
  column?: unknown
  index?: unknown
  detail?: { column?: unknown; value?: unknown }
}

export interface RegionPickerState {
  columns: ShallowRef<PickerColumns['columns']>
  indexes: Ref<DistrictPath>
  visible: Ref<boolean>
  onColumnChange: (event: ColumnChangeEvent) => void
  onChange: (picked?: unknown) => void
  syncSelection: (query?: RegionQuery | null) => boolean
  open: (query?: RegionQuery | null) => void
}

export function useRegionPicker(
  onPick: (selection: RegionSelection) => void,
  index: RegionIndex = sharedRegionIndex,
): RegionPickerState {
  const initial = defaultPickerColumns(index)
  const columns = shallowRef(initial.columns)
  const indexes = ref<DistrictPath>(initial.indexes)
  const visible = ref(false)

  function apply(next: PickerColumns): void {
    columns.value = next.columns
    indexes.value = next.indexes
  }

  function onColumnChange(event: ColumnChangeEvent): void {
    // When `detail` is present it wins, and a `column` beside it is ignored.
    const source = event.detail ?? event
    const column = source.column
    // Some pickers report the new index as `value`, some as `index`.
    const value = 'index' in source ? (source as { index?: unknown }).index : (source as { value?: unknown }).value
    // Checked before `apply`, so a refused event leaves columns and indexes as they were.
    if (typeof column !== 'number' || !Number.isInteger(column) || column < 0 || column > 2) {
      throw new RangeError(`column index ${String(column)} is out of range`)
    }
    const [p, c] = indexes.value
    // Columns after the turned one restart at 0, as their rows depend on it: at [3, 1, 4], turning
    // column 1 to 2 gives [3, 2, 0].
    const path: unknown[] = column === 0 ? [value, 0, 0] : column === 1 ? [p, value, 0] : [p, c, value]
    apply(pickerColumnsAt(index, path as number[]))
  }

  function onChange(picked?: unknown): void {
    // A confirmation without a usable array means the path already shown.
    let path: unknown = indexes.value
    if (Array.isArray(picked)) path = picked
    else if (typeof picked === 'object' && picked !== null) {
      const detail = (picked as { detail?: { value?: unknown } }).detail
      if (detail && Array.isArray(detail.value)) path = detail.value
    }
    const selection = regionSelectionAt(index, path as number[])
    // The state moves before the callback runs, so `onPick` already sees the new indexes.
    apply(pickerColumnsFor(index, { districtCode: selection.districtCode }))
    onPick(selection)
  }

  function syncSelection(query?: RegionQuery | null): boolean {
    const path = findDistrictPath(index, query ?? {})
    if (!path) return false
    apply(pickerColumnsAt(index, path))
    return true
  }

  function open(query?: RegionQuery | null): void {
    if (!syncSelection(query)) apply(defaultPickerColumns(index))
    visible.value = true
  }

  return { columns, indexes, visible, onColumnChange, onChange, syncSelection, open }
}
