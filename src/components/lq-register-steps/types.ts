export type StepState = 'done' | 'active' | 'later'

export interface LqRegisterStepsProps {
  steps: readonly string[]
  current: number
  /** A bar under the steps, filled up to the current one. */
  track?: boolean
}

export function stepStateOf(index: number, current: number): StepState {
  if (index < current) return 'done'
  return index === current ? 'active' : 'later'
}
