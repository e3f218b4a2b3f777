/*
 * Drives the request client and the session store over faked storage, HTTP, toast, navigation and
 * device modules. A test puts tokens into the shared memory map or signs a scope in, gives the
 * HTTP mock its answers, makes a call, then checks the outcome, the recorded request, the toasts
 * and the opened pages. The map, the store and the mocks are renewed before each test, so a test
 * sets up its own session and answers. The retry cases use fake timers, which are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequestConfig, HttpResponse, HttpTask, HttpUploadConfig } from '@/platform/http'

/**
 * vi.mock factories are hoisted above the imports, so the map they close over has to be hoisted
 * too; a plain const would not be initialised yet if a module read storage while loading.
 */
const memory = vi.hoisted(() => new Map<string, unknown>())

vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => memory.get(key),
  getText: (key: string) => {
    const value = memory.get(key)
    return typeof value === 'string' ? value : ''
  },
  setItem: (key: string, value: unknown) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
  clearAll: () => memory.clear(),
}))

vi.mock('@/platform/http', () => {
  // The client tells failures apart by kind first: "timeout" and "abort" map to their fixed texts,
  // while "network" falls through to errMsg, which is "request:fail network" here.
  class HttpFailure extends Error {
    readonly kind: string
    readonly errMsg: string
    constructor(kind: string, message?: string) {
      super(message ?? `request:fail ${kind}`)
      this.kind = kind
      this.errMsg = this.message
    }
  }
  return {
    HTTP_FAIL_TIMEOUT: 'request:fail timeout',
    HTTP_FAIL_ABORT: 'request:fail abort',
    HTTP_FAIL_NETWORK: 'request:fail network',
    HttpFailure,
    request: vi.fn(),
    uploadFile: vi.fn(),
    downloadFile: vi.fn(),
  }
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))
vi.mock('@/platform/device', () => ({
  getDeviceInfo: () => ({ platform: 'android' }),
  getWindowInfo: () => ({ windowWidth: 375 }),
}))

import * as http from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { currentPages, open } from '@/platform/navigation'
import {
  InvalidResponseError,
  RequestFailure,
  UploadFailure,
  cleanPayload,
  cleanQueryString,
  requestCanceler,
  requestClient,
} from './request-client'
import { ResponseCode } from './response-code'
import { failureText } from './failure'
import { registerSessionPort, useWorkUserStore } from '@/stores/work-user-store'
import { frontTokenKey, merchantTokenKey, workerTokenKey } from '@/utils/session-storage'

const httpRequest = vi.mocked(http.request)
const httpUpload = vi.mocked(http.uploadFile)

/**
 * The empty catch marks a rejected promise as handled, so a failure built before the client awaits
 * it raises no unhandled rejection. The original promise is what is returned, so the client still
 * sees the rejection.
 */
function task<T>(promise: Promise<T>): HttpTask<T> {
  promise.catch(() => undefined)
  return { promise, abort: vi.fn() }
}

function answer(data: unknown, statusCode = 200): HttpTask<HttpResponse> {
  return task(Promise.resolve({ statusCode, header: {}, data }))
}

function fail(kind: 'timeout' | 'abort' | 'network'): HttpTask<HttpResponse> {
  return task(Promise.reject(new http.HttpFailure(kind)))
}

const ok = (data: unknown = null) => answer({ code: ResponseCode.SUCCESS, data, msg: '', show: 0 })
/**
 * The HTTP status stays 200 whatever the code, so only the code in the body decides how the client
 * reads this answer.
 */
const envelope = (code: number, msg = '', data: unknown = null) => answer({ code, data, msg, show: 1 })

function sent(index = 0): HttpRequestConfig {
  return httpRequest.mock.calls[index][0]
}

/**
 * Attaches its handler at once, so a call may be left to fail while the test moves timers or
 * finishes other answers. The error comes back wrapped, which keeps it apart from a value the call
 * resolved with.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return { rejected: error }
  }
  // Stands outside the try, since a throw inside it would be caught and returned as if the call
  // had rejected.
  throw new Error('expected the call to reject')
}

/** Signs a scope in the way the sign-in page does. */
function signIn(role: 'worker' | 'merchant', token: string): void {
  useWorkUserStore().applySession({ token, role, accessMode: 'FULL' })
}

