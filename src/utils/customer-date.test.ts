/*
 * Checks reading, sending and display of customer dates in a fixed time zone. Expected moments are
 * mostly built with the local Date constructor, and with Date.UTC where the text carries Z or an
 * offset.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { formatCustomerTime, readCustomerDate, reminderSeconds } from './customer-date'

// A zone east of UTC, where a UTC reading of a bare date lands on the day before.
const zone = process.env.TZ
// Set at module level, not in beforeAll, because the it.each table below computes its local
// timestamps while tests are being collected.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

describe('customer dates', () => {
  it.each([
    ['a bare date is local midnight', '2026-06-20', new Date(2026, 5, 20).getTime()],
    ['a slash date too', '2026/06/20', new Date(2026, 5, 20).getTime()],
    ['a date and time without offset is local', '2026-06-20T09:30', new Date(2026, 5, 20, 9, 30).getTime()],
    ['with a space instead of T', '2026-06-20 09:30:15', new Date(2026, 5, 20, 9, 30, 15).getTime()],
    ['Z is UTC', '2026-06-20T00:00:00Z', Date.UTC(2026, 5, 20)],
    ['an offset is honoured', '2026-06-20T08:00+08:00', Date.UTC(2026, 5, 20)],
    ['a year month is its first day', '2026-06', new Date(2026, 5, 1).getTime()],
    ['a relative phrase is no date', '一周后', null],
    ['an impossible day is no date', '2026-02-30', null],
    ['an impossible hour is no date', '2026-06-20 24:00', null],
  ])('%s', (_name, text, expected) => {
    expect(readCustomerDate(text)).toBe(expected)
  })

  it('sends a bare reminder date as the seconds of its local midnight', () => {
    expect(reminderSeconds('2026-06-20')).toBe(new Date(2026, 5, 20).getTime() / 1000)
    expect(reminderSeconds('一周后')).toBeNull()
  })

  // The size of the number picks the unit: about 1.77e9 is below 1e11 and is multiplied by 1000,
  // while the same moment at about 1.77e12 is taken as milliseconds. The second call also covers
  // digits given as text.
  it('gives one text for a moment in seconds and in milliseconds', () => {
    const seconds = Math.floor(new Date(2026, 2, 5, 10, 4, 5).getTime() / 1000)
    expect(formatCustomerTime(seconds)).toBe('2026-03-05 10:04:05')
    expect(formatCustomerTime(String(seconds * 1000))).toBe('2026-03-05 10:04:05')
  })

  it.each([[0], [-5], ['明天'], [''], [null], [{}]])('reads %j as no time', (value) => {
    expect(formatCustomerTime(value)).toBe('')
  })

  // Only the outer spaces go; the text is validated as a date but not reformatted.
  it('keeps a date text as given', () => {
    expect(formatCustomerTime(' 2026-03-05 10:00:00 ')).toBe('2026-03-05 10:00:00')
  })
})
