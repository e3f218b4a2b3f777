/*
 * Checks that history entries and their counts come out complete, with text and numbers in place
 * of whatever the answer left out.
 */
import { describe, expect, it } from 'vitest'
import { normalizeActionLog, normalizeActionLogCounts } from './action-log'

describe('normalizeActionLog', () => {
  // A batch of 0 has to read as '0', not as missing; only null or an absent key gives an empty
  // string.
  it.each([
    ['a full entry', { id: 7, result: 'FAILURE', action: '接单', assignmentBatch: 0 }, { id: '7', result: 'FAILURE', action: '接单', assignmentBatch: '0', reason: '' }],
    ['nulls and gaps', { id: null, fulfillmentId: 'F2', assignmentBatch: null }, { id: '', fulfillmentId: 'F2', assignmentBatch: '', serviceName: '' }],
    ['not a record', null, { id: '', action: '', source: '', orderId: '' }],
  ])('%s reads as text with "" for what is missing', (_case, raw, read) => {
    expect(normalizeActionLog(raw)).toMatchObject(read)
  })

  it('reads the counts by the stats member’s names, a missing or odd one as 0', () => {
    // The answer's success and failure arrive as ok and fail, and the text '4' becomes the number
    // 4.
    expect(normalizeActionLogCounts({ total: 9, success: '4', failure: 3, timeout: 'x' })).toEqual({ total: 9, ok: 4, fail: 3, timeout: 0 })
    expect(normalizeActionLogCounts(undefined)).toEqual({ total: 0, ok: 0, fail: 0, timeout: 0 })
  })
})
