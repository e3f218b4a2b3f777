/*
 * Mounts a small screen around a stubbed load and checks both the hook's state and what lq-screen
 * draws from it. `screenOf` builds the component, and its setup stores the hook's result in the
 * shared `screen`, so that variable may be read only after `mountScreen`. Page events go through
 * `fire`, and deferred promises let a test choose when an answer lands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import LqScreen from '@/components/lq-screen/lq-screen.vue'
import { RequestFailure } from '@/api/failure'
import { deferred, mountScreen, resetScreenKit } from '@/test-support'
import { useScreenLoad, type ScreenLoad, type ScreenLoadOptions } from './use-screen-load'

let screen: ScreenLoad<string[]>

function screenOf(load: () => Promise<string[]>, options: ScreenLoadOptions<string[]> = {}) {
  return defineComponent({
    setup() {
      // The spread comes last, so a test may replace the default `isEmpty`.
      screen = useScreenLoad(load, { isEmpty: (rows) => rows.length === 0, ...options })
      // The rows are drawn in the default slot, so `.rows` exists only while lq-screen renders its
      // content.
      return () => h(LqScreen, { screen, emptyText: '暂无订单' }, { default: () => h('p', { class: 'rows' }, screen.data.value?.join(',')) })
    },
  })
}

afterEach(resetScreenKit)

describe('useScreenLoad', () => {
  it('loads on the page load and draws the content once ready', async () => {
    const load = vi.fn(async () => ['a', 'b'])
    const { wrapper } = await mountScreen(screenOf(load))
    expect(load).toHaveBeenCalledTimes(1)
    expect(screen.state.value).toBe('ready')
    expect(wrapper.find('.rows').text()).toBe('a,b')
  })

  it.each([
    ['an empty answer', async () => [], 'empty', '暂无订单'],
    ['a failed first load', async () => Promise.reject(new RequestFailure('x', { backendMessage: '订单不存在' })), 'error', '订单不存在'],
    ['a transport failure', async () => Promise.reject(new RequestFailure('request:fail timeout', { transport: true })), 'error', '加载失败'],
  ])('draws %s', async (_name, load, state, words) => {
    const { wrapper } = await mountScreen(screenOf(load))
    expect(screen.state.value).toBe(state)
    expect(wrapper.text()).toContain(words)
    expect(wrapper.find('.rows').exists()).toBe(false)
  })

  it('draws denied for a failure the screen calls denied', async () => {
    // `isDenied` compares by identity, so it says yes only if the rejection reaches it unwrapped.
    const refusal = new RequestFailure('无权限', { code: 403 })
    const { wrapper } = await mountScreen(screenOf(() => Promise.reject(refusal), { isDenied: (f) => f === refusal }))
    expect(screen.state.value).toBe('denied')
    expect(wrapper.find('[data-test="screen-denied"]').exists()).toBe(true)
  })

  it('retries a failed first load from the error state', async () => {
    // One rejection, then one answer: a load beyond the retry would get undefined instead of rows.
    const load = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new Error('断网')).mockResolvedValueOnce(['a'])
    const { wrapper } = await mountScreen(screenOf(load))
    expect(wrapper.find('[data-test="screen-error"] .lq-empty__text').text()).toBe('断网')
    expect(wrapper.find('[data-test="screen-error"] button').text()).toBe('重新加载')
    await wrapper.find('[data-test="screen-error"] button').trigger('click')
    // The click does not hand back the load's promise, so the state is polled until it turns.
    await vi.waitFor(() => expect(screen.state.value).toBe('ready'))
    expect(wrapper.find('.rows').text()).toBe('a')
  })

  it('a reload with content on screen is quiet, and its failure keeps the content', async () => {
    const second = deferred<string[]>()
    const load = vi.fn<() => Promise<string[]>>().mockResolvedValueOnce(['a']).mockReturnValueOnce(second.promise)
    const { wrapper } = await mountScreen(screenOf(load))
    // Not awaited yet, so the state can be read while the load is under way. `reload` is quiet by
    // default, which leaves `refreshing` as the sign of work.
    const reloading = screen.reload()
    expect(screen.state.value).toBe('ready')
    expect(screen.refreshing.value).toBe(true)
    second.reject(new Error('断网'))
    // The reload's promise settles normally although the load rejected; the error is found in
    // `failure`.
    await reloading
    expect(screen.state.value).toBe('ready')
    expect(screen.refreshing.value).toBe(false)
    expect(screen.failure.value).toBeInstanceOf(Error)
    expect(wrapper.find('.rows').text()).toBe('a')
  })

  it('drops an older answer that lands after a newer reload', async () => {
    const first = deferred<string[]>()
    // The load started by the mount hangs on `first`, so the reload overtakes it and answers
    // before it.
    const load = vi.fn<() => Promise<string[]>>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(['new'])
    await mountScreen(screenOf(load))
    await screen.reload()
    first.resolve(['old'])
    await first.promise
    expect(screen.data.value).toEqual(['new'])
  })

  it('drops an answer that lands after the page unloaded', async () => {
    const first = deferred<string[]>()
    const { fire } = await mountScreen(screenOf(() => first.promise))
    // Taken before the unload, to show that a function already handed out turns false too.
    const seen = screen.isCurrent
    await fire('unload')
    first.resolve(['late'])
    await first.promise
    expect(seen()).toBe(false)
    expect(screen.data.value).toBeUndefined()
  })

  it('asks again on show when reloadOnShow says so, and after a load cut short by a hide', async () => {
    const load = vi.fn(async () => ['a'])
    // Passed as a function, so the wish can change between two shows of the same mounted screen.
    let wanted = false
    const { fire } = await mountScreen(screenOf(load, { reloadOnShow: () => wanted }))
    await fire('hide')
    await fire('show')
    expect(load).toHaveBeenCalledTimes(1)
    wanted = true
    await fire('hide')
    await fire('show')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('with immediate false loads only when asked', async () => {
    const load = vi.fn(async () => ['a'])
    // With `immediate` false the hook registers neither the page load nor the mount trigger, so
    // `reload` is the first ask.
    await mountScreen(screenOf(load, { immediate: false }))
    expect(load).not.toHaveBeenCalled()
    await screen.reload()
    expect(screen.state.value).toBe('ready')
  })
})
