// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockServer, type MockServer } from '../server'
import { accounts } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'

// The app side runs on the real fetch-based HTTP layer; only storage and the screen-facing
// platform pieces are stood in for.
const memory = vi.hoisted(() => new Map<string, unknown>())
// Vitest lifts vi.mock calls above the imports, so this factory can't touch ordinary file
// constants; memory is usable here because vi.hoisted creates it just as early. The `void` makes
// setItem and removeItem return undefined instead of the Map or boolean that Map itself returns.
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => memory.get(key),
  getText: () => '',
  setItem: (key: string, value: unknown) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
  clearAll: () => memory.clear(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// open resolves a promise because callers may await a navigation. The dead-token test later
// imports this same path to inspect the spy.
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: () => [] }))
vi.mock('@/platform/device', () => ({ getDeviceInfo: () => ({ platform: 'android' }), getWindowInfo: () => ({}) }))

const SMS = '654321'
/**
 * One password serves every seeded account: the profile cases sign in to each of them with this
 * default.
 */
const PASSWORD = accounts[0].password
let server: MockServer

type Envelope = { code: number; data: Record<string, unknown> & { token?: string }; msg: string }

/**
 * Returns the parsed envelope whatever the HTTP status, since the tests judge by the code inside
 * it. An undefined body stays undefined because fetch throws when a GET carries one. A reply that
 * isn't JSON makes the call reject.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * The answer is dropped, so a control that fails goes unnoticed here and shows up later as a
 * failed expectation.
 */
