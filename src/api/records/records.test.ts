/*
 * Pins how three normalizers turn loosely shaped answers into fixed records. Each table row gives
 * a raw input and the result or error message expected from it, with no state carried between
 * cases. The bank account and affiliation suites also cover refusals, where the exact wording
 * matters, while the point product suite checks only the fields it derives.
 */
import { describe, expect, it } from 'vitest'
import { normalizeBankAccount } from './bank-account'
import { normalizeAffiliation } from './affiliation'
import { normalizePointProduct } from './point-product'

describe('normalizeBankAccount', () => {
  it.each([
    ['snake keys', { id: 3, bank_name: '工商银行', account_no: '6222001', holder_name: '李秀兰', reserved_mobile: '13800000001', is_default: 1 },
      { id: '3', bank: '工商银行', no: '6222001', holder: '李秀兰', phone: '13800000001', isDefault: true }],
    ['camel keys', { id: 'b4', bankName: '建设银行', accountNo: '6217', holderName: '王芳', reservedMobile: '139', isDefault: 0 },
      { id: 'b4', bank: '建设银行', no: '6217', holder: '王芳', phone: '139', isDefault: false }],
    ['short keys', { id: 5, bank: '农行', cardNo: '6228', holder: '陈', phone: '137', isDefault: '1' },
      { id: '5', bank: '农行', no: '6228', holder: '陈', phone: '137', isDefault: true }],
    ['absent fields', { id: 6 }, { id: '6', bank: '', no: '', holder: '', phone: '', isDefault: false }],
    ['the id 0', { id: 0 }, { id: '0', bank: '', no: '', holder: '', phone: '', isDefault: false }],
    ['an id kept untrimmed', { id: ' 7 ' }, { id: ' 7 ', bank: '', no: '', holder: '', phone: '', isDefault: false }],
  ])('reads %s', (_name, raw, expected) => {
    // toEqual compares the whole account, so a field missing from the result or an additional
    // defined one fails the row. Ids always end up as text, 3 as '3', and the flag is true for
    // both 1 and '1'.
    expect(normalizeBankAccount(raw)).toEqual(expected)
  })

  it('prefers the snake key when both are sent', () => {
    expect(normalizeBankAccount({ id: 1, bank_name: 'A', bankName: 'B', account_no: '1', no: '2' })).toMatchObject({ bank: 'A', no: '1' })
  })

  it('skips an empty snake key for the camel one', () => {
    // Empty text and null both count as absent here, so the search moves on through the
    // alternative keys: the holder is found under `holder` because holder_name is empty and
    // holderName is not sent.
    expect(normalizeBankAccount({ id: 1, bank_name: '', bankName: '招商银行', account_no: null, accountNo: '6225', holder_name: '', holder: '李' }))
      .toMatchObject({ bank: '招商银行', no: '6225', holder: '李' })
  })

  it.each([[{}], [null], [{ id: '' }], [{ id: null }], [{ id: ' \u3000 ' }]])('refuses an account without an id: %j', (raw) => {
    expect(() => normalizeBankAccount(raw)).toThrow('银行卡数据缺少账户编号')
  })
})

describe('normalizeAffiliation', () => {
  it('reads a franchisee affiliation with numbers and flags', () => {
    // Missing texts become '' and missing ids 0, while the text '12' becomes the number 12 and the
    // flag 1 becomes true.
    expect(normalizeAffiliation({ affiliationType: 'FRANCHISEE', currentFranchiseeId: '12', adminAdjusted: 1 })).toEqual({
      affiliationType: 'FRANCHISEE', currentFranchiseeId: 12, franchiseeName: '', applicationKind: '', applicationStatus: '',
      approvalOwner: '', applyType: '', sourceAffiliationType: '', sourceFranchiseeId: 0, sourceStoreId: 0, sourceFranchiseeName: '',
      targetAffiliationType: '', targetFranchiseeId: 0, targetFranchiseeName: '', reason: '', rejectReason: '', createdAt: '', adminAdjusted: true,
    })
  })

  it('keeps only its own fields', () => {
    expect(normalizeAffiliation({ affiliationType: 'NONE', extra: 1 })).not.toHaveProperty('extra')
  })

  // NONE is accepted as affiliationType in the case above but refused as applyType and as target.
  // The last row has two bad fields and expects the status message, which fixes the order of the
  // checks.
  it.each([
    ['an empty answer', null, '接单归属数据异常，请重试'],
    ['a missing type', { applicationStatus: 'PENDING' }, '接单归属数据异常，请重试'],
    ['a lower-case status', { affiliationType: 'PLATFORM', applicationStatus: 'pending' }, '接单归属状态异常，请重试'],
    ['an unknown kind', { affiliationType: 'PLATFORM', applicationKind: 'MOVE' }, '接单归属申请数据异常，请重试'],
    ['an unknown approver', { affiliationType: 'PLATFORM', approvalOwner: 'STORE' }, '接单归属审核方异常，请重试'],
    ['an unknown apply type', { affiliationType: 'PLATFORM', applyType: 'NONE' }, '接单归属目标类型异常，请重试'],
    ['an unknown source', { affiliationType: 'PLATFORM', sourceAffiliationType: 'X' }, '接单归属原归属异常，请重试'],
    ['an unknown target', { affiliationType: 'PLATFORM', targetAffiliationType: 'NONE' }, '接单归属目标类型异常，请重试'],
    ['the status before the kind', { affiliationType: 'PLATFORM', applicationStatus: 'X', applicationKind: 'X' }, '接单归属状态异常，请重试'],
  ])('refuses %s', (_name, raw, message) => {
    expect(() => normalizeAffiliation(raw)).toThrow(message)
  })
})

describe('normalizePointProduct', () => {
  it.each([
    ['a coupon', { id: 1, points: 50, image: 'a.png', status: 1, type: 1 }, { id: 1, pointsCost: 50, cover: 'a.png', images: ['a.png'], enabled: true, category: 'coupon' }],
    ['a gift without image', { points: 10, status: '1', type: '2' }, { pointsCost: 10, images: [], enabled: true, category: 'gift' }],
    ['a privilege', { points: 100, image: 'x', status: 2, type: 3 }, { images: ['x'], enabled: false, category: 'privilege' }],
  ])('reads %s', (_name, raw, expected) => {
    // toMatchObject ignores keys the row leaves out, but arrays must match in length, so `images:
    // []` really demands an empty list.
    expect(normalizePointProduct(raw)).toMatchObject(expected)
  })
})
