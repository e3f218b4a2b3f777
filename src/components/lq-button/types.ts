export type LqButtonSize = 'default' | 'medium' | 'small'

export interface LqButtonProps {
  /** "primary" and "warning" carry colours of their own; other names are styled neutrally. */
  type?: string
  size?: LqButtonSize | string
  /** Outlined: the type's colour on white, for the actions beside the main one. */
  plain?: boolean
  disabled?: boolean
  loading?: boolean
}
