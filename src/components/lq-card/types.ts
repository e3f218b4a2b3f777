/**
 * Every card prop is optional, and variant accepts any string.
 */
export type LqCardVariant = 'default' | 'quiet' | 'highlight'

export interface LqCardProps {
  title?: string
  padding?: string
  margin?: string
  customClass?: string
  variant?: LqCardVariant | string
}
