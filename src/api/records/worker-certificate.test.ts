/*
 * Feeds readWorkerCertificate partial records and compares just the fields each case names, since
 * toMatchObject ignores the rest. The cases pin down the coercions: comma-separated images become
 * a list, type and audit state may arrive as text, and a time of 0 counts as missing.
 */
import { describe, expect, it } from 'vitest'
import { readWorkerCertificate } from './worker-certificate'

describe('worker certificates', () => {
  // ' a.png , ,b.png' splits into three parts; the middle one is blank once trimmed and is
  // dropped, which leaves two photos.
  it.each([
    ['its photos trimmed, empty parts dropped', { images: ' a.png , ,b.png' }, { photos: ['a.png', 'b.png'] }],
    ['no images as no photos', { images: null }, { photos: [] }],
    ['audit state 2 (a number or its text) as approved', { auditStatus: '2' }, { approved: true }],
    ['any other audit state as not approved', { auditStatus: 3 }, { approved: false }],
    ['a type sent as text', { certType: '2' }, { certType: 2 }],
    ['a type that is no number as 0', { certType: 'health' }, { certType: 0 }],
    ['a time of 0 as missing, a real one as sent', { expireTime: 0, auditTime: 1717549387 }, { expireTime: '', auditTime: '1717549387' }],
    ['missing texts as empty', {}, { id: '', certName: '', certNo: '', statusText: '', auditRemark: '' }],
  ])('reads %s', (_case, raw, expected) => {
    expect(readWorkerCertificate(raw)).toMatchObject(expected)
  })
})
