export interface LqChipProps {
  /** Chosen: drawn in the primary colour, and pressed for assistive technology. */
  on?: boolean
  /** 'danger' for a choice that is no longer valid (an employee who left). */
  tone?: 'default' | 'danger'
  disabled?: boolean
}
