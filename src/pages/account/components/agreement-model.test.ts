/*
 * Pins which agreements each role is offered and which ones it may open. The list puts the entry
 * agreement first, and a missing role falls back to the worker's list.
 */
import { describe, expect, it } from 'vitest'
import { mayLoadPolicy, policyRowsFor } from './agreement-model'

describe('agreements', () => {
  it.each([
    ['merchant', ['franchisee_entry', 'service', 'privacy']],
    ['worker', ['worker_entry', 'service', 'privacy']],
    ['', ['worker_entry', 'service', 'privacy']],
  ])('the %s list', (role, types) => {
    expect(policyRowsFor(role).map((row) => row.type)).toEqual(types)
  })

  // With no role both entry agreements load, although the list above offers only the worker's.
  // "terms" is refused because it is not a known type.
  it.each([
    ['worker_entry', 'merchant', false],
    ['franchisee_entry', 'worker', false],
    ['worker_entry', '', true],
    ['franchisee_entry', '', true],
    ['privacy', 'merchant', true],
    ['service', 'worker', true],
    ['terms', '', false],
    [undefined, 'worker', false],
  ])('%s for role "%s" loads: %s', (type, role, expected) => {
    expect(mayLoadPolicy(type, role)).toBe(expected)
  })
})
