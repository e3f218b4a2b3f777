export interface LqDetailRowProps {
  label: string
  value?: string | number
  /** A money value, in the palette's price colour. */
  money?: boolean
  /** The value is followed by an icon control kept on its line. */
  action?: boolean
  /** A hairline above the row, for rows stacked in a card. */
  divided?: boolean
}
