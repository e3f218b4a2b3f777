export interface LqTab<K extends string | number = string> {
  key: K
  label: string
}

export interface LqTabsProps<K extends string | number = string> {
  tabs: readonly LqTab<K>[]
  /** The chosen tab's key (v-model). */
  modelValue: K
  /** 'line': words with an underline; 'pill': filled chips. */
  variant?: 'line' | 'pill'
  /** Toggle buttons that report `aria-pressed` (inside the screen's own labelled group) instead of a tab list. */
  pressed?: boolean
}
