/*
 * Checks the my page's text functions directly, passing plain records in and comparing the exact
 * strings that come out, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { displayName, formatCompactYuan, levelOf, serviceStatusOf } from './my-model'

describe('formatCompactYuan', () => {
  // "234.10" is fixed to two decimals and loses one zero; 234 becomes "234.00" and loses its last
  // three characters. An empty balance is neither null nor undefined, so the wallet's 8 is not
  // consulted. Blank text needs its own case because `Number('  ')` is 0, not NaN.
  it.each([
    ['two decimals ending in 0', { balance: '234.10' }, '234.1'],
    ['whole yuan', { balance: 234 }, '234'],
    ['234.00 as text', { balance: '234.00' }, '234'],
    ['cents kept', { balance: 12.05 }, '12.05'],
    ['zero', { balance: 0 }, '0'],
    ['wallet when balance is absent', { wallet: 12.5 }, '12.5'],
    ['wallet when balance is null', { balance: null, wallet: '8' }, '8'],
    ['balance wins over wallet even when empty', { balance: '', wallet: 8 }, '--'],
    ['text that is no number', { balance: 'abc' }, '--'],
    ['blank text', { balance: '  ' }, '--'],
    ['nothing', {}, '--'],
  ])('%s', (_name, summary, shown) => {
    expect(formatCompactYuan(summary)).toBe(shown)
  })
})

describe('names and badges', () => {
  it.each([
    ['the account name', { name: '李秀兰' }, { name: '李' }, '李秀兰'],
    ['the subject name when the account has none', { name: '' }, { name: '王芳' }, '王芳'],
    ['a dash when neither has one', {}, {}, '-'],
  ])('shows %s', (_name, account, subject, shown) => {
    expect(displayName(account, subject)).toBe(shown)
  })

  // The first non-empty value wins, so an empty text falls through to the next field.
  it.each([
    [{ serviceStatusText: '空闲', statusText: '忙碌', serviceStatus: 2 }, '空闲'],
    [{ serviceStatusText: '', statusText: '忙碌' }, '忙碌'],
    [{ serviceStatus: 3 }, '3'],
    [{}, '-'],
  ])('service status of %j reads %s', (subject, shown) => {
    expect(serviceStatusOf(subject)).toBe(shown)
  })

  it('has no level badge for an empty level', () => {
    expect(levelOf({ level: '' })).toBe('')
    expect(levelOf({ level: '金牌' })).toBe('金牌')
  })
})
