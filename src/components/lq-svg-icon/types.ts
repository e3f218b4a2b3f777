/**
 * A numeric `size` counts in rpx units, while a string is taken as a CSS length.
 */
export interface LqSvgIconProps {
  name: string
  set?: string
  size?: number | string
  color?: string
  strokeWidth?: number
  gradient?: readonly [string, string] | null
}
