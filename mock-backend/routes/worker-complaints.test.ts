// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const standIn = useStandIn()
/**
 * A function, so that signing in waits until a test runs instead of happening while the module
 * loads.
 */
const worker = () => standIn.as('worker', '13800000001')

/**
 * The per-status counts travel in `extend`, apart from `count`, which follows the filter.
 */
type Page = { lists: Array<Record<string, unknown>>; count: number; extend: { stats: Record<string, number> } }

describe('complaints', () => {
  it('pages the list and counts every status whatever the filter', async () => {
    const as = worker()
    const first = await as<Page>('GET', '/work/worker/complaints?pageNo=1&pageSize=20')
    const second = await as<Page>('GET', '/work/worker/complaints?pageNo=2&pageSize=20')
    const pending = await as<Page>('GET', '/work/worker/complaints?pageNo=1&pageSize=20&status=1')
    const { stats } = first.data.extend
    expect(first.data.lists).toHaveLength(20)
    // Two pages of 20 must hold everything, so this stands only while the seed has 20 to 40
    // complaints.
    expect(first.data.lists.length + second.data.lists.length).toBe(first.data.count)
    // Fails if a complaint carries a status code outside the four counted ones.
    expect(stats.all).toBe(stats.pending + stats.processing + stats.resolved + stats.closed)
    expect(pending.data.count).toBe(stats.pending)
    // The status filter shrinks `count` but must leave the counts as the unfiltered call gave
    // them.
    expect(pending.data.extend.stats).toEqual(stats)
  })

  it('takes one account from the worker and moves a pending complaint on', async () => {
    const as = worker()
    const answer = await as<Record<string, unknown>>('POST', '/work/worker/complaints/1/reply', { content: '路上堵车，已致歉', images: ['/uploads/seed/after-1.png'] })
    expect(answer.data).toMatchObject({ statusCode: 2, workerReply: '路上堵车，已致歉', replyImages: ['/uploads/seed/after-1.png'], deadlineAt: '' })
    // The first reply filled `workerReply`, which alone is enough to refuse another.
    expect((await as('POST', '/work/worker/complaints/1/reply', { content: '再说一次' })).msg).toBe('该投诉无需提交说明')
  })

  // The first two rows send a valid text, so only the complaint's state can refuse them. The last
  // two use complaint 1, which does accept a reply, so only the input can. The blank account holds
  // a full-width space, which trimming has to remove as well.
  it.each([
    ['a complaint that asks for none', 4, { content: '说明' }, '该投诉无需提交说明'],
    ['a resolved complaint', 3, { content: '说明' }, '该投诉无需提交说明'],
    ['a blank account', 1, { content: '　 ' }, '请填写说明材料'],
    ['four pictures', 1, { content: '说明', images: ['a', 'b', 'c', 'd'] }, '最多上传3张图片'],
  ])('refuses %s', async (_case, id, body, msg) => {
    expect((await worker()('POST', `/work/worker/complaints/${id}/reply`, body)).msg).toBe(msg)
  })
})

describe('violation notices', () => {
  it('narrows to own records and one level, the counts following the scope only', async () => {
    const as = worker()
    const all = await as<Page>('GET', '/work/worker/violations?mine=false&pageNo=1&pageSize=20')
    // Both filters at once: the list drops to one row, while the counts below still cover all five
    // own records (2 + 2 + 1), because level does not touch them.
    const mine = await as<Page>('GET', '/work/worker/violations?mine=true&level=3&pageNo=1&pageSize=20')
    expect(all.data.extend.stats).toEqual({ all: 9, light: 3, normal: 3, heavy: 3 })
    expect(mine.data.lists.map((row) => row.title)).toEqual(['爽约未上门'])
    expect(mine.data.extend.stats).toEqual({ all: 5, light: 2, normal: 2, heavy: 1 })
  })

  it('takes an appeal on an own open record once', async () => {
    const as = worker()
    const answer = await as<Record<string, unknown>>('POST', '/work/worker/violation/1/appeal', { reason: '客户同意我去取工具', images: ['/uploads/seed/before-1.png'] })
    expect(answer.data).toMatchObject({ appealStatus: '申诉中', appealable: false, appealImages: ['/uploads/seed/before-1.png'] })
    // The first appeal closed the record to further ones.
    expect((await as('POST', '/work/worker/violation/1/appeal', { reason: '再申诉' })).msg).toBe('当前记录暂不支持申诉')
  })

  // Ownership is checked before the appeal state, so record 2 gets the ownership message although
  // it is marked appealable.
  it.each([
    ["another worker's record, even one marked appealable", 2, '只能对本人的记录提起申诉'],
    ['an own record already under appeal', 4, '当前记录暂不支持申诉'],
    ['an own record not open to appeal', 7, '当前记录暂不支持申诉'],
  ])('refuses an appeal on %s', async (_case, id, msg) => {
    expect((await worker()('POST', `/work/worker/violation/${id}/appeal`, { reason: '理由' })).msg).toBe(msg)
  })
})
