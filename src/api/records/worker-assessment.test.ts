/*
 * Checks that the assessment readers turn fields into text, keep a zero as '0' and give '' for
 * null or missing fields. The list reader is checked to map an array entry by entry and to answer
 * an empty list for a non-array.
 */
import { describe, expect, it } from 'vitest'
import { readWorkerAssessment, readWorkerAssessments } from './worker-assessment'

describe('worker assessments', () => {
  it.each([
    ['numbers as their text', { workerId: 1001, score: 92.5, rank: 1, acceptRate: 98, reward: '奖励 200 元' }, { workerId: '1001', score: '92.5', rank: '1', acceptRate: '98', reward: '奖励 200 元' }],
    ['a zero kept, not taken for missing', { score: 0, goodRate: 0 }, { score: '0', goodRate: '0' }],
    ['missing and null fields as empty', { workerName: null }, { workerId: '', workerName: '', period: '', score: '', rank: '', completeRate: '', reward: '' }],
  ])('reads %s', (_case, raw, expected) => {
    expect(readWorkerAssessment(raw)).toMatchObject(expected)
  })

  it('reads a list, and anything else as none', () => {
    // The null entry isn't dropped but becomes a blank record, so the result keeps the length and
    // order of the input.
    expect(readWorkerAssessments([{ workerId: 'W1' }, null]).map((row) => row.workerId)).toEqual(['W1', ''])
    expect(readWorkerAssessments({ rows: [] })).toEqual([])
  })
})
