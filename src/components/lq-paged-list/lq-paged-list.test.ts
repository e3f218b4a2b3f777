/*
 * Drives the paged list together with the real usePagedList hook; only the fetch function is
 * faked. A case starts the list with reload, lets promises and rendering settle with
 * flushPromises, then reads what is on screen: spinner, rows, empty state, error state or the Vant
 * list's own texts. Later pages come from load-more, and a retry goes through the same fetch, so
 * the recorded page numbers show what was asked and in which order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { RequestFailure } from '@/api/failure'
import { usePagedList, type PageChunk } from '@/hooks/use-paged-list'
import LqPagedList from './lq-paged-list.vue'
import type { LqPagedListProps } from './types'

interface Row {
  id: number
  name: string
}

/**
 * Ids and names count up from `from`: rowsOf(3, 1) is one row with id 3 and the name 行3.
 */
const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行${from + i}` }))

/**
 * Hands a promise out with its own resolve and reject, so a case can look at the screen while a
 * request is still open. The Promise constructor runs its callback at once, so both variables are
 * set before the return, as the `!` marks promise.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Fetch = (pageNo: number, pageSize: number) => Promise<PageChunk<Row> | undefined>

/** The list a screen would own, the component around it, one text per row. */
function mountList(fetch: Fetch, props: Partial<Omit<LqPagedListProps<Row>, 'list' | 'rowKey'>> = {}) {
  // With two rows to a page, rowsOf(1, 2) fills the first page and a total of 3 leaves one row for
  // the second.
  const list = usePagedList<Row>({ fetch, pageSize: 2 })
  const wrapper = mount(LqPagedList<Row>, {
    props: { list, rowKey: (row: Row) => row.id, ...props },
    slots: { row: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name) },
  })
  const rowTexts = () => wrapper.findAll('.row').map((r) => r.text())
  return { wrapper, list, rowTexts }
}

describe('lq-paged-list', () => {
  it('shows the spinner on the first load, then the rows, and the finished text only under rows', async () => {
    const page = deferred<PageChunk<Row>>()
    const { wrapper, list, rowTexts } = mountList(() => page.promise, { finishedText: '没有更多了', emptyText: '暂无订单' })
    // Not awaited: the request stays open until page.resolve below, so waiting here would never
    // end.
    void list.reload()
    await flushPromises()
    expect(wrapper.find('.lq-loading').exists()).toBe(true)
    expect(wrapper.find('.lq-empty').exists()).toBe(false)

    // One row of a total of 1 completes the list, which is what brings up the finished text.
    page.resolve({ rows: rowsOf(1, 1), total: 1 })
    await flushPromises()
    expect(wrapper.find('.lq-loading').exists()).toBe(false)
    expect(rowTexts()).toEqual(['行1'])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('shows the empty text for a list that ended with no rows, and no finished text', async () => {
    const { wrapper, list } = mountList(async () => ({ rows: [], total: 0 }), { finishedText: '没有更多了', emptyText: '暂无订单' })
    await list.reload()
    await flushPromises()
    expect(wrapper.get('.lq-empty__text').text()).toBe('暂无订单')
    expect(wrapper.find('.lq-empty button').exists()).toBe(false)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('a failed first page shows the error state, whose button asks page 1 again', async () => {
    const down = new RequestFailure('request:fail timeout', { transport: true })
    // The first call fails and each later one succeeds, so the rows can appear only through the
    // retry.
    const fetch = vi.fn<Fetch>().mockRejectedValueOnce(down).mockResolvedValue({ rows: rowsOf(1, 1), total: 1 })
    const { wrapper, list, rowTexts } = mountList(fetch, { emptyText: '暂无订单' })
    await list.reload()
    await flushPromises()
    expect(wrapper.get('.lq-empty__text').text()).toBe('加载失败')
    expect(wrapper.get('.lq-empty__hint').text()).toBe('请检查网络后重试')
    expect(wrapper.get('.lq-empty button').text()).toBe('重新加载')
    // A failed first page takes the full error state, not the inline error line used under
    // existing rows.
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)

    await wrapper.get('.lq-empty button').trigger('click')
    await flushPromises()
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 1])
    expect(rowTexts()).toEqual(['行1'])
  })

  it.each([
    ['own', '订单加载失败'],
    ['backend', '门店已停用'],
  ] as const)('a refused first page under words %s shows %s', async (words, shown) => {
    // The backend's message differs from the screen's errorText, so the text shown tells which of
    // the two `words` picked.
    const refusal = new RequestFailure('门店已停用', { code: 300, backendMessage: '门店已停用', refused: true })
    const { wrapper, list } = mountList(() => Promise.reject(refusal), { words, errorText: '订单加载失败' })
    await list.reload()
    await flushPromises()
    expect(wrapper.get('.lq-empty__text').text()).toBe(shown)
  })

  it.each([
    ['its default word', {}, '重新加载'],
    ['the word the screen names', { retryText: '重试' }, '重试'],
  ])('the failed state offers %s', async (_name, props, word) => {
    const { wrapper, list } = mountList(() => Promise.reject(new Error('down')), props)
    await list.reload()
    await flushPromises()
    expect(wrapper.get('.lq-empty button').text()).toBe(word)
  })

  it('a retry listener replaces the default retry', async () => {
    const onRetry = vi.fn()
    const fetch = vi.fn<Fetch>().mockRejectedValue(new Error('down'))
    const { wrapper, list } = mountList(fetch, { onRetry })
    await list.reload()
    await flushPromises()
    await wrapper.get('.lq-empty button').trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
    // The single fetch is the one from reload; the tap went to the listener and asked for no page.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('loads the next page on load-more and retries a failed later page in place, keeping the rows', async () => {
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce({ rows: rowsOf(1, 2), total: 3 })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ rows: rowsOf(3, 1), total: 3 })
    const { wrapper, list, rowTexts } = mountList(fetch)
    await list.reload()
    await flushPromises()
    // Emitting load on the Vant list asks for the next page without any scrolling or layout in the
    // test window.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(rowTexts()).toEqual(['行1', '行2'])
    expect(wrapper.get('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.lq-empty').exists()).toBe(false)

    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // The failed page 2 is asked again under the same number; it is neither skipped nor restarted
    // from page 1.
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2])
    expect(rowTexts()).toEqual(['行1', '行2', '行3'])
  })

  it('without the inline retry a failed later page just ends the list', async () => {
    // A total of 9 with two rows loaded means more remain, so finished can turn true here only
    // because of the failure.
    const fetch = vi.fn<Fetch>().mockResolvedValueOnce({ rows: rowsOf(1, 2), total: 9 }).mockRejectedValueOnce(new Error('down'))
    const { wrapper, list } = mountList(fetch, { inlineRetry: false })
    await list.reload()
    await list.loadMore()
    await flushPromises()
    const vanList = wrapper.findComponent({ name: 'van-list' })
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(vanList.props('finished')).toBe(true)
  })

  // The screen's own empty and failed props win over what the list found out by itself. An empty
  // answer with empty: false shows nothing, and a failed fetch with failed: false does the same;
  // null in the last column means no state is drawn.
  it.each([
    ['the screen says empty', { empty: true, emptyText: '暂无匹配订单' }, 'ok', '暂无匹配订单'],
    ['the screen says not empty', { empty: false }, 'ok', null],
    ['the screen says failed', { failed: true }, 'ok', '加载失败'],
    ['the screen keeps its failure elsewhere', { failed: false, empty: false }, 'fail', null],
  ] as const)('%s', async (_name, props, outcome, text) => {
    const fetch: Fetch = outcome === 'ok' ? async () => ({ rows: [], total: 0 }) : async () => Promise.reject(new Error('down'))
    const { wrapper, list } = mountList(fetch, props)
    await list.reload()
    await flushPromises()
    expect(wrapper.find('.lq-empty__text').exists() ? wrapper.get('.lq-empty__text').text() : null).toBe(text)
  })

  it('pull-down refreshes page 1 and keeps the rows until the answer comes', async () => {
    const next = deferred<PageChunk<Row>>()
    // The second answer is a promise still open, which holds the refresh halfway so both the
    // indicator and the old rows can be seen.
    const fetch = vi.fn<Fetch>().mockResolvedValueOnce({ rows: rowsOf(1, 1), total: 1 }).mockReturnValueOnce(next.promise)
    const { wrapper, list, rowTexts } = mountList(fetch, { pullRefresh: true })
    await list.reload()
    await flushPromises()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pull.props('modelValue')).toBe(true)
    expect(rowTexts()).toEqual(['行1'])

    next.resolve({ rows: rowsOf(5, 1), total: 1 })
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    // Row 5 replaces row 1 instead of joining it, as a refresh starts the list over.
    expect(rowTexts()).toEqual(['行5'])
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 1])
  })

  it('has no pull-down area unless asked', () => {
    const { wrapper } = mountList(async () => ({ rows: [] }))
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
    expect(wrapper.classes()).toContain('lq-paged-list')
  })

  it('a parent ticking elsewhere does not render the rows again', async () => {
    const now = ref(0)
    let rowRenders = 0
    // Created once, outside the render function: a new function on each render would be a changed
    // prop and would render the list again.
    const rowKey = (row: Row) => row.id
    const Ticking = defineComponent({
      setup() {
        const list = usePagedList<Row>({ fetch: async () => ({ rows: rowsOf(1, 2), total: 2 }) })
        void list.reload()
        // Stable slots and the same key function, as a compiled screen template passes them.
        const slots = {
          $stable: true,
          row: ({ row }: { row: Row }) => {
            // Counts each call of the row slot, so any repeated drawing of a row shows up.
            rowRenders += 1
            return h('div', { class: 'row' }, row.name)
          },
        }
        // Reading now.value here makes a tick render this parent again. The child can be left
        // alone only while each prop is identical to the last one and $stable tells Vue that the
        // slots need no forced update.
        return () => [h('span', { class: 'clock' }, String(now.value)), h(LqPagedList<Row>, { list, rowKey }, slots)]
      },
    })
    const wrapper = mount(Ticking)
    await flushPromises()
    // Taken after the first load has been drawn, so the later comparison covers the tick alone.
    const settled = rowRenders
    now.value = 1
    await flushPromises()
    // Proves the parent did render again; without it, an unchanged row count could just mean that
    // nothing happened.
    expect(wrapper.get('.clock').text()).toBe('1')
    expect(rowRenders).toBe(settled)
  })
})
