/*
 * Checks the picker's helpers as plain functions, so no page, store or mock is involved. The
 * selection case feeds each returned array into the next call, since a toggle gives back a new
 * array instead of changing the old one. The tables pair inputs with the exact result, including
 * the empty and malformed ones.
 */
import { describe, expect, it } from 'vitest'
import { dispatchFields, isSelectable, selectionKey, toggleSelection, unavailableNotice, workerNumbers } from './picker-model'

describe('worker picker model', () => {
  it('keeps the order of choice and puts a re-chosen worker at the end', () => {
    let chosen = toggleSelection([], 'A')
    chosen = toggleSelection(chosen, 'B')
    chosen = toggleSelection(chosen, 'C')
    expect(chosen).toEqual(['A', 'B', 'C'])
    // The inner call removes B and leaves A, C; the outer one no longer finds B and appends it.
    chosen = toggleSelection(toggleSelection(chosen, 'B'), 'B')
    expect(chosen).toEqual(['A', 'C', 'B'])
    // Ids are compared as text, so '7' finds the number 7 and removes it.
    expect(toggleSelection([7], '7')).toEqual([])
  })

  it('gives one key for the same workers in any order, sorted as text', () => {
    // Text order puts '10' before '9' because '1' sorts before '9'. The key only has to be stable,
    // not numeric.
    expect(selectionKey([9, 10])).toBe('10,9')
    expect(selectionKey(['10', 9])).toBe(selectionKey([9, 10]))
  })

  it.each([
    ['a free worker', { status: '空闲', dispatchable: true }, true],
    ['a busy worker', { status: '忙碌', dispatchable: true }, false],
    ['a resting worker', { status: '休息', dispatchable: true }, false],
    ['a free worker the back end refuses', { status: '空闲', dispatchable: false }, false],
  ])('%s is selectable: %s', (_name, worker, expected) => {
    expect(isSelectable(worker)).toBe(expected)
  })

  it.each([
    ['one shared reason', [{ dispatchable: false, unavailableReason: '订单区域外' }, { dispatchable: false, unavailableReason: '订单区域外' }], '订单区域外，当前服务人员暂不可派'],
    ['two different reasons', [{ dispatchable: false, unavailableReason: 'a' }, { dispatchable: false, unavailableReason: 'b' }], ''],
    ['one dispatchable worker', [{ dispatchable: true, unavailableReason: '' }, { dispatchable: false, unavailableReason: 'a' }], ''],
    ['no rows', [], ''],
  ])('the notice for %s', (_name, rows, notice) => {
    expect(unavailableNotice(rows)).toBe(notice)
  })

  // One bad id turns the whole result into null. The last row is one above 2^53, past the safe
  // integer limit.
  it.each([
    [[3, '4'], [3, 4]],
    [['0'], null],
    [['-2'], null],
    [['1.5'], null],
    [['abc'], null],
    [[''], null],
    [['9007199254740993'], null],
  ])('reads %j as worker numbers %j', (ids, expected) => {
    expect(workerNumbers(ids)).toEqual(expected)
  })

  it('gives the workers ten minutes from now, in UTC with milliseconds', () => {
    expect(dispatchFields([3], '', Date.UTC(2026, 0, 1, 8, 0, 0, 5))).toEqual({
      deadlineAt: '2026-01-01T08:10:00.005Z',
      reason: '',
      remark: '',
      workerIds: [3],
    })
  })
})
