/*
 * Checks the worker compliance calls without a network, in two layers. The request tests put a
 * recording double in place of the request client, queue an answer, run one call and compare the
 * method, URL, scope, body and options it recorded. The other tests feed violationPageOf and
 * companyCertOf plain values and check paging, counting, defaults and errors. The double is shared
 * by all request tests and reset before each test, so an answer has to be set before the call that
 * uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The holder is hoisted because the mock factory below fills it. `double` stays undefined until
 * that factory has run, which the cast hides from the type checker.
 */
const h = vi.hoisted(() => ({ double: undefined as unknown as ReturnType<typeof import('./request-double').createRequestDouble> }))
vi.mock('@/api/request-client', async () => {
  const { createRequestDouble } = await import('./request-double')
  h.double = createRequestDouble()
  return { requestClient: h.double.client }
})
// With the active scope stubbed out, the request rows below can all expect the scope 'worker'.
vi.mock('@/utils/session-storage', () => ({ getActiveScope: () => '' }))

import { companyCertOf, violationPageOf, workerComplianceApi as c } from './worker-compliance-api'

beforeEach(() => h.double.reset())

describe('workerComplianceApi requests', () => {
  // Each row holds a name, the call, and the method, URL and data expected of it. The id 'V/1'
  // must arrive as 'V%2F1', one path segment. `mine` is sent even when false, while an unset level
  // is left out.
  it.each([
    ['listViolationNotices (defaults)', () => c.listViolationNotices(), 'GET', '/work/worker/violations', { mine: false, pageNo: 1, pageSize: 20 }],
    ['listViolationNotices (mine, level)', () => c.listViolationNotices({ scope: 'mine', level: 2, pageNo: 2, pageSize: 5 }), 'GET', '/work/worker/violations', { mine: true, level: 2, pageNo: 2, pageSize: 5 }],
    ['getViolationNotice', () => c.getViolationNotice('V/1'), 'GET', '/work/worker/violation/V%2F1', undefined],
    ['appealViolation', () => c.appealViolation(3, '当天请假'), 'POST', '/work/worker/violation/3/appeal', { reason: '当天请假', images: [] }],
    ['getCompanyCert', () => c.getCompanyCert(), 'GET', '/work/worker/profile/company-cert', undefined],
    ['getServiceArea', () => c.getServiceArea(), 'GET', '/work/worker/profile/service-area', undefined],
    ['getRecruitSummary', () => c.getRecruitSummary(), 'GET', '/work/worker/profile/invitations', undefined],
    ['ensureRecruitment', () => c.ensureRecruitment(), 'POST', '/work/worker/profile/invitation', undefined],
  ] as const)('%s', async (name, call, method, url, data) => {
    // getCompanyCert needs null here: the page-shaped answer has keys but no known status, so
    // companyCertOf would throw on it.
    h.double.answer(name === 'getCompanyCert' ? null : { lists: [], count: 0 })
    await call()
    expect(h.double.last()).toMatchObject({ method, url, scope: 'worker', isAuth: true, data })
  })

  it('keeps the list out of the cancel registry and quiet; the appeal and the area update quiet', async () => {
    // Three calls follow in this test, so one standing answer serves them all.
    h.double.answerAlways({ lists: [], count: 0 })
    await c.listViolationNotices()
    expect(h.double.last().options).toMatchObject({ ignoreCancel: true, suppressErrorToast: true })
    await c.appealViolation(1, 'r')
    expect(h.double.last().options).toMatchObject({ suppressErrorToast: true })
    const area = { priorityServiceRegions: [], otherServiceRegions: [], radiusKm: 5, acceptCrossDistrict: false, maxDailyOrders: null, baseLng: null, baseLat: null, city: '', baseAddress: '' }
    await c.updateServiceArea(area)
    expect(h.double.last()).toMatchObject({ method: 'POST', url: '/work/worker/profile/service-area', data: area, options: { suppressErrorToast: true } })
  })

  it('rejects an absent list answer', async () => {
    // Undefined is neither a list nor a record, so violationPageOf throws and the call rejects
    // instead of showing an empty page.
    h.double.answer(undefined)
    await expect(c.listViolationNotices()).rejects.toThrow()
  })
})

describe('violationPageOf', () => {
  const notice = (id: number, level: string) => ({ id, level })
  const five = [notice(1, '轻微'), notice(2, '严重'), notice(3, '轻微'), notice(4, '严重'), notice(5, '严重')]

  it('filters and pages a plain list on the device, counting levels before the filter', () => {
    // Level 3 stands for '严重', which keeps notices 2, 4 and 5. Page 1 of size 2 shows 2 and 4, and
    // the total is 3. The stats still count all five notices: two light and three heavy.
    expect(violationPageOf(five, { level: 3, pageNo: 1, pageSize: 2 })).toEqual({
      rows: [notice(2, '严重'), notice(4, '严重')],
      total: 3,
      pageNo: 1,
      pageSize: 2,
      extend: { stats: { all: 5, light: 2, normal: 0, heavy: 3 } },
    })
  })

  it('gives no rows for a page beyond a plain list', () => {
    const many = Array.from({ length: 25 }, (_, i) => notice(i, '一般'))
    // Page 3 of size 20 starts at index 40, past the 25 notices, so the slice is empty while the
    // total stays 25.
    expect(violationPageOf(many, { pageNo: 3, pageSize: 20 })).toMatchObject({ rows: [], total: 25 })
  })

  it('passes a server page on', () => {
    const extend = { stats: { all: 9, light: 1, normal: 2, heavy: 6 } }
    // The server has already filtered and paged, so its count of 9 and its stats stand although
    // only one row came along.
    expect(violationPageOf({ lists: [notice(1, '一般')], count: 9, pageNo: 2, pageSize: 1, extend }, { pageNo: 2, pageSize: 1 })).toEqual({
      rows: [notice(1, '一般')],
      total: 9,
      pageNo: 2,
      pageSize: 1,
      extend,
    })
  })
})

describe('companyCertOf', () => {
  // The padded name and the two blank image paths are there for the trimming and filtering checked
  // in the last test.
  const cert = { companyName: ' 岚栖家政 ', status: '已认证', licenseImages: ['a.png', ' ', '', 'b.png'] }

  it.each([
    ['an absent answer', null],
    ['an empty object', {}],
  ])('gives null for %s', (_name, answer) => {
    expect(companyCertOf(answer)).toBeNull()
  })

  it.each([
    ['a list', [cert], '企业认证资料格式异常'],
    ['a text', 'x', '企业认证资料格式异常'],
    ['an unknown status', { ...cert, status: '审核中' }, '企业认证状态异常'],
    ['a missing status', { companyName: 'x' }, '企业认证状态异常'],
    ['a blank name', { ...cert, companyName: '  ' }, '企业名称缺失'],
  ])('rejects %s', (_name, answer, message) => {
    // Each row breaks one rule, and the message shows which check stopped it. The blank name has a
    // valid status, since the status is checked first.
    expect(() => companyCertOf(answer)).toThrow(message)
  })

  it('fills defaults, trims the name and drops blank license images', () => {
    expect(companyCertOf(cert)).toEqual({
      companyName: '岚栖家政', creditCode: '', legalPerson: '', contactPhone: '', province: '', city: '', district: '', address: '',
      licenseImages: ['a.png', 'b.png'], status: '已认证', submittedAt: '', auditedAt: '', rejectReason: '',
    })
  })
})
