export interface LqHallOrderCardProps {
  title: string
  /** A second line under the title (the store shows the order number). */
  subtitle?: string
  canGrab: boolean
  /** The grab button's label, in each side's words. */
  grabText: string
  grabType?: string
  grabRound?: boolean
  grabDisabled?: boolean
  /** A thin border instead of the soft shadow. */
  outlined?: boolean
  /** A line between the order and its foot. */
  footDivided?: boolean
}