// The client reaches the session through sessionPort(). With no port, a token error would only
// remove stored keys, and a token changed by another tab would go unnoticed.
registerSessionPort()

// Storage is emptied before the new Pinia is made, so a store created in a test finds nothing left
// over from the one before. The resets also drop recorded calls and queued answers, so open and
// currentPages get their results again; currentPages must give an array, because the client reads
// its length outside the try.
beforeEach(() => {
  memory.clear()
  setActivePinia(createPinia())
  httpRequest.mockReset()
  httpUpload.mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(open).mockReset().mockResolvedValue(undefined)
  vi.mocked(currentPages).mockReset().mockReturnValue([])
})

// Runs even when a test fails halfway, so fake timers can't leak into a later test.
afterEach(() => {
  vi.useRealTimers()
})

describe('cleaning', () => {
  // Texts are trimmed before the check, so " null " goes too. A dropped list item closes the gap,
  // and a record that loses its last member stays as {}.
  it('drops absent, null and "null"/"undefined" texts at every depth, keeping "" and 0', () => {
    expect(
      cleanPayload({
        a: null,
        b: ' null ',
        list: [1, 'undefined', 2],
        only: { gone: null },
        empty: '',
        zero: 0,
        keep: false,
      }),
    ).toEqual({ list: [1, 2], only: {}, empty: '', zero: 0, keep: false })
  })

  // A value is decoded only to judge it, and kept pairs stay as written: "+null+" becomes " null "
  // and is dropped, while "a+b" keeps its plus. When no pair is left the "?" goes as well, and a
  // "?" after "#" belongs to the fragment and is left alone.
  it.each([
    ['/x?a=1&b=null&c=&d=%20undefined#top', '/x?a=1&c=#top'],
    ['/x?b=null', '/x'],
    ['/x', '/x'],
    ['', ''],
    ['/x?a=1&&b=2', '/x?a=1&b=2'],
    ['/x?q=a+b&n=+null+', '/x?q=a+b'],
    ['/x#frag?a=null', '/x#frag?a=null'],
  ])('cleans the query of %s to %s', (url, expected) => {
    expect(cleanQueryString(url)).toBe(expected)
  })

  it('sends a GET with its data and URL cleaned', async () => {
    httpRequest.mockReturnValue(ok())
    await requestClient.get({ url: '/work/x?keep=1&drop=null', data: { a: null, list: [1, 'undefined', 2], s: '', n: 0 } })
    // The URL is base "/" + prefix "api" + "/work/x", which holds while VITE_API_BASE_URL is
    // blank. Cleaning runs after the prefix is added and works on the full URL.
    expect(sent().url).toBe('/api/work/x?keep=1')
    expect(sent().data).toEqual({ list: [1, 2], s: '', n: 0 })
    expect(sent().timeout).toBe(10000)
  })

  // The merged requestOptions form the base on which the call's config is laid, so this 30000
  // replaces the default 10000, and a timeout in the config itself would win over both.
  it('applies a time-out passed with the call', async () => {
    httpRequest.mockReturnValue(ok())
    await requestClient.get({ url: '/work/x' }, { requestOptions: { timeout: 30000 } })
    expect(sent().timeout).toBe(30000)
  })
})

