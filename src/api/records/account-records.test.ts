/*
 * Feeds the two account readers incomplete or mistyped answers and checks that they yield usable
 * records instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readInviteCode, readSpecialties } from './account-records'

describe('account records', () => {
  // A null entry, a missing id and the id 'x' all turn into NaN and are dropped, while a missing
  // name only becomes an empty string.
  it.each([
    ['no list', undefined, []],
    ['not a list', { lists: [] }, []],
    ['ids as text, names missing', [{ id: '3', name: '保洁' }, { id: 4 }], [{ id: 3, name: '保洁' }, { id: 4, name: '' }]],
    ['entries without a numeric id', [null, { name: '育儿' }, { id: 'x', name: '烹饪' }, { id: 7, name: '养老' }], [{ id: 7, name: '养老' }]],
  ])('specialties: %s', (_, answer, expected) => {
    expect(readSpecialties(answer)).toEqual(expected)
  })

  // Only a literal true allows a reset, so 'yes' reads as false.
  it.each([
    ['no answer', undefined, undefined],
    ['a code that may be reset', { inviteCode: 'LQ8K2M', canReset: true }, { inviteCode: 'LQ8K2M', canReset: true }],
    ['a code that is not text, a reset flag that is not true', { inviteCode: 42, canReset: 'yes' }, { inviteCode: '', canReset: false }],
  ])('invitation code: %s', (_, answer, expected) => {
    expect(readInviteCode(answer)).toEqual(expected)
  })
})
