/*
 * Checks how a paged list ends, fails, retries and drops stale answers. The first group calls
 * `usePagedList` outside a component and drives it by hand; the second mounts a screen with
 * `followPage`, so showing and hiding the page drives the loads. The fetch stubs answer with
 * chunks of rows and optional counts, and deferred promises let a test choose the order in which
 * answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, resetScreenKit } from '@/test-support'
import { usePagedList, type PageChunk, type PageFetcher, type PagedList, type PagedListOptions } from './use-paged-list'

function deferred<T>() {
  // The promise executor runs at once, so both functions are assigned before `deferred` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it('goes on paging after a page that a filter on the device thinned out', async () => {
    // Page 1 keeps one row of the three fetched. Judged by `rows` it would look like a short last
    // page; `fetched` equals the page size, so paging must go on. Page 2 brings the fetched count
    // to 3 + 2 = 5, the total, although only three rows are held.
    const fetch = vi.fn(async (pageNo: number, _size: number): Promise<PageChunk<number>> =>
      pageNo === 1 ? { rows: [1], fetched: 3, total: 5 } : { rows: [4, 5], fetched: 2, total: 5 },
    )
    const list = usePagedList({ fetch, pageSize: 3 })
    await list.reload()
    expect(list.state.value).toBe('ready')
    await list.loadMore()
    expect(list.rows.value).toEqual([1, 4, 5])
    expect(list.state.value).toBe('finished')
    expect(fetch.mock.calls.map(([pageNo, size]) => [pageNo, size])).toEqual([[1, 3], [2, 3]])
  })

  // With a page size of 3, two rows or none end the list without a total. A full page ends it only
  // when the total is reached: 3 of 10 stays ready, 3 of 3 is finished.
  it.each([
    ['a short page', { rows: [1, 2], total: undefined }, 'finished'],
    ['a full page below the total', { rows: [1, 2, 3], total: 10 }, 'ready'],
    ['a full page reaching the total', { rows: [1, 2, 3], total: 3 }, 'finished'],
    ['an empty page', { rows: [], total: undefined }, 'finished'],
  ])('ends at %s', async (_name, chunk, state) => {
    const list = usePagedList<number>({ fetch: async () => chunk, pageSize: 3 })
    await list.reload()
    expect(list.state.value).toBe(state)
  })

  it('is not left busy by a page that got no answer', async () => {
    // Taken in order by the first reload, the next page and the second reload. No answer for a
    // further page goes back to 'ready' with the rows kept; no answer for page 1 is an error.
    const answers: Array<PageChunk<number> | undefined> = [{ rows: [1, 2, 3], total: 9 }, undefined, undefined]
    const list = usePagedList<number>({ fetch: async () => answers.shift(), pageSize: 3 })
    await list.reload()
    await list.loadMore()
    expect([list.state.value, list.rows.value]).toEqual(['ready', [1, 2, 3]])
    await list.reload()
    expect(list.state.value).toBe('error')
  })

  it('drops an answer overtaken by a later reload or a completion', async () => {
    const first = deferred<PageChunk<string>>()
    const second = deferred<PageChunk<string>>()
    const answers = [first, second]
    const list = usePagedList<string>({ fetch: () => answers.shift()!.promise })
    const old = list.reload()
    const fresh = list.reload()
    // The newer request is answered first and the older one last, so a list that simply kept the
    // latest arrival would end up with 'old'.
    second.resolve({ rows: ['new'] })
    first.resolve({ rows: ['old'] })
    await Promise.all([old, fresh])
    expect(list.rows.value).toEqual(['new'])

    const late = deferred<PageChunk<string>>()
    // Both earlier entries were shifted off, so the refresh below takes this one.
    answers.push(late)
    const pending = list.refresh()
    // Completing the list by hand counts as newer than the refresh still waiting, so the late row
    // must not replace the empty list.
    list.complete([])
    late.resolve({ rows: ['late'] })
    await pending
    expect(list.rows.value).toEqual([])
  })

  it("drops an answer once the screen's guard says it is stale", async () => {
    const page = deferred<PageChunk<string>>()
    // The guard reads this variable through its closure, so changing it while the page is under
    // way is seen when the answer arrives.
    let screenCurrent = true
    const list = usePagedList<string>({ fetch: () => page.promise, isCurrent: () => screenCurrent })
    const pending = list.reload()
    screenCurrent = false
    page.resolve({ rows: ['late'] })
    await pending
    expect(list.rows.value).toEqual([])
  })

  it('fails a page, keeps the rows already loaded, and retries that page', async () => {
    let failNext = false
    const fetch = vi.fn(async (pageNo: number) => {
      if (failNext) throw new Error('down')
      // One row of three with a page size of 1 makes each page full but not the last, so there is
      // a page 2 to fail and ask again.
      return { rows: [pageNo], fetched: 1, total: 3 }
    })
    const list = usePagedList({ fetch, pageSize: 1 })
    await list.reload()
    failNext = true
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toEqual([1])
    failNext = false
    await list.retry()
    // The failed page number is asked again: neither page 1, which would start over, nor page 3,
    // which would skip rows.
    expect(fetch.mock.calls.at(-1)?.[0]).toBe(2)
    expect(list.rows.value).toEqual([1, 2])
  })
})

describe('usePagedList on a screen', () => {
  afterEach(resetScreenKit)

  function listScreen(options: Omit<PagedListOptions<{ id: string }>, 'followPage'>) {
    let list!: PagedList<{ id: string }>
    const Screen = defineComponent({
      setup() {
        list = usePagedList({ ...options, followPage: true })
        return () => h('p', list.rows.value.map((row) => row.id).join(','))
      },
    })
    // A getter, because `list` is assigned only when setup runs at mount; returning the value here
    // would hand out undefined.
    return { Screen, get: () => list }
  }

  it('follows the page: page 1 on the first show, again with the rows kept on a later show, nothing after a hide', async () => {
    const late = deferred<PageChunk<{ id: string }>>()
    // One answer for each of the three shows: the first lands, the second is held until after a
    // hide, and the third replaces the rows.
    const fetch = vi.fn<PageFetcher<{ id: string }>>()
      .mockResolvedValueOnce({ rows: [{ id: 'a' }] })
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ rows: [{ id: 'c' }] })
    const { Screen, get } = listScreen({ fetch })
    const { fire } = await mountScreen(Screen)
    await vi.waitFor(() => expect(get().rows.value).toEqual([{ id: 'a' }]))
    await fire('hide')
    await fire('show')
    // The second show's answer is still pending, so this proves that the old rows stay during the
    // reload.
    expect(get().rows.value).toEqual([{ id: 'a' }])
    await fire('hide')
    late.resolve({ rows: [{ id: 'stale' }] })
    await late.promise
    expect(get().rows.value).toEqual([{ id: 'a' }])
    await fire('show')
    await vi.waitFor(() => expect(get().rows.value).toEqual([{ id: 'c' }]))
  })

  it('keeps a row once across pages, warns once per failed page, and keeps the first page\'s counts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Row '2' is in both good pages, and a failure lies between them. The pending count changes
    // from 4 to 1, which shows whether a later page overwrites the first page's counts.
    const fetch = vi.fn<PageFetcher<{ id: string }>>()
      .mockResolvedValueOnce({ rows: [{ id: '1' }, { id: '2' }], total: 9, stats: { pending: 4 } })
      .mockRejectedValueOnce(new Error('断网'))
      .mockResolvedValueOnce({ rows: [{ id: '2' }, { id: '3' }], fetched: 2, total: 9, stats: { pending: 1 } })
    const { Screen, get } = listScreen({ fetch, pageSize: 2, label: 'complaint/index:list', distinctBy: (row) => row.id })
    await mountScreen(Screen)
    const list = get()
    // The first page loads by itself after mounting; its count shows that it has landed before
    // page 2 is asked for.
    await vi.waitFor(() => expect(list.statText('pending')).toBe('4'))
    await list.loadMore()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]?.[0])).toContain('complaint/index:list')
    await list.retry()
    // Four rows arrived over the two good pages, but '2' came twice, so three remain in the order
    // first seen.
    expect(list.rows.value.map((row) => row.id)).toEqual(['1', '2', '3'])
    expect(list.statText('pending')).toBe('4')
    warn.mockRestore()
  })

  it('shows "--" for the counts after a failed first page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { Screen, get } = listScreen({ fetch: () => Promise.reject(new Error('断网')), label: 'x' })
    await mountScreen(Screen)
    await vi.waitFor(() => expect(get().isFirstPageFailed.value).toBe(true))
    // No page ever delivered counts, so the text is a placeholder and not a zero that could be
    // taken for a real count.
    expect(get().statText('pending')).toBe('--')
  })
})
