/*
 * Checks that customer rows with differing key names end in one shape and that each reader fills
 * gaps with its own defaults. The cases pass literal rows to the readers; those of overlayCustomer
 * share one customer built by normalizeCustomer, which the overlay must leave unchanged.
 * toMatchObject serves where raw fields stay on the result, toEqual where the whole shape is
 * fixed.
 */
import { describe, expect, it } from 'vitest'
import { customerFiguresOf, customerOrderOf, customerPlaceOf, customerTagWord, normalizeCustomer, normalizeFollowUpNote, overlayCustomer } from './customer'

describe('customer records', () => {
  it('reads the aliases of a record and of its follow-ups', () => {
    const customer = normalizeCustomer({
      user_id: 7,
      real_name: '王芳',
      mobile: '13700000000',
      address_summary: '杭州市西湖区',
      follow_up_notes: [{ id: 1, follow_type: '电话', content: '  回访  ', create_time: '2026-03-05 10:00:00' }],
    })
    expect(customer).toMatchObject({ id: 7, name: '王芳', phone: '13700000000', addressSummary: '杭州市西湖区' })
    expect(customer.followUpNotes).toEqual([{ id: 1, type: '电话', note: '回访', follower: '未记录跟进人', time: '2026-03-05 10:00:00' }])
    // A text under the notes key is no list, so the customer gets an empty one that callers can
    // still map over.
    expect(normalizeCustomer({ followUpNotes: 'x' }).followUpNotes).toEqual([])
    // The key itself must be gone, not just undefined: normalizeCustomer deletes id when none of
    // its aliases holds one.
    expect('id' in normalizeCustomer({ name: 'a' })).toBe(false)
  })

  it('reads a follow-up of spaces only as having no follower', () => {
    expect(normalizeFollowUpNote({ follower: '  ', note: 'a' }).follower).toBe('未记录跟进人')
  })

  it.each([
    ['tag wins', { tag: '流失', type: '沉睡' }, '流失'],
    ['type when no tag', { type: '沉睡' }, '沉睡'],
    ['an empty tag counts as none', { tag: '', type: '沉睡' }, '沉睡'],
    ['活跃 when neither', {}, '活跃'],
  ])('tag word: %s', (_name, record, word) => {
    expect(customerTagWord(record)).toBe(word)
  })
})

describe('overlayCustomer', () => {
  const shown = normalizeCustomer({ id: 9, name: '甲', phone: '138', addressSummary: '旧地址', followUpNotes: [{ id: 1, note: 'a' }] })

  it('takes the fields an answer carries, under any alias, and keeps the rest', () => {
    // This answer has no name or address, so normalizing it gives empty texts for both; the alias
    // check in overlayCustomer then puts 甲 and 旧地址 back. follow_up_notes counts as the notes
    // field, so the new list replaces the old one whole.
    const next = overlayCustomer(shown, { tag: '流失', follow_up_notes: [{ id: 2, note: 'b' }] })
    expect(next).toMatchObject({ id: 9, name: '甲', addressSummary: '旧地址', tag: '流失' })
    expect(next.followUpNotes.map((note) => note.note)).toEqual(['b'])
  })

  it.each([[undefined], [null], [{}], ['ok']])('keeps everything for the empty answer %j', (answer) => {
    // toBe asks for the same object: an answer that carries nothing returns the target itself, not
    // a copy.
    expect(overlayCustomer(shown, answer)).toBe(shown)
  })
})

describe('customerOrderOf', () => {
  // The index matters only in the last case: with no record at all, place 2 becomes the key, while
  // id 3 beats place 1.
  it.each([
    ['its order id as key', { orderId: 'A1', id: 3, serviceName: '保洁', amount: 80, serviceTime: '2026-03-05', status: '已完成' }, 0,
      { key: 'A1', serviceName: '保洁', amount: '80', serviceTime: '2026-03-05', status: '已完成' }],
    ['its id without an order id', { id: 3 }, 1, { key: '3', serviceName: '', amount: '', serviceTime: '', status: '' }],
    ['its place when it has neither', null, 2, { key: '2', serviceName: '', amount: '', serviceTime: '', status: '' }],
  ])('reads an order with %s', (_name, raw, index, order) => {
    expect(customerOrderOf(raw, index)).toEqual(order)
  })
})

describe('customerFiguresOf', () => {
  // A vipLevel of 0 is a real figure and reads '0'; null and '' read as none.
  it.each([
    ['every figure', { vipLevel: 0, amount: 387, orders: 3, lastOrderAt: ' 2026-03-05 10:00 ', registerAt: '2025-01-02', preferences: ['保洁', 7] },
      { vipLevel: '0', amount: '387', orders: '3', lastOrderAt: '2026-03-05 10:00', registerAt: '2025-01-02', preferences: ['保洁', '7'] }],
    ['none of them', { vipLevel: null, amount: '', preferences: '保洁' },
      { vipLevel: '', amount: '', orders: '', lastOrderAt: '', registerAt: '', preferences: [] }],
  ])('reads %s', (_name, raw, figures) => {
    expect(customerFiguresOf(raw)).toEqual(figures)
  })
})

describe('customerPlaceOf', () => {
  // Only the boolean true confirms a place, so the text 'yes' reads false. areaCode turns into a
  // number while the coordinates stay trimmed text.
  it.each([
    ['a stored place', { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: '330106', address: '文三路1号', longitude: 120.1, latitude: ' 30.2 ', locationConfirmed: true },
      { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文三路1号', longitude: '120.1', latitude: '30.2', locationConfirmed: true }],
    ['no place, and a confirmation that is not true', { locationConfirmed: 'yes' },
      { province: '', city: '', district: '', areaCode: 0, address: '', longitude: '', latitude: '', locationConfirmed: false }],
  ])('reads %s', (_name, raw, place) => {
    expect(customerPlaceOf(raw)).toEqual(place)
  })
})

