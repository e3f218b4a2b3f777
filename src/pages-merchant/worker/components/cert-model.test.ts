/*
 * Checks how certificate times, identity photo labels and certificate rows are prepared for
 * display, plus the masking of identity card numbers. The time cases depend on a fixed time zone,
 * which is set for the whole file before its tests run.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { maskIdCard } from '@/utils/masks'
import { certificatesOfType, formatCertTime, idPhotoLabels } from './cert-model'

const zone = process.env.TZ
// formatCertTime reads local clock fields, so 1717549387, which is 01:03:07 UTC, shows as 09:03:07
// only in a UTC+8 zone.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

describe('formatCertTime', () => {
  it('reads seconds and milliseconds as the same moment', () => {
    expect(formatCertTime(1717549387)).toBe('2024/6/5 09:03:07')
    expect(formatCertTime(1717549387000)).toBe('2024/6/5 09:03:07')
  })

  it.each([0, -5, 'abc', null, undefined])('%j shows "-"', (value) => {
    expect(formatCertTime(value)).toBe('-')
  })
})

describe('identity photo labels', () => {
  it.each([
    ['身份证', 3, ['身份证人像面', '身份证国徽面', '手持身份证照片']],
    ['身份证', 4, ['身份证人像面', '身份证国徽面', '手持身份证照片', '身份证']],
    ['身份证', 1, ['身份证']],
    ['护照', 2, ['护照', '护照']],
    ['', 1, ['证件照片']],
  ])('%s with %i photos', (name, count, labels) => {
    expect(idPhotoLabels(name, Array.from({ length: count }, (_, i) => `p${i}`))).toEqual(labels)
  })
})

it('keeps one type of certificate with its own trimmed photos, in the answer\'s order', () => {
  // The third row has its type as the text '2' and still has to match the number 2.
  const rows = [{ id: 1, certType: 2, images: ' a.png , ,b.png' }, { id: 2, certType: 3, images: 'c.png' }, { id: 3, certType: '2', images: '', auditStatus: 2 }]
  expect(certificatesOfType(rows, 2).map((c) => [c.id, c.photos, c.approved])).toEqual([['1', ['a.png', 'b.png'], false], ['3', [], true]])
})

it.each([
  ['330106198805121234', '3301**********1234'],
  ['12345678', '********'],
  ['', ''],
])('maskIdCard(%j) is %j', (value, masked) => {
  expect(maskIdCard(value)).toBe(masked)
})
