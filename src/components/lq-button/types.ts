export type LqButtonSize = 'default' | 'medium' | 'small'

export interface LqButtonProps {
  /** "primary" and "warning" carry colours of their own; other names are styled neutrally. */
  type?: string
  size?: LqButtonSize | string
  plain?: boolean
  disabled?: boolean
  loading?: boolean
}
