/**
 * Every prop is optional; customBack may also be null.
 */
export interface LqNavbarProps {
  title?: string
  isBack?: boolean
  titleColor?: string
  background?: string
  borderBottom?: boolean
  customBack?: (() => unknown) | null
}
