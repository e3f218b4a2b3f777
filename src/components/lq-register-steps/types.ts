export type StepState = 'done' | 'active' | 'later'

export interface LqRegisterStepsProps {
  steps: readonly string[]
  current: number
}

export function stepStateOf(index: number, current: number): StepState {
  if (index < current) return 'done'
  return index === current ? 'active' : 'later'
}
