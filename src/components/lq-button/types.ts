export type LqButtonSize = 'default' | 'medium' | 'small' | 'mini'

/** 'solid' is a button's shape; 'text' draws the label only, in the type's colour (a link-like action). */
export type LqButtonVariant = 'solid' | 'text'

export interface LqButtonProps {
  /** "primary", "warning" and "danger" (both in the error colour) carry colours of their own; other names are styled neutrally. */
  type?: string
  size?: LqButtonSize | string
  /** Outlined: the type's colour on white, for the actions beside the main one. */
  plain?: boolean
  disabled?: boolean
  loading?: boolean
  /** Pill-shaped ends. */
  round?: boolean
  /** The width of its row ('default' size is block already). */
  block?: boolean
  variant?: LqButtonVariant
  /** The native type, for the submit of a form. */
  nativeType?: 'button' | 'submit'
}
