/*
 * Checks which card gives the wallet its bank name, with both spellings of the field names and
 * with lists that lack a flag, an id or any card.
 */
import { describe, expect, it } from 'vitest'
import { defaultCardBankName } from './wallet-model'

describe('defaultCardBankName', () => {
  it.each([
    ['the flagged card', [{ id: 1, bank_name: '工行', is_default: 0 }, { id: 2, bankName: '建行', isDefault: 1 }], '建行'],
    ['the first card when none is flagged', [{ id: 1, bankName: '农行' }, { id: 2, bankName: '建行' }], '农行'],
    ['is_default hiding isDefault', [{ bank_name: 'A', is_default: 0, isDefault: 1 }, { bank_name: 'B', is_default: '1' }], 'B'],
    ['a card without an id', [{ bank_name: '招行', is_default: true }], '招行'],
    ['no list', null, ''],
  ])('names %s', (_name, cards, bank) => {
    expect(defaultCardBankName(cards)).toBe(bank)
  })
})
