/*
 * Checks what the account API sends: method, address, token header and body, with no network in
 * use. The platform modules are replaced by mocks, and storage becomes one in-memory map that each
 * test refills with three tokens. A test may store an active scope, calls one API function, then
 * reads the recorded request. Because each token has its own value, the header shows which
 * identity was chosen. The last group covers the masking of mobile numbers, which needs no
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestConfig, HttpUploadConfig } from '@/platform/http'

/**
 * vi.mock calls are lifted above the imports, so the map their factories use must be created
 * through vi.hoisted to exist by then.
 */
const memory = vi.hoisted(() => new Map<string, unknown>())
// Values are kept as given, without serializing, so tests can write the map directly and the code
// under test reads the same value.
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => memory.get(key),
  getText: () => '',
  setItem: (key: string, value: unknown) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
  clearAll: () => memory.clear(),
}))
vi.mock('@/platform/http', () => ({
  HTTP_FAIL_TIMEOUT: 'request:fail timeout',
  HTTP_FAIL_ABORT: 'request:fail abort',
  HttpFailure: class extends Error {},
  request: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: () => [] }))
vi.mock('@/platform/device', () => ({ getDeviceInfo: () => ({ platform: 'ios' }), getWindowInfo: () => ({}) }))

import * as http from '@/platform/http'
import * as api from './account-api'
import { WORK_SMS_SCENE, maskMobile } from './account-api'
import { activeScopeKey, frontTokenKey, merchantTokenKey, workerTokenKey } from '@/utils/session-storage'

const httpRequest = vi.mocked(http.request)
const httpUpload = vi.mocked(http.uploadFile)
/**
 * A reply with two layers: statusCode is the HTTP result, and the inner code belongs to the back
 * end's own envelope.
 */
const okEnvelope = { statusCode: 200, header: {}, data: { code: 200, data: { ok: true }, msg: '', show: 0 } }

/**
 * Reads the first recorded call, so a test that sends twice must clear the mock in between.
 */
function sent(): HttpRequestConfig {
  return httpRequest.mock.calls[0][0]
}

/** The one token header a request carried, as "name=value", or "none". */
function tokenHeader(config: { header?: Record<string, string> }): string {
  // terminal is sent beside the token, so it is skipped to leave the token header.
  const entry = Object.entries(config.header ?? {}).find(([name]) => name !== 'terminal')
  return entry ? `${entry[0]}=${entry[1]}` : 'none'
}

// All three tokens are present but no scope is active, so the token sent depends on the rules and
// not on what happens to be stored. mockReset also drops the implementation, which is why it is
// set again.
beforeEach(() => {
  memory.clear()
  memory.set(workerTokenKey, 'w')
  memory.set(merchantTokenKey, 'm')
  memory.set(frontTokenKey, 'f')
  httpRequest.mockReset().mockImplementation(() => ({ promise: Promise.resolve(okEnvelope), abort: vi.fn() }))
  httpUpload.mockReset().mockImplementation(() => ({ promise: Promise.resolve(okEnvelope), abort: vi.fn() }))
})

const profileUpdate = {
  realName: '李秀兰',
  avatar: '/u/a.png',
  gender: 2,
  idCardNo: '11010119900101123X',
  residenceAddress: '浙江省/杭州市/西湖区 文三路',
  emergencyContactName: '王强',
  emergencyContactMobile: '13900000000',
}

