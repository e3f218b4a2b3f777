export interface LqSearchBarProps {
  /** The typed words (v-model). */
  modelValue: string
  placeholder?: string
  /** Text of the search button; '' hides it (the keyboard's search key still searches). */
  actionText?: string
}
