export interface LqPayWayOption<V extends string | number = string> {
  value: V
  name: string
  /** A second line under the name. */
  desc?: string
  /** A line icon's name, drawn in `color`. */
  icon?: string
  color?: string
  disabled?: boolean
}
