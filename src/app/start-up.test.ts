import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import type { LaunchOptions } from '@/platform/navigation'

const hooks = vi.hoisted(() => ({
  pageLoad: [] as Array<() => unknown>,
  pageUnload: [] as Array<() => void>,
  launch: [] as Array<(options: LaunchOptions) => void>,
  show: [] as Array<() => void>,
  hide: [] as Array<() => void>,
  relaunch: vi.fn(() => Promise.resolve()),
  open: vi.fn(() => Promise.resolve()),
  address: '',
}))
vi.mock('@/platform/navigation', () => ({
  relaunch: hooks.relaunch,
  open: hooks.open,
  takeLaunchAddress: () => {
    const address = hooks.address
    hooks.address = ''
    return address
  },
  preloadRoutes: vi.fn(),
  onPageLoad: (hook: () => unknown) => hooks.pageLoad.push(hook),
  onPageShow: vi.fn(),
  onPageUnload: (hook: () => void) => hooks.pageUnload.push(hook),
  onAppLaunch: (hook: (options: LaunchOptions) => void) => hooks.launch.push(hook),
  onAppShow: (hook: () => void) => hooks.show.push(hook),
  onAppHide: (hook: () => void) => hooks.hide.push(hook),
  PageStackView: { render: () => null },
}))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

const user = vi.hoisted(() => ({
  state: null as unknown as {
    token: string
    role: string
    accessMode: string
    userInfo: Record<string, unknown>
    isLogin: boolean
    mustChangePassword: boolean
    getUser: ReturnType<typeof vi.fn>
    clearSession: ReturnType<typeof vi.fn>
  },
}))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => user.state }))

const messages = vi.hoisted(() => ({ startRealtime: vi.fn(() => Promise.resolve()), stopRealtime: vi.fn() }))
vi.mock('@/stores/message-store', () => ({ useMessageStore: () => messages }))
const prefetch = vi.hoisted(() => ({ firstScreenDrawn: vi.fn(() => Promise.resolve()) }))
vi.mock('./prefetch', () => prefetch)

import Landing from '@/pages/index/index.vue'
import App from './App.vue'

function session(role: string, accessMode: string, profile: Record<string, unknown> | Error | null = { role, accessMode }): void {
  const state = reactive({
    token: role ? 't1' : '',
    role,
    accessMode,
    userInfo: {} as Record<string, unknown>,
    get isLogin() {
      return this.token !== ''
    },
    get mustChangePassword() {
      return this.accessMode === 'FIRST_PASSWORD'
    },
    getUser: vi.fn(async () => {
      if (profile instanceof Error) throw profile
      if (profile) state.userInfo = profile
      return profile
    }),
    clearSession: vi.fn(),
  })
  user.state = state
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  hooks.pageLoad = []
  hooks.pageUnload = []
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
  hooks.address = ''
})

describe('landing page', () => {
  async function land(): Promise<string[]> {
    const wrapper = mount(Landing, { global: { stubs: { LqPage: { template: '<div><slot /></div>' }, LqTopInset: true } } })
    expect(wrapper.text()).toContain('岚栖家政工作端')
    await Promise.all(hooks.pageLoad.map((hook) => hook()))
    await flushPromises()
    wrapper.unmount()
    return hooks.relaunch.mock.calls.map((call) => (call as unknown as [string])[0])
  }

  it.each<[string, () => void, string]>([
    ['no session', () => session('', ''), '/pages/login/login'],
    ['a full worker', () => session('worker', 'FULL'), '/pages-worker/hall/index'],
    ['a first-password session', () => session('merchant', 'FIRST_PASSWORD'), '/pages/account/initial-password'],
    ['a merchant main account', () => session('merchant', 'FULL', { role: 'merchant', sceneType: 1, permissions: [] }), '/pages-merchant/grab-hall/index'],
    [
      'staff without order view',
      () => session('merchant', 'FULL', { role: 'merchant', sceneType: 2, permissions: ['merchant:finance:wallet'] }),
      '/pages-merchant/user/index',
    ],
  ])('%s ends on %s', async (_name, arrange, target) => {
    arrange()
    expect(await land()).toEqual([target])
  })

  it.each([
    ['answers', false],
    ['fails', true],
  ])('does nothing once it was relaunched away before the profile %s', async (_name, fails) => {
    session('worker', 'FIRST_PASSWORD')
    let settle: () => void = () => undefined
    user.state.getUser.mockReturnValue(
      new Promise((resolve, reject) => (settle = () => (fails ? reject(new Error('offline')) : resolve({ role: 'worker', accessMode: 'FIRST_PASSWORD' })))),
    )
    const wrapper = mount(Landing, { global: { stubs: { LqPage: { template: '<div><slot /></div>' }, LqTopInset: true } } })
    const loading = Promise.all(hooks.pageLoad.map((hook) => hook()))
    hooks.pageUnload.forEach((hook) => hook())
    settle()
    await loading
    await flushPromises()
    wrapper.unmount()
    expect(hooks.relaunch).not.toHaveBeenCalled()
    expect(user.state.clearSession).not.toHaveBeenCalled()
  })

  describe('started on the page the address named', () => {
    const opened = () => hooks.open.mock.calls.map((call) => (call as unknown as [string])[0])

    it.each<[string, () => void, string, string[], string[]]>([
      ['a full worker', () => session('worker', 'FULL'), '/pages-worker/order/detail?id=7', ['/pages-worker/hall/index'], ['/pages-worker/order/detail?id=7']],
      [
        'a merchant main account',
        () => session('merchant', 'FULL', { role: 'merchant', sceneType: 1, permissions: [] }),
        '/pages-merchant/home/index',
        ['/pages-merchant/grab-hall/index'],
        ['/pages-merchant/home/index'],
      ],
      ['a worker on its home', () => session('worker', 'FULL'), '/pages-worker/hall/index', ['/pages-worker/hall/index'], []],
      [
        'no session, a page that needs one',
        () => session('', ''),
        '/pages-worker/order/list?tab=2',
        ['/pages/login/login?redirect=%2Fpages-worker%2Forder%2Flist%3Ftab%3D2&role=worker'],
        [],
      ],
      ['no session, a public page', () => session('', ''), '/pages/account/agreements', ['/pages/login/login'], ['/pages/account/agreements']],
    ])('%s: %s', async (_name, arrange, address, relaunched, openedAbove) => {
      arrange()
      hooks.address = address
      expect(await land()).toEqual(relaunched)
      expect(opened()).toEqual(openedAbove)
    })

    it('takes the address once: a later visit of the landing page goes home only', async () => {
      session('worker', 'FULL')
      hooks.address = '/pages-worker/order/list'
      await land()
      hooks.open.mockClear()
      await land()
      expect(opened()).toEqual([])
    })
  })

  it('signs the active scope out and opens the sign-in page when the profile fails', async () => {
    session('worker', 'FULL', new Error('offline'))
    expect(await land()).toEqual(['/pages/login/login'])
    expect(user.state.clearSession).toHaveBeenCalledWith()
  })
})

