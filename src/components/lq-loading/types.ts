/**
 * Both props are optional, so a caller may pass neither.
 */
export interface LqLoadingProps {
  loading?: boolean
  text?: string
}
