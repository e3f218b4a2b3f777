/*
 * Mounts the navigation bar with the platform's navigation module mocked, so a tap on the left
 * area can be checked as a call and nothing really navigates. By default the tap goes to back(1);
 * customBack takes its place entirely. Fake timers surround each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { back, setPageTitle } from '@/platform/navigation'
import LqNavbar from './lq-navbar.vue'

// Vitest hoists this call above the imports, so the navbar itself gets the mocks. back returns a
// resolved promise, which lets its caller await or chain it.
vi.mock('@/platform/navigation', () => ({ back: vi.fn(() => Promise.resolve()), setPageTitle: vi.fn() }))

beforeEach(() => {
  // Calls left over from an earlier case would break the not.toHaveBeenCalled check on back.
  vi.mocked(back).mockClear()
  vi.useFakeTimers()
})

// The kit measures the fixed bar on a timer of its own; it must run before the test window goes.
afterEach(() => {
  // Pending timers have to run before the real clock returns, because the fake ones are dropped
  // with it.
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('lq-navbar', () => {
  it('steps back by default and sets the page title', async () => {
    const wrapper = mount(LqNavbar, { props: { title: '订单详情' } })
    expect(setPageTitle).toHaveBeenCalledWith('订单详情')
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('订单详情')
    await wrapper.get('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('calls customBack in place of the step back', async () => {
    const customBack = vi.fn()
    const wrapper = mount(LqNavbar, { props: { title: 't', customBack } })
    await wrapper.get('.van-nav-bar__left').trigger('click')
    expect(customBack).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
  })

  it('shows no arrow with isBack false and hands the right slot over only when filled', () => {
    const bare = mount(LqNavbar, { props: { title: 't', isBack: false } })
    expect(bare.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(bare.find('.van-nav-bar__right').exists()).toBe(false)
    const withRight = mount(LqNavbar, { props: { title: 't' }, slots: { right: '<span class="act">保存</span>' } })
    expect(withRight.get('.van-nav-bar__right .act').text()).toBe('保存')
  })
})
