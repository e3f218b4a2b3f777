/*
 * Mounts a small component that calls `useLoad` and hands the result to LqScreen, then checks
 * states, stale answers and page events. Each test gives its own `run` to `partOf`; setup stores
 * the load in the shared `ticket`, so `ticket` belongs to the current test only after
 * `mountScreen`. Deferred promises hold an answer back until a newer key, a hide or an unload has
 * happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import LqScreen from '@/components/lq-screen/lq-screen.vue'
import { deferred, mountScreen, resetScreenKit } from '@/test-support'
import { useLoad, type Load, type LoadOptions } from './use-load'

let ticket: Load<string, string>

function partOf(run: (id: string) => Promise<string>, options: LoadOptions<string, string> = {}) {
  return defineComponent({
    setup() {
      // The wrapper passes the key alone and leaves out the load context, so the call assertions
      // below can match on a single argument.
      ticket = useLoad((id: string) => run(id), options)
      return () => h(LqScreen, { screen: ticket }, { default: () => h('p', { class: 'body' }, ticket.data.value) })
    },
  })
}

afterEach(resetScreenKit)

describe('useLoad', () => {
  it('starts idle and draws nothing until a key is asked', async () => {
    const run = vi.fn(async (id: string) => `工单 ${id}`)
    const { wrapper } = await mountScreen(partOf(run))
    expect(ticket.state.value).toBe('idle')
    expect(wrapper.text()).toBe('')
    expect(await ticket.load('7')).toBe('工单 7')
    await vi.waitFor(() => expect(wrapper.find('.body').text()).toBe('工单 7'))
  })

  it('the newest key wins: an older key\'s late answer is dropped', async () => {
    const slow = deferred<string>()
    const run = vi.fn((id: string) => (id === '1' ? slow.promise : Promise.resolve(`工单 ${id}`)))
    await mountScreen(partOf(run))
    const first = ticket.load('1')
    await ticket.load('2')
    slow.resolve('工单 1')
    // `load('2')` took a newer ticket while key 1 was waiting, so the first load returns undefined
    // before it writes `data`.
    expect(await first).toBeUndefined()
    expect(ticket.data.value).toBe('工单 2')
    expect(ticket.key.value).toBe('2')
  })

  it('a new key shows the loading state and drops the old content; the same key reloads quietly', async () => {
    const next = deferred<string>()
    // The first call answers; every later one gets the same pending promise, so the reload and key
    // 2 both stay under way while the states are read.
    const run = vi.fn<(id: string) => Promise<string>>().mockResolvedValueOnce('工单 1').mockReturnValue(next.promise)
    await mountScreen(partOf(run))
    await ticket.load('1')
    // Not awaited: `load` sets its state before it first waits, so the result can be checked at
    // once.
    void ticket.reload()
    expect(ticket.state.value).toBe('ready')
    expect(ticket.refreshing.value).toBe(true)
    void ticket.load('2')
    expect(ticket.state.value).toBe('loading')
    expect(ticket.data.value).toBeUndefined()
  })

  it('retries the failed key from the error state', async () => {
    const run = vi.fn<(id: string) => Promise<string>>().mockRejectedValueOnce(new Error('断网')).mockResolvedValueOnce('工单 3')
    const { wrapper } = await mountScreen(partOf(run))
    await ticket.load('3')
    expect(ticket.state.value).toBe('error')
    await wrapper.find('[data-test="screen-error"] button').trigger('click')
    await vi.waitFor(() => expect(ticket.state.value).toBe('ready'))
    expect(run).toHaveBeenLastCalledWith('3')
  })

  it('follows a key source; undefined resets to idle and drops what is on its way', async () => {
    const id = ref<string | undefined>(undefined)
    const late = deferred<string>()
    const run = vi.fn((key: string) => (key === 'late' ? late.promise : Promise.resolve(`工单 ${key}`)))
    await mountScreen(partOf(run, { key: id }))
    expect(run).not.toHaveBeenCalled()
    id.value = '5'
    await vi.waitFor(() => expect(ticket.data.value).toBe('工单 5'))
    id.value = 'late'
    // Wait for the call before clearing the key. Two changes before the watcher runs would merge
    // into one, '5' to undefined, and no load would be on its way.
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith('late'))
    id.value = undefined
    await vi.waitFor(() => expect(ticket.state.value).toBe('idle'))
    late.resolve('工单 late')
    await late.promise
    expect(ticket.data.value).toBeUndefined()
  })

  it('a load cut short by a hide is asked again on show; nothing lands after unload', async () => {
    const first = deferred<string>()
    const run = vi.fn<(id: string) => Promise<string>>().mockReturnValueOnce(first.promise).mockResolvedValue('工单 9')
    const { fire } = await mountScreen(partOf(run))
    void ticket.load('9')
    // The state is 'loading' here, so the hide drops the answer and remembers to ask key 9 again
    // on show, even without `reloadOnShow`.
    await fire('hide')
    first.resolve('旧')
    await first.promise
    expect(ticket.data.value).toBeUndefined()
    await fire('show')
    await vi.waitFor(() => expect(ticket.data.value).toBe('工单 9'))
    const last = deferred<string>()
    run.mockReturnValueOnce(last.promise)
    void ticket.load('10')
    await fire('unload')
    last.resolve('迟到')
    await last.promise
    // Asking for key 10 already cleared the content of key 9, and the unload made the late answer
    // stale, so nothing is left.
    expect(ticket.data.value).toBeUndefined()
  })
})
