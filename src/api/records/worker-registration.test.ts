/*
 * Covers the three exported functions that restore a saved registration: splitting an address,
 * sorting identity photos by side, and reading the whole record. The last is tested along both of
 * its paths, the saved payload and the profile's records, because they treat absent texts
 * differently. A payload leaves an absent text out, while the records give it as ''.
 */
import { describe, expect, it } from 'vitest'
import type { WorkerCertificate } from '@/api/account-api'
import { identityImagesFromCertificates, parseResidenceAddress, readWorkerRegistration } from './worker-registration'

describe('parseResidenceAddress', () => {
  // The first two rows show both stored forms, the region joined by slashes or by blanks, and a
  // run of blanks in the detail shrinking to one. '文三路 1号' has two parts, too few for a region, so
  // all of it stays in the detail.
  it.each([
    ['浙江省/杭州市/西湖区 文三路   1 号', ['浙江省', '杭州市', '西湖区', '文三路 1 号']],
    ['浙江省 杭州市 西湖区 文三路 1号', ['浙江省', '杭州市', '西湖区', '文三路 1号']],
    ['文三路 1号', ['', '', '', '文三路 1号']],
    ['', ['', '', '', '']],
  ])('%j', (text, [province, city, district, detail]) => {
    expect(parseResidenceAddress(text)).toEqual({ province, city, district, detail })
  })
})

describe('identityImagesFromCertificates', () => {
  // The type defaults to 1, the one that counts as identity.
  const cert = (certName: string, images: string, certType = 1): WorkerCertificate => ({ certType, certName, images })

  // In '/a,,/b,/c' the empty part is dropped, so '/b' moves up to the back. The card named '其他'
  // counts as combined because of its comma, yet its '/b' loses to the back that was named
  // explicitly.
  it.each([
    ['named sides, the later winning', [cert('身份证人像面', '/a'), cert('身份证人像面', '/a2'), cert('身份证国徽面', '/b')], { front: '/a2', back: '/b', holding: '' }],
    ['one combined card', [cert('身份证', '/a,,/b,/c')], { front: '/a', back: '/b', holding: '/c' }],
    ['named sides before the combined parts', [cert('身份证国徽面', '/own'), cert('其他', '/a,/b')], { front: '/a', back: '/own', holding: '' }],
    ['a type given as text matches nothing', [{ certType: '1' as unknown as number, certName: '身份证人像面', images: '/a' }], { front: '', back: '', holding: '' }],
  ])('%s', (_name, certificates, images) => {
    expect(identityImagesFromCertificates(certificates)).toEqual(images)
  })
})

describe('readWorkerRegistration', () => {
  it('from a payload: only the texts it carries, the point confirmed only by exactly true', () => {
    // An age of 0 reads as '', and the text 'true' does not confirm the point. Of the ids '3', 0
    // and 'x' only the first is a positive number.
    const saved = readWorkerRegistration({ mobile: '139', payload: { realName: '张三', age: 0, locationConfirmed: 'true', specialtyIds: ['3', 0, 'x'] } })
    expect(saved).toMatchObject({ fromPayload: true, texts: { realName: '张三' }, age: '', locationConfirmed: false, specialtyIds: [3] })
    // The absent texts must have no key at all; a '' would overwrite what the form already holds.
    expect(Object.keys(saved.texts)).toEqual(['realName'])
  })

  // Each row removes the source that won before it, which proves the order of precedence. The
  // empty entry in the third row yields no id and is dropped.
  it.each([
    ['specialtyIds first', { specialtyIds: [5], skillSpecialties: [{ id: 4, name: '' }] }, [5]],
    ['then skillSpecialties', { skillSpecialties: [{ id: 4, name: '' }] }, [4]],
    ['then specialties by id or specialtyId', { specialties: [{ id: 2 }, { specialtyId: 7 }, {}] }, [2, 7]],
    ['none', {}, []],
  ])('from the records, specialties: %s', (_name, detail, ids) => {
    expect(readWorkerRegistration(detail).specialtyIds).toEqual(ids)
  })

  it('from the records: every text, missing ones empty; no health certificate reads as empty', () => {
    const saved = readWorkerRegistration({ subject: { realName: '李四', gender: '女' } })
    expect(saved).toMatchObject({ fromPayload: false, mobile: '', gender: '女', profileImages: [], locationConfirmed: false })
    expect(saved.texts).toMatchObject({ realName: '李四', hometown: '', liveInType: '' })
    // Without a certificate of type 2 the reader still returns a full object, so the form needs no
    // null check.
    expect(saved.healthCertificate).toEqual({ certName: '', certNo: '', image: '', expireTime: 0 })
  })
})
