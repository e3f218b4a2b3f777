/**
 * Every prop is optional, and mode accepts any string.
 */
export type LqEmptyMode = 'empty' | 'error'

export interface LqEmptyProps {
  text?: string
  mode?: LqEmptyMode | string
  hint?: string
  icon?: string
  showButton?: boolean
  btnText?: string
}