// Runs the whole table twice, which shows which calls follow the active scope and which ignore it.
describe.each([
  ['no active scope', ''],
  ['merchant active', 'merchant'],
])('with %s', (_label, active) => {
  beforeEach(() => {
    // This hook runs after the file-level one, so the scope is stored once the map has been
    // cleared.
    if (active) memory.set(activeScopeKey, active)
  })

  // With merchant active, /auth/config becomes /api/work/merchant/auth/config; with no scope it is
  // /api/work/auth/config.
  const scoped = (path: string) => (active ? `/api/work/${active}${path}` : `/api/work${path}`)
  // Account calls without an active scope carry the front token.
  const activeToken = active ? 'quil-merchant-token=m' : 'quil-front-token=f'

  // Each call is wrapped in a function so that it is sent inside its test, after the hooks. The
  // scene 103 row passes merchant yet expects the worker path and token, so that scene overrides
  // the scope given.
  it.each<[string, () => Promise<unknown>, string, () => string, () => string]>([
    ['sendWorkSms 101 without scope', () => api.sendWorkSms({ scene: 101, mobile: '13800000001' }), 'POST', () => scoped('/auth/sms/send'), () => 'none'],
    ['sendWorkSms 103 as merchant', () => api.sendWorkSms({ scene: WORK_SMS_SCENE.OLD_MOBILE, mobile: '1' }, 'merchant'), 'POST', () => '/api/work/worker/auth/sms/send', () => 'quil-worker-token=w'],
    ['getWorkAuthConfig', () => api.getWorkAuthConfig(), 'GET', () => scoped('/auth/config'), () => 'none'],
    ['passwordLogin without scope ignores the active scope', () => api.passwordLogin({ mobile: '1', password: 'p' }), 'POST', () => '/api/work/auth/password/login', () => 'none'],
    ['smsLogin with scope', () => api.smsLogin({ mobile: '1', smsCode: '1' }, 'worker'), 'POST', () => '/api/work/worker/auth/sms/login', () => 'none'],
    ['getWorkProfile', () => api.getWorkProfile(), 'GET', () => '/api/work/account/profile', () => activeToken],
    ['getWorkLoginLogs', () => api.getWorkLoginLogs({ pageNo: 1, pageSize: 20 }), 'GET', () => '/api/work/account/login-logs', () => activeToken],
    ['registerWorker', () => api.registerWorker({ mobile: '1', password: 'p', confirmPassword: 'p' }), 'POST', () => '/api/work/register/worker', () => 'none'],
    ['saveWorkProfileDraft', () => api.saveWorkProfileDraft({ lastStep: 1, payload: {} }), 'PUT', () => '/api/work/profile/draft', () => activeToken],
    ['updateWorkerProfile', () => api.updateWorkerProfile(profileUpdate), 'POST', () => '/api/work/profile/worker/update', () => 'quil-worker-token=w'],
    ['getFranchiseeInvite', () => api.getFranchiseeInvite(), 'GET', () => '/api/work/franchisee/invite', () => 'quil-merchant-token=m'],
    ['getWorkPolicy', () => api.getWorkPolicy('privacy'), 'GET', () => '/api/index/policy', () => 'none'],
  ])('%s', async (_name, call, method, url, token) => {
    await call()
    expect(sent().method).toBe(method)
    expect(sent().url).toBe(url())
    expect(tokenHeader(sent())).toBe(token())
    expect(sent().header?.terminal).toBe('5')
  })
})

describe('scope rules', () => {
  // Nothing stores an active scope here, so both calls must reject, and the last check proves that
  // the rejection came before any request.
  it('fails before sending when no scope can be found', async () => {
    await expect(api.initialWorkPassword({ password: 'a', confirmPassword: 'a' })).rejects.toThrow('工作端登录身份未选择')
    await expect(api.logoutWork()).rejects.toThrow('工作端登录身份未选择')
    expect(httpRequest).not.toHaveBeenCalled()
  })

  // The scope passed in is enough on its own; no active scope is stored.
  it('signs a scope out with its own token', async () => {
    await api.logoutWork('worker')
    expect(sent().url).toBe('/api/work/worker/auth/logout')
    expect(tokenHeader(sent())).toBe('quil-worker-token=w')
  })

  it('sends the worker profile body with only its seven keys', async () => {
    // The cast gets the extra key past the type check, so only the function itself can drop it.
    await api.updateWorkerProfile({ ...profileUpdate, extra: 'x' } as typeof profileUpdate)
    expect(sent().data).toEqual(profileUpdate)
  })

  it('trims the franchisee profile and reads the radius as a number or null', async () => {
    await api.updateFranchiseeProfile({ storeName: ' 西湖店 ', serviceRadiusKm: '5' })
    expect(sent().data).toEqual({ storeName: '西湖店', serviceRadiusKm: 5 })
    // mockClear forgets the first request but keeps the reply, so sent() now reads the second one.
    httpRequest.mockClear()
    await api.updateFranchiseeProfile({ serviceRadiusKm: 'far' })
    // null never reaches the back end: the client drops it like every empty value.
    expect(sent().data).toEqual({})
  })
})

describe('uploadWorkImage', () => {
  // No folder given means work-register. In the last row the slash, ampersand and equals sign
  // become %2F, %26 and %3D, so the name stays one query value and cannot add a parameter.
  it.each([
    [undefined, '/api/upload/image?dir=work-register'],
    ['contract-signature', '/api/upload/image?dir=contract-signature'],
    ['a/../b&c=1', '/api/upload/image?dir=a%2F..%2Fb%26c%3D1'],
  ])('uploads to folder %s', async (dir, url) => {
    await api.uploadWorkImage('blob:x', dir)
    const config = httpUpload.mock.calls[0][0] as HttpUploadConfig
    expect(config).toMatchObject({ url, name: 'file', filePath: 'blob:x' })
    expect(tokenHeader(config)).toBe('none')
  })

  // An upload takes its token from the active scope; the cases above, with none active, send no
  // token although all three are stored.
  it.each([
    ['worker', 'quil-worker-token=w'],
    ['merchant', 'quil-merchant-token=m'],
  ])('carries the token of the signed-in %s', async (scope, header) => {
    memory.set(activeScopeKey, scope)
    await api.uploadWorkImage('blob:x', 'contract-signature')
    expect(tokenHeader(httpUpload.mock.calls[0][0] as HttpUploadConfig)).toBe(header)
  })
})

describe('maskMobile', () => {
  // Eleven digits keep the first three and last four, whether given as text or number. Ten digits
  // or a +86 prefix do not fit that form and come back unchanged, while null and undefined give an
  // empty string.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+8613812345678'],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(maskMobile(value)).toBe(expected)
  })
})