describe('App start-up', () => {
  async function launch(path = 'pages/index/index'): Promise<void> {
    mount(App)
    hooks.launch.forEach((hook) => hook({ path, query: {} }))
    await flushPromises()
  }

  it('resumes a stored worker session and starts the socket', async () => {
    session('worker', 'FULL')
    await launch()
    expect(user.state.getUser).toHaveBeenCalledTimes(1)
    expect(messages.startRealtime).toHaveBeenCalled()
    expect(hooks.relaunch).not.toHaveBeenCalled()
  })

  it('starts the socket only once the first screen has drawn its data', async () => {
    let draw!: () => void
    prefetch.firstScreenDrawn.mockReturnValueOnce(new Promise<void>((resolve) => (draw = resolve)))
    session('worker', 'FULL')
    await launch()
    expect(user.state.getUser).toHaveBeenCalledTimes(1)
    expect(messages.startRealtime).not.toHaveBeenCalled()
    draw()
    await flushPromises()
    expect(messages.startRealtime).toHaveBeenCalledTimes(1)
  })

  it('sends a first-password session to its page without loading the profile', async () => {
    session('worker', 'FIRST_PASSWORD')
    await launch()
    expect(hooks.relaunch).toHaveBeenCalledWith('/pages/account/initial-password')
    expect(user.state.getUser).not.toHaveBeenCalled()
    expect(messages.startRealtime).not.toHaveBeenCalled()
  })

  it('applies the rules again once the profile brings the permissions', async () => {
    session('merchant', 'FULL', { role: 'merchant', sceneType: 2, permissions: [] })
    await launch('pages-merchant/grab-hall/index')
    expect(hooks.relaunch).toHaveBeenCalledWith('/pages-merchant/user/index')
    expect(messages.startRealtime).not.toHaveBeenCalled()
  })

  it('ignores a failing profile at launch', async () => {
    session('worker', 'FULL', new Error('offline'))
    await launch()
    expect(hooks.relaunch).not.toHaveBeenCalled()
  })

  it('starts and stops the socket with the session, and with show and hide', async () => {
    session('worker', 'FULL')
    await launch()
    messages.startRealtime.mockClear()
    user.state.token = ''
    await flushPromises()
    expect(messages.stopRealtime).toHaveBeenCalledTimes(1)
    user.state.token = 't2'
    await flushPromises()
    expect(messages.startRealtime).toHaveBeenCalledTimes(1)
    user.state.accessMode = 'FIRST_PASSWORD'
    await flushPromises()
    expect(messages.stopRealtime).toHaveBeenCalledTimes(2)

    hooks.hide.forEach((hook) => hook())
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    expect(messages.stopRealtime).toHaveBeenCalledTimes(3)
    expect(messages.startRealtime).toHaveBeenCalledTimes(2)
  })

  it('leaves the message store alone while no worker has been signed in', async () => {
    session('', '')
    await launch()
    hooks.show.forEach((hook) => hook())
    hooks.hide.forEach((hook) => hook())
    await flushPromises()
    expect(messages.startRealtime).not.toHaveBeenCalled()
    expect(messages.stopRealtime).not.toHaveBeenCalled()
  })
})
