/*
 * Exercises the roster helpers with plain values: audit words from numbers and synonyms, whole
 * percents, skill tags, and the merging of paged and shared rows. The merge is checked on one
 * small page and then over a full run of pages.
 */
import { describe, expect, it } from 'vitest'
import { formatRatePercent, mergeRosterPage, skillTags, workerAuditWord } from './roster-model'

describe('workerAuditWord', () => {
  it.each([
    [1, '待审核'],
    ['1', '待审核'],
    ['2', '通过'],
    [3, '驳回'],
    [' 已冻结 ', '冻结'],
    ['封禁', '冻结'],
    ['审核中', '待审核'],
    ['审核驳回', '驳回'],
    [5, ''],
    ['pending', ''],
    [undefined, ''],
  ])('%j reads %j', (value, word) => {
    expect(workerAuditWord(value)).toBe(word)
  })
})

describe('formatRatePercent', () => {
  it.each([
    [0.956, '96%'],
    [1, '100%'],
    [1.5, '2%'],
    [87.4, '87%'],
    [0.285, '29%'],
    [0.005, '1%'],
    [undefined, '—'],
    ['', '—'],
  ])('%j shows %s', (value, text) => {
    expect(formatRatePercent(value)).toBe(text)
  })
})

describe('skillTags', () => {
  it.each([
    [[{ name: '保洁' }, { name: '做饭' }], ['保洁', '做饭']],
    [['保洁', '做饭'], ['保洁', '做饭']],
    ['保洁', []],
  ])('%j gives %j', (skills, tags) => {
    expect(skillTags(skills)).toEqual(tags)
  })
})

describe('mergeRosterPage', () => {
  const w = (id: number) => ({ id })
  it('lists every worker once: shown rows drop out, shared rows follow the page', () => {
    // Worker 5 is already shown and drops out of the page, 1 drops out of the shared rows, and 6
    // is in both but appears once.
    expect(mergeRosterPage([w(1), w(5)], [w(5), w(6)], [w(1), w(6), w(7), w(8)])).toEqual([w(6), w(7), w(8)])
  })

  it('pages through 150 workers with each shown exactly once', () => {
    const all = Array.from({ length: 150 }, (_, i) => w(i + 1))
    const shared = all.slice(0, 100)
    let shown: Array<{ id: number }> = []
    for (let page = 0; page * 20 < all.length; page += 1) {
      // The first pass shows 20 page rows plus 80 shared ones; the passes for workers 21 to 100
      // then add nothing, and 101 to 150 come from their own pages.
      shown = [...shown, ...mergeRosterPage(shown, all.slice(page * 20, page * 20 + 20), shared)]
    }
    expect(shown.map((row) => row.id).sort((a, b) => a - b)).toEqual(all.map((row) => row.id))
  })
})
