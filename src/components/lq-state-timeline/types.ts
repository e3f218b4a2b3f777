/**
 * Names the three states a node can end up in, whatever its own `state` field holds.
 */
export type TimelineState = 'done' | 'current' | 'pending'

export interface TimelineNode {
  title: string
  time?: string
  desc?: string
  images?: readonly string[]
  shape?: 'circle' | 'rect' | string
  /**
   * May hold any string; `effectiveState` treats an unknown one as if it were absent.
   */
  state?: TimelineState | string
}

export interface LqStateTimelineProps {
  nodes: readonly TimelineNode[]
  currentIndex?: number
  direction?: 'horizontal' | 'vertical' | string
  compact?: boolean
}
