/*
 * Checks that both label lookups ignore case and outer spaces, and return an unknown value trimmed
 * but otherwise as written, while empty, null, undefined or numeric zero input reads as a dash.
 */
import { describe, expect, it } from 'vitest'
import { activityCompletionText, activityStatusText } from './activity-labels'

describe('activity labels', () => {
  it.each([
    [' ENROLLED ', '已参与'],
    ['not_started', '未开始'],
    [' paused ', 'paused'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [0, '-'],
    ['toString', 'toString'],
  ])('status %j reads %s', (status, label) => {
    expect(activityStatusText(status)).toBe(label)
  })

  it.each([
    ['order', '完成订单'],
    [' Manual', '人工确认'],
    ['custom', 'custom'],
    ['', '-'],
  ])('completion %j reads %s', (mode, label) => {
    expect(activityCompletionText(mode)).toBe(label)
  })
})
