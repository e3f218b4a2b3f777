/**
 * Pairs the bound `value` with its `label`; narrowing `V` to a union of literals keeps a caller's
 * choices typed.
 */
export interface LqSegmentedOption<V extends string | number = string> {
  value: V
  label: string
  disabled?: boolean
}
