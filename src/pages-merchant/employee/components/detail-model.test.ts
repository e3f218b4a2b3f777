/*
 * Runs the employee detail helpers and the shared id card mask over small tables of valid,
 * malformed and empty input.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard } from '@/utils/masks'
import { employeeIdOf, handoverReceivers, isDueDate } from './detail-model'

describe('employee detail rules', () => {
  // 2024 is a leap year, so 29 February exists. 2026-02-30 has the right shape but no such day,
  // and 2026-2-3 lacks the padding.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-13-45', false],
    ['2026-02-30', false],
    ['2026-2-3', false],
    ['', false],
  ])('due date %s', (text, ok) => {
    expect(isDueDate(text)).toBe(ok)
  })

  it.each([['12', 12], ['0', 0], ['abc', 0], [undefined, 0], ['1.5', 0]])('id %s', (value, id) => {
    expect(employeeIdOf(value)).toBe(id)
  })

  it('hands over to the others on duty or on leave, labelled with a default position', () => {
    const pool = [
      { id: 1, name: '甲', status: '在职', position: '', assignable: false },
      { id: 2, name: '乙', status: '离职', position: '店员', assignable: true },
      { id: 3, name: '丙', status: '休假', position: '会计', assignable: true },
    ]
    // 丙 is the employee handing over and 乙 has left. 甲 stays even though assignable is false,
    // because only the id and status decide.
    expect(handoverReceivers(pool, 3)).toEqual([{ id: 1, label: '甲 · 员工' }])
  })

  // Eighteen characters keep four at each end around ten stars; a value of four is hidden
  // entirely.
  it.each([['330106199001011234', '3301**********1234'], ['1234', '****'], ['', '']])('masks %s', (value, masked) => {
    expect(maskIdCard(value)).toBe(masked)
  })
})
