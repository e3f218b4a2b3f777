/*
 * Covers how a training row is read singly and in a list: numbers become text, missing texts
 * become '', and the publish state becomes a flag. Each table row names only the fields it is
 * about, since toMatchObject ignores the rest.
 */
import { describe, expect, it } from 'vitest'
import { readStoreTraining, readStoreTrainings } from './store-training'

describe('the store training record', () => {
  it.each([
    ['its record id and its number apart', { id: 3, trainingId: 'TR3' }, { id: '3', trainingId: 'TR3' }],
    ['places and enrolments as sent, a zero kept', { capacity: 20, enrolled: 0 }, { capacity: '20', enrolled: '0' }],
    ['missing texts as empty', { topic: null }, { id: '', topic: '', type: '', summary: '', auditStatusText: '', auditRemark: '', publishStatusText: '' }],
    ['publish state 1 as published', { publishStatus: 1 }, { published: true }],
    ['publish state "1" as published too', { publishStatus: '1' }, { published: true }],
    ['publish state 0 as not published', { publishStatus: 0 }, { published: false }],
    ['a missing publish state as not published', { publishStatus: null }, { published: false }],
  ])('reads %s', (_case, raw, expected) => {
    expect(readStoreTraining(raw)).toMatchObject(expected)
  })

  it('reads a list, and anything else as none', () => {
    // The 'x' entry is not dropped: it becomes a training with an empty id, so the list keeps its
    // length.
    expect(readStoreTrainings([{ id: 1 }, 'x']).map((t) => t.id)).toEqual(['1', ''])
    expect(readStoreTrainings(undefined)).toEqual([])
  })
})
