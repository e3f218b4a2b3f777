/**
 * Limits a pill to five tones; `text` is required, `tone` is not.
 */
export type LqStatusTone = 'primary' | 'success' | 'warning' | 'danger' | 'muted'

export interface LqStatusPillProps {
  text: string
  tone?: LqStatusTone
}