describe('request hook', () => {
  // Runs after the outer beforeEach, which has just cleared the map. All three tokens are present,
  // so a header taken from the wrong scope would show.
  beforeEach(() => {
    memory.set(workerTokenKey, 'w-token')
    memory.set(merchantTokenKey, 'm-token')
    memory.set(frontTokenKey, 'f-token')
  })

  // An empty scope means the active one, and the front scope when none is active. Each row also
  // passes a stale merchant header, which is deleted before the scope's own header is set, so it
  // is gone even with withToken off.
  it.each([
    ['worker scope', { workScope: 'worker' }, null, { 'quil-worker-token': 'w-token' }],
    ['merchant scope', { workScope: 'merchant' }, null, { 'quil-merchant-token': 'm-token' }],
    ['front scope', { workScope: 'front' }, null, { 'quil-front-token': 'f-token' }],
    ['no token', { workScope: 'worker', withToken: false }, null, {}],
    ['empty scope, no active scope', { workScope: '' }, null, { 'quil-front-token': 'f-token' }],
    ['empty scope, merchant active', { workScope: '' }, 'merchant', { 'quil-merchant-token': 'm-token' }],
  ])('%s sends only its own token header and terminal', async (_name, options, active, tokens) => {
    if (active) memory.set('lanqi_active_scope', active)
    httpRequest.mockReturnValue(ok())
    await requestClient.get({ url: '/work/x', header: { 'quil-merchant-token': 'stale' } }, options)
    expect(sent().header).toEqual({ ...tokens, terminal: '6' })
  })

  // Only the generic "token" header counts as explicit. It is removed under that name and its
  // value moves to the header of the scope.
  it('sends an explicit token header in place of the stored one', async () => {
    httpRequest.mockReturnValue(ok())
    await requestClient.post({ url: '/work/x', header: { token: 'given' } }, { workScope: 'worker' })
    expect(sent().header).toEqual({ 'quil-worker-token': 'given', terminal: '6' })
    expect(sent().method).toBe('POST')
  })

  // The clear undoes the tokens set by the beforeEach. The header is chosen by scope and not by
  // whether a token was found, so it goes out empty instead of being left off.
  it('sends an empty token header when the scope holds no token', async () => {
    memory.clear()
    httpRequest.mockReturnValue(ok())
    await requestClient.get({ url: '/work/x' }, { workScope: 'worker' })
    expect(sent().header).toEqual({ 'quil-worker-token': '', terminal: '6' })
  })
})

