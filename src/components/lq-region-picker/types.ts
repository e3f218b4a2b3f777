import type { RegionPickerState } from '@/hooks/use-region-picker'

export interface LqRegionPickerProps {
  /** The state made by useRegionPicker on the screen. */
  picker: RegionPickerState
  title?: string
}

/** What the kit's picker reports on a turn. */
export interface KitPickerChange {
  columnIndex: number
  selectedIndexes: number[]
}

/** The state is shared with the screen by design: the picker writes its shown flag back into it. */
export function setPickerVisible(picker: RegionPickerState, visible: boolean): void {
  picker.visible.value = visible
}
