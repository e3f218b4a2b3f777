/*
 * Turns a list of nodes into one stage number, then gives each node a state by comparing its
 * position with that stage. It also shortens times for display.
 */
import type { TimelineNode, TimelineState } from './types'

/**
 * An index from 0 up wins, then the first 'current' node, then the place after the last 'done'
 * one. Five done nodes give 5, past the end, so no node is current by position.
 */
export function currentStageOf(nodes: readonly TimelineNode[], currentIndex: number): number {
  if (currentIndex >= 0) return currentIndex
  const current = nodes.findIndex((node) => node.state === 'current')
  if (current >= 0) return current
  let lastDone = -1
  nodes.forEach((node, i) => {
    if (node.state === 'done') lastDone = i
  })
  return lastDone >= 0 ? lastDone + 1 : 0
}

function isTimelineState(value: unknown): value is TimelineState {
  return value === 'done' || value === 'current' || value === 'pending'
}

export function effectiveState(node: TimelineNode, i: number, stage: number): TimelineState {
  // A recognised state beats the position; any other string falls through to it.
  if (isTimelineState(node.state)) return node.state
  if (i < stage) return 'done'
  return i === stage ? 'current' : 'pending'
}

const FULL_TIME = /^\d{4}-(\d{2})-(\d{2})\s+(\d{2}:\d{2})/

/** "2026-03-05 14:20(:33)" → "03/05 14:20"; any other text unchanged. */
export function shortTime(time: string): string {
  const match = FULL_TIME.exec(time)
  return match ? `${match[1]}/${match[2]} ${match[3]}` : time
}
