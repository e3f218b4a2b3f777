import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { onPageShow, relaunch } from '@/platform/navigation'
import LqTabbar from './lq-tabbar.vue'

const user = reactive<{ role: string; userInfo: Record<string, unknown> }>({ role: 'worker', userInfo: {} })
/**
 * The getter reads `this.unread` through the reactive proxy, so a bar showing the badge is drawn
 * again when the count changes. 0 gives no text, 7 gives '7' and 100 gives '99+'.
 */
const messages = reactive({ unread: 0, get badgeText() { return this.unread <= 0 ? '' : this.unread > 99 ? '99+' : String(this.unread) }, refresh: vi.fn(() => Promise.resolve(0)) })

// Vitest lifts `vi.mock` above the imports, so `user` and `messages` do not exist yet when these
// factories are set up. Reading them inside the inner functions puts that off until the component
// asks for its store.
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => user }))
vi.mock('@/stores/message-store', () => ({ useMessageStore: () => messages }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  hideTabBar: vi.fn(() => Promise.resolve()),
  onPageShow: vi.fn(),
  relaunch: vi.fn(() => Promise.resolve()),
  open: vi.fn(),
}))

const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.lq-tabbar__item').map((tab) => tab.get('.lq-tabbar__text').text())
/**
 * A staff profile without permissions; fields in `over` win, so `sceneType: 1` turns it into the
 * main account.
 */
const merchant = (over: Record<string, unknown>) => ({ role: 'merchant', sceneType: 2, permissions: [], ...over })

beforeEach(() => {
  // Assigning into the same object matters: the mocked store hands out this very `user`, and a
  // replacement would not reach the component.
  Object.assign(user, { role: 'worker', userInfo: {} })
  messages.unread = 0
  // Clearing drops the recorded calls but keeps the implementation, so `refresh` still returns a
  // promise.
  messages.refresh.mockClear()
  vi.mocked(relaunch).mockClear()
  vi.mocked(onPageShow).mockClear()
})

describe('lq-tabbar', () => {
  // `null` stands for no badge element at all, which is what a count of 0 must give.
  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('a worker with %i unread sees the badge %s on the message tab', (unread, badge) => {
    messages.unread = unread
    const wrapper = mount(LqTabbar, { props: { current: '/pages-worker/hall/index' } })
    expect(texts(wrapper)).toEqual(['接单', '订单', '消息', '我的'])
    const found = wrapper.find('.lq-tabbar__badge')
    expect(found.exists() ? found.text() : null).toBe(badge)
    // Climbs from the badge to its tab, so a badge drawn on another tab would fail.
    if (badge) expect(found.element.closest('.lq-tabbar__item')?.textContent).toContain('消息')
  })

  it('fills only the current worker tab with the gradient and follows the unread count', async () => {
    const wrapper = mount(LqTabbar, { props: { current: '/pages-worker/order/list' } })
    const srcs = wrapper.findAll('img').map((img) => img.attributes('src') ?? '')
    // `url(%23g)` is the encoded reference to a gradient inside the image; only the source of the
    // current tab may hold it.
    expect(srcs.map((src) => src.includes('url(%23g)'))).toEqual([false, true, false, false])
    expect(wrapper.get('.lq-tabbar__item--current').text()).toBe('订单')
    messages.unread = 3
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.lq-tabbar__badge').text()).toBe('3')
  })

  it('refreshes the counts on mount and each time the page is shown again', () => {
    mount(LqTabbar, { props: { current: '/pages-worker/message/index' } })
    expect(messages.refresh).toHaveBeenCalledTimes(1)
    // The mocked `onPageShow` never fires by itself, so the test calls the handler that the bar
    // registered. Index 0 belongs to this mount only because the calls are cleared before each
    // test.
    vi.mocked(onPageShow).mock.calls[0][0]()
    expect(messages.refresh).toHaveBeenCalledTimes(2)
  })

  it('relaunches at another tab and does nothing on the current one', async () => {
    const wrapper = mount(LqTabbar, { props: { current: '/pages-worker/hall/index' } })
    // The empty place skips the order tab; the first tab is the current page, the third is not.
    const [hall, , message] = wrapper.findAll('.lq-tabbar__item')
    await hall.trigger('click')
    expect(relaunch).not.toHaveBeenCalled()
    await message.trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages-worker/message/index')
  })

  // The expected tabs keep the order of `merchantTabs` whatever the permissions. The unread count
  // is a worker matter here, so mounting for a merchant must not call `refresh`.
  it.each([
    ['an empty profile', {}, ['店铺']],
    ['a staff account without order or worker view', merchant({ permissions: ['merchant:customer:view'] }), ['店铺']],
    ['a staff account with worker view', merchant({ permissions: ['merchant:worker:view'] }), ['师傅', '店铺']],
    ['the main account', merchant({ sceneType: 1 }), ['抢单大厅', '派单台', '师傅', '店铺']],
  ])('a merchant with %s sees %j and no refresh runs', (_name, userInfo, expected) => {
    Object.assign(user, { role: 'merchant', userInfo })
    const wrapper = mount(LqTabbar, { props: { current: '/pages-merchant/user/index' } })
    expect(texts(wrapper)).toEqual(expected)
    expect(messages.refresh).not.toHaveBeenCalled()
  })

  it('shows the other tabs once the profile arrives, and none as current on the workbench', async () => {
    Object.assign(user, { role: 'merchant', userInfo: {} })
    const wrapper = mount(LqTabbar, { props: { current: '/pages-merchant/home/index' } })
    expect(texts(wrapper)).toEqual(['店铺'])
    // Swapping the profile after mounting proves that the tabs are worked out again, not fixed at
    // setup.
    user.userInfo = merchant({ sceneType: 1 })
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)).toHaveLength(4)
    // The workbench path belongs to none of the four tabs, so nothing is marked as current and
    // even the first tab relaunches when tapped.
    expect(wrapper.find('.lq-tabbar__item--current').exists()).toBe(false)
    expect(wrapper.findAll('.van-icon').map((icon) => icon.classes().find((c) => c.startsWith('van-icon-')))).toEqual([
      'van-icon-apps-o',
      'van-icon-orders-o',
      'van-icon-friends-o',
      'van-icon-setting-o',
    ])
    await wrapper.findAll('.lq-tabbar__item')[0].trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages-merchant/grab-hall/index')
  })
})
