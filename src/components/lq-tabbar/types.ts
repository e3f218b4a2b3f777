export interface LqTabbarProps {
  /** Route path of the page that shows the bar. */
  current: string
}
