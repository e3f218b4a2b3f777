/*
 * Pins the edges of the assessment helpers with tables of inputs and expected results: tone
 * thresholds, rounded averages, month steps across a year end, and the words and mark of the
 * result card. Rows for the figures go through readWorkerAssessment first, so those cases cover
 * the reading and the arithmetic together.
 */
import { describe, expect, it } from 'vitest'
import { readWorkerAssessment } from '@/api/records/worker-assessment'
import { assessmentFigures, detailRateText, rankTone, resultMark, resultSubText, scoreTone, stepPeriod } from './assessment-model'

describe('assessment tones', () => {
  it.each([
    [90, 'high'],
    [89.9, 'middle'],
    [75, 'middle'],
    [74.9, 'low'],
    [undefined, 'low'],
  ])('score %j is %s', (score, tone) => {
    expect(scoreTone(score)).toBe(tone)
  })

  it.each([
    [1, 'gold'],
    [3, 'bronze'],
    [4, 'plain'],
    [undefined, 'plain'],
  ])('rank %j is %s', (rank, tone) => {
    expect(rankTone(rank)).toBe(tone)
  })
})

describe('assessmentFigures', () => {
  // 80 and 85 average 82.5, which rounds half up to 83. The empty list must give 0 for both, since
  // Math.max of nothing is -Infinity and the average would divide by zero.
  it.each([
    [[88, 92, 75], { top: 92, average: 85 }],
    [[80, 85], { top: 85, average: 83 }],
    [[], { top: 0, average: 0 }],
  ])('scores %j', (scores, figures) => {
    expect(assessmentFigures(scores.map((score) => readWorkerAssessment({ score })))).toMatchObject({ count: scores.length, ...figures })
  })

  // The unreadable score still counts as a row, so the average is (0 + 90) / 2 = 45.
  it('counts the interviews and reads a score that is no number as 0', () => {
    expect(assessmentFigures([{ score: 'x', reward: '约谈' }, { score: 90, reward: '—' }].map(readWorkerAssessment))).toEqual({ count: 2, top: 90, average: 45, interviews: 1 })
  })
})

describe('stepPeriod', () => {
  // Month 11 is December, so one step forward from an empty period must also change the year.
  const now = new Date(2026, 11, 15)
  it.each([
    ['', 1, '2027-01'],
    ['', -1, '2026-11'],
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
  ])('%j stepped by %i is %s', (period, step, result) => {
    expect(stepPeriod(period, step, now)).toBe(result)
  })
})

describe('the result card', () => {
  it.each([
    ['', '暂无考核结果说明', '\u{1F4CB}'],
    ['约谈并奖励', '该员工本期表现较差，建议安排约谈沟通', '\u26A0\uFE0F'],
    ['月度奖励', '该员工本期表现优秀，达到奖励标准', '\u{1F3C6}'],
    ['—', '暂无奖惩记录', '\u{1F4CB}'],
    ['良好', '考核结果以后台记录为准', '\u{1F4CB}'],
  ])('reward %j', (reward, sub, mark) => {
    expect([resultSubText(reward), resultMark(reward)]).toEqual([sub, mark])
  })

  it.each([
    [undefined, '-'],
    [95, '95%'],
    ['良', '良'],
  ])('indicator %j shows %s', (value, text) => {
    expect(detailRateText(value)).toBe(text)
  })
})