async function control(name: string, body: unknown = {}): Promise<void> {
  await fetch(`${server.url}/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * The expectation on the code stops a failed sign-in right here. Without it String(undefined)
 * would hand the text "undefined" on as a token, and the test would fail further along for a
 * misleading reason.
 */
async function signIn(role: 'worker' | 'merchant', mobile: string, password = PASSWORD): Promise<string> {
  const answer = await call('POST', `/work/${role}/auth/password/login`, { mobile, password })
  expect(answer.code).toBe(ResponseCode.SUCCESS)
  return String(answer.data.token)
}

/**
 * The role is part of the header's name, so a worker's token travels as quil-worker-token and a
 * merchant's under its own name.
 */
const header = (role: 'worker' | 'merchant', token: string) => ({ [`quil-${role}-token`]: token })

// Port 0 lets the system pick a free port, which is why requests read server.url instead of a
// fixed address. The SMS code is pinned so that tests can send the right one without receiving a
// message.
beforeAll(async () => {
  server = await createMockServer({ port: 0, testControls: true, smsCode: SMS, quiet: true })
})
afterAll(() => server.close())
// Registered at file level, so it runs before the tests of both describe blocks. They share one
// server, and registrations, drafts or ended sessions would otherwise carry over from test to
// test.
beforeEach(() => control('reset'))
// Placed in a hook so that the clock is restored even if the SMS test fails halfway with its faked
// Date.
afterEach(() => vi.useRealTimers())

describe('stand-in account routes', () => {
  // The rows are built while tests are collected, before any test runs, so accounts registered by
  // later tests don't add cases.
  it.each(accounts.map((a) => [a.role, a.mobile, a.accessMode] as const))(
    'answers the profile of %s %s (%s)',
    async (role, mobile, accessMode) => {
      const token = await signIn(role, mobile)
      const profile = await call('GET', '/work/account/profile', undefined, header(role, token))
      expect(profile.code).toBe(ResponseCode.SUCCESS)
      expect(profile.data).toMatchObject({ role, scope: role, accessMode, mobile })
      expect(Array.isArray(profile.data.permissions)).toBe(true)
      expect(profile.data.subjectId).toEqual(expect.any(Number))
    },
  )

  // A missing header and an unknown token must stay two distinct codes, hence one row for each.
  it.each([
    ['no token', {}, ResponseCode.TOKEN_EMPTY],
    ['a wrong token', { 'quil-worker-token': 'nope' }, ResponseCode.TOKEN_INVALID],
  ])('answers the profile with %s as a token error', async (_name, headers, code) => {
    expect((await call('GET', '/work/account/profile', undefined, headers)).code).toBe(code)
  })

  it('refuses a wrong password with its message', async () => {
    const answer = await call('POST', '/work/worker/auth/password/login', { mobile: '13800000001', password: 'wrong-one' })
    expect(answer).toMatchObject({ code: ResponseCode.LOGIN_ACCOUNT_ERROR, msg: '手机号或密码错误' })
  })

  // The order of the calls is the test: a code must be sent before it can be used, a wrong guess
  // leaves it valid, and a successful sign-in uses it up. After that the answer is the same as if
  // no code had ever been sent.
  it('signs in by SMS code once, refusing wrong and expired codes', async () => {
    const mobile = '13900000001'
    expect((await call('POST', '/work/merchant/auth/sms/login', { mobile, smsCode: SMS })).msg).toBe('请先获取验证码')
    expect((await call('POST', '/work/merchant/auth/sms/send', { scene: 101, mobile })).code).toBe(ResponseCode.SUCCESS)
    expect((await call('POST', '/work/merchant/auth/sms/login', { mobile, smsCode: '000000' })).msg).toBe('验证码错误')
    const ok = await call('POST', '/work/merchant/auth/sms/login', { mobile, smsCode: SMS })
    expect(ok.data).toMatchObject({ role: 'merchant', sceneType: 1, accessMode: 'FULL' })
    expect((await call('POST', '/work/merchant/auth/sms/login', { mobile, smsCode: SMS })).msg).toBe('请先获取验证码')

    // Just Date is faked. Faking the timers too could stall the real HTTP exchange. The server
    // runs in this same process, so it reads the faked clock as well.
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('POST', '/work/merchant/auth/sms/send', { scene: 101, mobile })
    // The clock jumps 5 × 60 × 1000 + 2000 = 302000 ms, two seconds past five minutes, to land
    // clearly beyond the code's life and not on its edge.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 2000)
    expect((await call('POST', '/work/merchant/auth/sms/login', { mobile, smsCode: SMS })).msg).toBe('验证码已过期，请重新获取')
  })

  it('registers a worker whose drafts are versioned and whose submission goes to review', async () => {
    const mobile = '13700000009'
    // Registration needs a code of scene 102; the sign-in test above sends scene 101.
    await call('POST', '/work/worker/auth/sms/send', { scene: 102, mobile })
    const session = await call('POST', '/work/register/worker', { mobile, smsCode: SMS, password: 'abc123', confirmPassword: 'abc123' })
    expect(session.data).toMatchObject({ role: 'worker', accessMode: 'LIMITED' })
    const auth = header('worker', String(session.data.token))

    expect((await call('GET', '/work/profile/draft', undefined, auth)).data).toMatchObject({ version: 0 })
    // No version is sent, which the route counts as 0. That matches the 0 held for an account
    // without a draft, so the save is taken and becomes version 1.
    const first = await call('PUT', '/work/profile/draft', { lastStep: 1, payload: { realName: '新人' } }, auth)
    expect(first.data).toEqual({ version: 1 })
    // Version 0 is now out of date because the server holds 1. The refusal must leave the draft
    // alone, which the next save proves by succeeding with version 1 and getting 2.
    const stale = await call('PUT', '/work/profile/draft', { lastStep: 2, version: 0, payload: {} }, auth)
    expect(stale.code).toBe(ResponseCode.FAILED)
    expect((await call('PUT', '/work/profile/draft', { lastStep: 2, version: 1, payload: { realName: '新人' } }, auth)).data).toEqual({ version: 2 })
    // Nothing has been submitted yet, so this name can come from the draft alone.
    expect((await call('GET', '/work/profile/detail', undefined, auth)).data).toMatchObject({ payload: { realName: '新人' } })

    const submitted = await call('POST', '/work/profile/submit', { worker: { realName: '新人' } }, auth)
    // Submitting changes the access mode but keeps the session, so the token is unchanged and the
    // same auth header still works on the next request.
    expect(submitted.data).toMatchObject({ accessMode: 'REVIEW', token: session.data.token })
    expect((await call('GET', '/work/account/profile', undefined, auth)).data).toMatchObject({ profileStatus: 'PENDING' })
  })

  it('refuses a second registration of a number', async () => {
    // The refusal comes as soon as the code is requested, so an already registered number never
    // reaches the registration form's last step.
    const answer = await call('POST', '/work/worker/auth/sms/send', { scene: 102, mobile: '13800000001' })
    expect(answer).toMatchObject({ code: ResponseCode.PARAMS_VALID_ERROR, msg: '该手机号已注册' })
  })

  it('ends the session on sign-out', async () => {
    const token = await signIn('worker', '13800000001')
    expect((await call('POST', '/work/worker/auth/logout', undefined, header('worker', token))).code).toBe(ResponseCode.SUCCESS)
    // The old token must read as invalid, not as missing: the header is still sent, but its
    // session is gone.
    expect((await call('GET', '/work/account/profile', undefined, header('worker', token))).code).toBe(ResponseCode.TOKEN_INVALID)
  })

  it('lets a first-password account leave FIRST_PASSWORD', async () => {
    const token = await signIn('worker', '13800000005')
    const answer = await call('POST', '/work/worker/auth/password/initial', { password: 'new-pass1', confirmPassword: 'new-pass1' }, header('worker', token))
    expect(answer.data).toMatchObject({ accessMode: 'FULL' })
  })
})

describe('request client and account API over HTTP', () => {
  // These are type positions, so they load nothing at run time. The real imports wait for the hook
  // below.
  type Modules = {
    account: typeof import('../../src/api/account-api')
    store: typeof import('../../src/stores/work-user-store')
    client: typeof import('../../src/api/request-client')
  }
  let modules: Modules

  // The file-level hook has already started the server, so server.url is set. The variable is
  // stubbed before the dynamic imports so that a base URL read while a module loads already points
  // at this server; static imports at the top would run too early.
  beforeAll(async () => {
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}/`)
    modules = {
      account: await import('../../src/api/account-api'),
      store: await import('../../src/stores/work-user-store'),
      client: await import('../../src/api/request-client'),
    }
    modules.store.registerSessionPort()
  })
  afterAll(() => vi.unstubAllEnvs())
  // Empty storage and a new Pinia give each test a signed-out store, although the modules
  // themselves are loaded once and shared.
  beforeEach(() => {
    memory.clear()
    setActivePinia(createPinia())
  })

  it('signs in, loads the profile and signs out', async () => {
    const { account, store: storeModule } = modules
    const session = await account.passwordLogin({ mobile: '13900000002', password: PASSWORD }, 'merchant')
    const store = storeModule.useWorkUserStore()
    // The session has to be in the store before getUser, as the profile route refuses requests
    // without a token.
    store.applySession(session)
    const profile = await store.getUser()
    expect(profile).toMatchObject({ role: 'merchant', name: '孙调度', sceneType: 0 })
    expect(store.userInfo.permissions).toContain('merchant:order:view')

    await store.logout()
    expect(store.isLogin).toBe(false)
  })

  it('clears the scope and opens the sign-in page on a dead token', async () => {
    const { account, store: storeModule } = modules
    // Importing the mocked path yields the same spy the app code calls, so the expectation below
    // sees its calls.
    const { open } = await import('@/platform/navigation')
    const store = storeModule.useWorkUserStore()
    store.applySession({ token: 'long-gone', role: 'worker', accessMode: 'FULL' })
    // The server did answer, with a rejecting code, so the error must not count as a transport
    // failure.
    await expect(account.getWorkProfile()).rejects.toMatchObject({ transport: false, backendMessage: '' })
    expect(store.token).toBe('')
    expect(open).toHaveBeenCalledWith('/pages/login/login')
  })

  it('rejects a rejecting code with its message and a 502 page as a transport failure', async () => {
    const { account, client } = modules
    await expect(account.passwordLogin({ mobile: '13800000001', password: 'bad-one' }, 'worker')).rejects.toMatchObject({ backendMessage: '手机号或密码错误', refused: true })
    // The fault is set after the wrong-password call and for one request, so it hits just the next
    // sign-in. That one uses the right password, which shows the rejection comes from the 502 page
    // and not from the credentials.
    await control('fault', { path: '/work/worker/auth/password/login', kind: 'http502', times: 1 })
    await expect(account.passwordLogin({ mobile: '13800000001', password: PASSWORD }, 'worker')).rejects.toBeInstanceOf(
      client.InvalidResponseError,
    )
  })
})
