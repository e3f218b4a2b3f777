/*
 * Passes raw exchange rows through pointExchangeRecordOf and hands some of the resulting records
 * to hasExchangeAction, so the action check runs on real mapped flags.
 */
import { describe, expect, it } from 'vitest'
import { hasExchangeAction, pointExchangeRecordOf } from './point-exchange-record'

describe('pointExchangeRecordOf', () => {
  it('reads an exchange as given, numbers as text', () => {
    // canReceive alone is set, which shows that one flag is enough for an action.
    const record = pointExchangeRecordOf({ id: 7, exchangeNo: 'EX7', productName: '工具包', quantity: 2, points: 300, status: '已发货', statusCode: '1', canReceive: true })
    expect(record).toMatchObject({ id: '7', exchangeNo: 'EX7', productName: '工具包', quantity: '2', points: '300', status: '已发货', statusCode: 1 })
    expect(hasExchangeAction(record)).toBe(true)
  })

  it.each([
    ['absent', {}],
    ['a "true" string', { canRefund: 'true', canCancel: 'true', canReceive: 'true' }],
    ['a 1', { canRefund: 1, canCancel: 1, canReceive: 1 }],
  ])('offers no action when the flags are %s', (_name, flags) => {
    const record = pointExchangeRecordOf({ id: 1, ...flags })
    // The flags are compared with literal false, so a 1 or 'true' copied through unchanged would
    // fail here.
    expect([record.canRefund, record.canCancel, record.canReceive]).toEqual([false, false, false])
    expect(hasExchangeAction(record)).toBe(false)
  })

  it('reads absent texts as empty, so the views leave their lines out', () => {
    const record = pointExchangeRecordOf({ id: 1 })
    expect([record.skuName, record.deliveryCode, record.recipientName, record.image]).toEqual(['', '', '', ''])
  })
})
