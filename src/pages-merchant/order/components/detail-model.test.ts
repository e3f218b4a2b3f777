/*
 * Pins the pure rules behind the store's order detail: which ids count as ordinary, how far a
 * status has moved the flow, and what the timeline and the latest progress line show. Small
 * builders supply just the fields these functions read, so no screen or API is needed.
 */
import { describe, expect, it } from 'vitest'
import type { OrderProgressEntry, WorkOrder } from '@/utils/order-model'
import { currentIndexOf, isOrdinaryOrderId, latestProgressOf, timelineNodesOf } from './detail-model'

function entry(status: string, time = '2026-03-10 10:00', desc = ''): OrderProgressEntry {
  return { status, time, desc, images: [] }
}

function view(status: string, progress: OrderProgressEntry[] = [], finishTime = '2026-03-10 18:00') {
  return { status, progress, finishTime } as Pick<WorkOrder, 'status' | 'progress' | 'finishTime'>
}

describe('merchant order detail model', () => {
  // Surrounding spaces are ignored, but the rest must match in full: OD3001 passes, while one
  // extra letter or a longer number after OD does not.
  it.each([
    ['123', true],
    [' 42 ', true],
    ['OD3001', true],
    ['OD3001X', false],
    ['OD20260101001', false],
    ['A12', false],
  ])('the id %j is ordinary: %s', (id, ordinary) => {
    expect(isOrdinaryOrderId(id)).toBe(ordinary)
  })

  // Indexes count the five timeline nodes from 0; -1 means the status has no place in the flow.
  it.each([
    ['已完成', 4],
    ['待完成确认', 4],
    ['服务中', 3],
    ['暂停服务', 3],
    ['待服务', 2],
    ['待接单', 1],
    ['待派单', 0],
    ['已取消', -1],
    ['异常订单', -1],
  ])('%s puts the flow at %i', (status, index) => {
    expect(currentIndexOf(status)).toBe(index)
  })

  it('titles the last node 待验收 with the completion report while waiting for confirmation', () => {
    // The note comes after the completion report, so simply taking the last entry would give the
    // wrong time and text.
    const progress = [entry('已下单', '2026-03-10 09:00'), entry('服务完成', '2026-03-10 17:00', '全屋保洁完成'), entry('备注')]
    const nodes = timelineNodesOf(view('待完成确认', progress))
    expect(nodes.map((n) => n.title)).toEqual(['已下单', '已派单', '已接单', '服务中', '待验收'])
    expect(nodes[0]).toMatchObject({ shape: 'circle', time: '2026-03-10 09:00' })
    expect(nodes[4]).toMatchObject({ time: '2026-03-10 17:00', desc: '全屋保洁完成' })
    expect(latestProgressOf(view('待完成确认', progress))).toEqual({ status: '待验收', time: '2026-03-10 17:00', desc: '全屋保洁完成' })
  })

  // The finish time comes from the order, so an empty progress list is enough here. For a running
  // order the last entry is used, and no entries give null.
  it('marks a completed order done at its finish time with the store confirmation', () => {
    const nodes = timelineNodesOf(view('已完成'))
    expect(nodes[4]).toMatchObject({ title: '已完成', time: '2026-03-10 18:00', state: 'done' })
    expect(latestProgressOf(view('已完成'))).toEqual({ status: '已完成', time: '2026-03-10 18:00', desc: '加盟商已确认完结' })
    expect(latestProgressOf(view('服务中'))).toBeNull()
    expect(latestProgressOf(view('服务中', [entry('a'), entry('b', 't', 'd')]))).toEqual({ status: 'b', time: 't', desc: 'd' })
  })
})
