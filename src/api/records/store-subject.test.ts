/*
 * Checks that a record becomes a subject, with '' for absent words, while null or plain text gives
 * no subject.
 */
import { describe, expect, it } from 'vitest'
import { storeSubjectOf } from './store-subject'

describe('storeSubjectOf', () => {
  it.each([
    ['a subject', { name: '西湖店', auditStatusText: '已通过' }, { name: '西湖店', statusText: '已通过' }],
    ['a subject without its words', { id: 3 }, { name: '', statusText: '' }],
    ['no subject', null, null],
    ['an answer that is no record', '西湖店', null],
  ])('reads %s', (_name, raw, subject) => {
    expect(storeSubjectOf(raw)).toEqual(subject)
  })
})