describe('time-outs and transport failures', () => {
  // A retryCount of 2 allows two resends after the first send, at 0, 1000 and 2000 ms. The third
  // failure finds hasRetryCount at 2 and rejects with the last time-out. A fresh failing task is
  // made for each send.
  it.each(['get', 'put'] as const)('a %s that keeps timing out is sent three times, 1 s apart, then rejects silently', async (method) => {
    vi.useFakeTimers()
    httpRequest.mockImplementation(() => fail('timeout'))
    const outcome = rejection(requestClient[method]({ url: '/work/slow' }))
    // The first send has already happened synchronously; this step lets its failure reach the
    // delay, so the 1000 ms are counted from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(httpRequest).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(httpRequest).toHaveBeenCalledTimes(3)
    const result = (await outcome) as { rejected: unknown }
    expect(result.rejected).toBeInstanceOf(RequestFailure)
    expect(result.rejected).toMatchObject({ message: 'request:fail timeout', transport: true })
    // A resend starts from the prepared config with a pass-through request hook. Running the real
    // hook again would prefix the URL twice, giving /api/api/work/slow.
    expect(sent(2).url).toBe('/api/work/slow')
    expect(sent(2).header).toEqual(sent(0).header)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a read that answers on its second try resolves with that answer', async () => {
    vi.useFakeTimers()
    httpRequest.mockReturnValueOnce(fail('timeout')).mockReturnValueOnce(ok({ id: 7 }))
    const call = requestClient.get({ url: '/work/x' })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(call).resolves.toEqual({ id: 7 })
  })

  // The retry step throws the stored time-out at once for a POST, so the failure passes the catch
  // hook a single time and gives one toast.
  it('a POST that times out is not resent and toasts once', async () => {
    httpRequest.mockImplementation(() => fail('timeout'))
    await expect(requestClient.post({ url: '/work/x' })).rejects.toMatchObject({ message: 'request:fail timeout', transport: true })
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败，请重试', icon: 'none' })
  })

  // Only time-outs are resent, so a network failure rejects on the first try. The number is the
  // toasts expected: the catch hook shows one for a POST and none for a GET.
  it.each([
    ['GET', 0],
    ['POST', 1],
  ] as const)('a network failure of a %s rejects (%i toasts)', async (method, toasts) => {
    httpRequest.mockReturnValue(fail('network'))
    await expect(requestClient.request({ url: '/work/x', method })).rejects.toMatchObject({ message: 'request:fail network', transport: true })
    expect(showToast).toHaveBeenCalledTimes(toasts)
  })

  // An abort returns before the catch hook, so even a POST stays silent. Callers must be ready for
  // undefined; an aborted upload rejects instead.
  it('an aborted request resolves with no value and runs no hook', async () => {
    httpRequest.mockReturnValue(fail('abort'))
    await expect(requestClient.post({ url: '/work/x' })).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  // A body counts as an envelope only when it is a plain record with a code that is neither null
  // nor undefined. Without one, even status 200 rejects, and the POST toast comes from the catch
  // hook.
  it.each([
    ['a JSON body without code', { data: { id: 1 } }, 200],
    ['a 502 gateway page', '<html>Bad Gateway</html>', 502],
    ['an empty 204', '', 204],
  ])('%s is a transport failure, never a success', async (_name, body, status) => {
    httpRequest.mockReturnValue(answer(body, status))
    const result = (await rejection(requestClient.post({ url: '/work/x' }))) as { rejected: unknown }
    expect(result.rejected).toBeInstanceOf(InvalidResponseError)
    expect((result.rejected as InvalidResponseError).statusCode).toBe(status)
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败，请重试', icon: 'none' })
  })

  it('keeps the task in the cancel registry while in flight, unless ignoreCancel', async () => {
    let finish: (value: HttpResponse) => void = () => undefined
    httpRequest.mockReturnValue(task(new Promise<HttpResponse>((resolve) => (finish = resolve))))
    const call = requestClient.get({ url: '/work/flight' })
    // The registry is keyed by the caller's URL, before prefixing and cleaning. The task is added
    // before the client first awaits, so it can be counted right after the call.
    expect(requestCanceler.count('/work/flight')).toBe(1)
    finish({ statusCode: 200, header: {}, data: { code: 200, data: 1, msg: '', show: 0 } })
    await call
    expect(requestCanceler.count('/work/flight')).toBe(0)

    httpRequest.mockReturnValue(ok())
    const quiet = requestClient.get({ url: '/work/quiet' }, { ignoreCancel: true })
    expect(requestCanceler.count('/work/quiet')).toBe(0)
    await quiet
  })
})

describe('response hook', () => {
  // 299 is neither the success code nor in the rejecting or token sets, so with HTTP 200 its data
  // is handed over like a success.
  it('resolves the data of a success and of an unlisted code', async () => {
    httpRequest.mockReturnValueOnce(ok({ a: 1 })).mockReturnValueOnce(envelope(299, '', { b: 2 }))
    await expect(requestClient.get({ url: '/x' })).resolves.toEqual({ a: 1 })
    await expect(requestClient.get({ url: '/x' })).resolves.toEqual({ b: 2 })
  })

  // The response hook shows the back end's words itself, and its rejection does not pass the catch
  // hook, so the general POST toast isn't added.
  it('toasts a rejecting code and rejects with its message text', async () => {
    httpRequest.mockReturnValue(envelope(ResponseCode.PARAMS_VALID_ERROR, '手机号格式不正确'))
    await expect(requestClient.post({ url: '/x' })).rejects.toMatchObject({
      code: ResponseCode.PARAMS_VALID_ERROR,
      backendMessage: '手机号格式不正确',
      transport: false,
      refused: true,
    })
    expect(showToast).toHaveBeenCalledWith({ title: '手机号格式不正确', icon: 'none' })
  })

  // Muting the toast does not turn the refusal into a success. The call still rejects, and the
  // failure carries the envelope's data, so a caller can read the counts from it.
  it('keeps the whole error of a 300 silently when asked to', async () => {
    const data = { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', todayCount: 5, dailyLimit: 5 }
    httpRequest.mockReturnValue(envelope(300, '超出每日接单上限', data))
    await expect(
      requestClient.post({ url: '/x' }, { suppressErrorToast: true, preserveErrorResponse: true }),
    ).rejects.toMatchObject({ code: 300, message: '超出每日接单上限', data })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Both options skip the envelope check; with the defaults the text "plain" would reject as an
  // invalid response.
  it('resolves the raw response or the body when asked to', async () => {
    httpRequest.mockReturnValue(answer('plain', 200))
    await expect(requestClient.get({ url: '/x' }, { isTransformResponse: false })).resolves.toBe('plain')
    await expect(requestClient.get({ url: '/x' }, { isReturnDefaultResponse: true })).resolves.toMatchObject({
      statusCode: 200,
      data: 'plain',
    })
  })
})

describe('failed statuses', () => {
  const refusal = { code: ResponseCode.PARAMS_VALID_ERROR, data: null, msg: '订单已被抢' }
  // Outside 200–299 an envelope is heard only when its code is a rejecting or a token code. The
  // 302 row therefore fails although its body claims success, while 409 and 500 keep the refusal's
  // own words.
  it.each([
    // status, body, refused: the refusal's words and toast; else a transport failure with the POST toast
    [500, { code: ResponseCode.SUCCESS, data: null, msg: '操作成功' }, false],
    [500, { code: ResponseCode.SUCCESS, data: { ok: true }, msg: '' }, false],
    [503, { code: ResponseCode.SUCCESS, data: null, msg: '系统繁忙' }, false],
    [404, { code: 299, data: null, msg: '找不到' }, false],
    [302, { code: ResponseCode.SUCCESS, data: null, msg: '操作成功' }, false],
    [400, { code: ResponseCode.SUCCESS, data: null }, false],
    [409, refusal, true],
    [500, refusal, true],
  ])('status %i with %j', async (status, body, refused) => {
    httpRequest.mockReturnValue(answer(body, status))
    const result = (await rejection(requestClient.post({ url: '/work/worker/grab' }))) as { rejected: unknown }
    expect(result.rejected).toBeInstanceOf(RequestFailure)
    expect(result.rejected).toMatchObject({ status, refused, transport: !refused })
    // A toast may be given as a text or as options, so both forms are reduced to the title.
    // Comparing the whole list also proves that a single toast was shown.
    const toasts = vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
    expect(toasts).toEqual([refused ? '订单已被抢' : '请求失败，请重试'])
    expect(failureText(result.rejected, '抢单失败')).toBe(refused ? '订单已被抢' : '抢单失败')
  })
})

describe('another tab signed in as someone else', () => {
  it('sends nothing this tab holds under the other account\'s token', async () => {
    signIn('worker', 'w-one')
    // Changes storage alone, as another tab would: the store still holds "w-one" while storage
    // says "w-two". That mismatch stops the call before anything is sent. The request then
    // resolves with no value, like an aborted one, and the upload rejects.
    memory.set(workerTokenKey, 'w-two')
    await expect(requestClient.post({ url: '/work/worker/tickets', data: { title: '一号的工单' } }, { workScope: 'worker' })).resolves.toBeUndefined()
    await expect(requestClient.uploadFile({ url: '/upload/image?dir=ticket', filePath: 'blob:1', name: 'file' }, { workScope: 'worker' })).rejects.toBeInstanceOf(RequestFailure)
    expect(httpRequest).not.toHaveBeenCalled()
    expect(httpUpload).not.toHaveBeenCalled()
  })
})

describe('token errors', () => {
  it('clears the worker scope and opens the sign-in page', async () => {
    signIn('worker', 'w-token')
    httpRequest.mockReturnValue(envelope(ResponseCode.TOKEN_INVALID, '登录已失效'))
    await expect(requestClient.get({ url: '/work/worker/x' }, { workScope: 'worker', isAuth: true })).rejects.toMatchObject({ transport: false, refused: false, backendMessage: '' })
    const store = useWorkUserStore()
    expect(memory.has(workerTokenKey)).toBe(false)
    expect(store.token).toBe('')
    expect(open).toHaveBeenCalledWith('/pages/login/login')
    expect(showToast).not.toHaveBeenCalled()
  })

  // The scope signed in last is active, so the worker is cleared and the merchant takes over. The
  // sign-in page still opens because the check looks at the token of the scope the call was sent
  // with, not of the active one.
  it('falls back to the stored merchant session and still opens the sign-in page', async () => {
    signIn('merchant', 'm-token')
    signIn('worker', 'w-token')
    httpRequest.mockReturnValue(envelope(ResponseCode.TOKEN_EMPTY))
    await expect(requestClient.get({ url: '/x' }, { workScope: 'worker', isAuth: true })).rejects.toMatchObject({ transport: false, refused: false, backendMessage: '' })
    const store = useWorkUserStore()
    expect(store.activeScope).toBe('merchant')
    expect(store.token).toBe('m-token')
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a token error of the inactive worker scope keeps the merchant session and opens the sign-in page', async () => {
    signIn('worker', 'w-token')
    signIn('merchant', 'm-token')
    httpRequest.mockReturnValue(envelope(ResponseCode.TOKEN_INVALID))
    await expect(requestClient.get({ url: '/x' }, { workScope: 'worker', isAuth: true })).rejects.toMatchObject({ transport: false, refused: false, backendMessage: '' })
    expect(useWorkUserStore().token).toBe('m-token')
    expect(open).toHaveBeenCalledWith('/pages/login/login')
  })

  // Without a workScope the call belongs to the front scope, which has no store session to clear;
  // only its stored token is removed.
  it('drops the front token on a front request and opens nothing without isAuth', async () => {
    memory.set(frontTokenKey, 'f-token')
    httpRequest.mockReturnValue(envelope(ResponseCode.TOKEN_INVALID))
    await expect(requestClient.get({ url: '/x' })).rejects.toMatchObject({ transport: false, refused: false, backendMessage: '' })
    expect(memory.has(frontTokenKey)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('opens the sign-in page once for several requests failing together', async () => {
    signIn('worker', 'w-token')
    let done: () => void = () => undefined
    // The navigation is kept pending so that all three errors meet it. The first clears the token;
    // the other two find no token and would open the page again if the opening flag were not set.
    vi.mocked(open).mockReturnValue(new Promise<void>((resolve) => (done = resolve)))
    httpRequest.mockImplementation(() => envelope(ResponseCode.TOKEN_INVALID))
    const calls = [1, 2, 3].map(() => rejection(requestClient.get({ url: '/x' }, { workScope: 'worker', isAuth: true })))
    await Promise.all(calls)
    expect(open).toHaveBeenCalledTimes(1)
    // Settles the navigation, which resets the client's module-level flag. Left pending, it would
    // keep later tests from opening the page.
    done()
  })

  // Both calls are sent while the worker is active, and that scope and "w-token" are recorded with
  // them. Reading the active scope only when the second answer arrives would give "merchant" and
  // clear the wrong session.
  it('concurrent token errors of active-scope calls clear only the scope they were sent with', async () => {
    signIn('merchant', 'm-token')
    signIn('worker', 'w-token')
    const finishers: ((value: HttpResponse) => void)[] = []
    httpRequest.mockImplementation(() => task(new Promise<HttpResponse>((resolve) => finishers.push(resolve))))
    const calls = [1, 2].map(() => rejection(requestClient.get({ url: '/work/profile/draft' }, { workScope: '', isAuth: true })))
    const tokenError = { statusCode: 200, header: {}, data: { code: ResponseCode.TOKEN_INVALID, data: null, msg: '', show: 0 } }
    // The second answer arrives after the first has already switched the store to the merchant scope.
    finishers[0](tokenError)
    await calls[0]
    finishers[1](tokenError)
    await calls[1]
    const store = useWorkUserStore()
    expect(memory.has(workerTokenKey)).toBe(false)
    expect(store).toMatchObject({ activeScope: 'merchant', token: 'm-token' })
    expect(memory.get(merchantTokenKey)).toBe('m-token')
  })

  // The call recorded "w-old" when it was sent, and storage holds "w-new" when the answer comes.
  // The mismatch marks the error as stale, so nothing is cleared, and since a token is present no
  // page opens.
  it('a token error about a token replaced meanwhile keeps the new session', async () => {
    signIn('worker', 'w-old')
    let finish: (value: HttpResponse) => void = () => undefined
    httpRequest.mockReturnValue(task(new Promise<HttpResponse>((resolve) => (finish = resolve))))
    const call = rejection(requestClient.get({ url: '/work/worker/x' }, { workScope: 'worker', isAuth: true }))
    signIn('worker', 'w-new')
    finish({ statusCode: 200, header: {}, data: { code: ResponseCode.TOKEN_INVALID, data: null, msg: '', show: 0 } })
    expect(await call).toMatchObject({ rejected: { code: ResponseCode.TOKEN_INVALID } })
    expect(useWorkUserStore().token).toBe('w-new')
    expect(memory.get(workerTokenKey)).toBe('w-new')
    expect(open).not.toHaveBeenCalled()
  })

  it('opens nothing when the sign-in page is already on top', async () => {
    signIn('worker', 'w-token')
    // A route carries no leading slash; the client adds one before comparing it with the sign-in
    // path.
    vi.mocked(currentPages).mockReturnValue([{ id: 1, route: 'pages/login/login', query: {}, url: '/pages/login/login' }])
    httpRequest.mockReturnValue(envelope(ResponseCode.TOKEN_INVALID))
    await rejection(requestClient.get({ url: '/x' }, { workScope: 'worker', isAuth: true }))
    expect(open).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  const upload = () => requestClient.uploadFile({ url: '/upload/image?dir=work-register', filePath: 'blob:1', name: 'file' })

  // A text body is parsed first if it holds JSON. Its msg or message is used when there is no code
  // or the code is a refusal, so "操作成功" under a 500 is ignored. Otherwise the status picks the
  // text: 500 and above gives the general one, 404 gives "请求失败(404)".
  it.each([
    ['502 with a blank body', 502, '  ', '服务暂不可用，请稍后重试'],
    ['413 with a JSON msg', 413, '{"msg":"图片过大"}', '图片过大'],
    ['400 with a JSON message', 400, { message: '格式不支持' }, '格式不支持'],
    ['404 with an HTML page', 404, '<html>404</html>', '请求失败(404)'],
    ['500 whose envelope claims success', 500, '{"code":200,"msg":"操作成功"}', '服务暂不可用，请稍后重试'],
  ])('rejects %s with an UploadFailure and no toast', async (_name, status, body, message) => {
    httpUpload.mockReturnValue(answer(body, status))
    const result = (await rejection(upload())) as { rejected: UploadFailure }
    expect(result.rejected).toBeInstanceOf(UploadFailure)
    expect(result.rejected).toMatchObject({ statusCode: status, message })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('parses a 2xx text body and resolves its data', async () => {
    httpUpload.mockReturnValue(answer('{"code":200,"data":{"path":"/u/a.png"},"msg":"","show":0}'))
    await expect(upload()).resolves.toEqual({ path: '/u/a.png' })
    const config = httpUpload.mock.calls[0][0] as HttpUploadConfig
    expect(config).toMatchObject({ url: '/api/upload/image?dir=work-register', name: 'file', timeout: 10000 })
  })

  // The unparsed text is rejected before the catch hook is reached, so no toast appears although
  // an upload counts as a POST.
  it('rejects a 2xx body that is not JSON with the parse failure, without a toast', async () => {
    httpUpload.mockReturnValue(answer('not json'))
    await expect(upload()).rejects.toMatchObject({ transport: true })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Platform failures do pass the catch hook, which toasts because uploadFile sets the method to
  // POST. Here an abort is an error, since an upload has no silent empty result.
  it.each(['network', 'abort'] as const)('toasts a platform failure (%s) and rejects with it', async (kind) => {
    httpUpload.mockReturnValue(fail(kind))
    await expect(upload()).rejects.toMatchObject({ message: `request:fail ${kind}`, transport: true })
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败，请重试', icon: 'none' })
  })
})
