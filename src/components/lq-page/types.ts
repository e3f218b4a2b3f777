/**
 * Every prop is optional: two colours and the inset flag.
 */
export interface LqPageProps {
  bgColor?: string
  gradientColor?: string
  safeBottom?: boolean
}
