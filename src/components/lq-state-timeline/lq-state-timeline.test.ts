/*
 * Checks the stage rules of `timeline.ts` as plain functions first, then the mounted component in
 * its horizontal, compact and vertical forms. `five` builds the nodes for the component cases, and
 * `dots` turns the drawn marks back into characters, so a whole row compares as one array. The
 * mounted cases pass a `currentIndex`, while the first table passes -1 to make the stage come from
 * the nodes' own states.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LqStateTimeline from './lq-state-timeline.vue'
import { currentStageOf, shortTime } from './timeline'
import type { TimelineNode } from './types'

/**
 * Overrides go by position and are spread last, so they win over the defaults. A missing entry
 * spreads as nothing: two overrides leave nodes 2 to 4 plain. The ends are circles and the middle
 * three rectangles, which the vertical case counts on.
 */
const five = (over: Partial<TimelineNode>[] = []): TimelineNode[] =>
  ['下单', '派单', '接单', '服务', '完成'].map((title, i) => ({ title, shape: i === 0 || i === 4 ? 'circle' : 'rect', ...over[i] }))

/**
 * Reads each dot as a character: a tick for a success icon, ● for the pulse, otherwise the dot's
 * own text, such as the number of a pending node.
 */
function dots(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.lq-state-timeline__dot').map((dot) => {
    if (dot.find('.van-icon-success').exists()) return '✓'
    if (dot.find('.lq-state-timeline__pulse').exists()) return '●'
    return dot.text()
  })
}

describe('lq-state-timeline', () => {
  // With -1 the states decide: no states give 0, done at 0 and 1 gives 1 + 1 = 2, and a current
  // node at 3 gives 3.
  it.each<[string, Partial<TimelineNode>[], number]>([
    ['no states', [], 0],
    ['first two done', [{ state: 'done' }, { state: 'done' }], 2],
    ['a current node', [{}, {}, {}, { state: 'current' }], 3],
  ])('finds the current stage from %s', (_name, over, stage) => {
    expect(currentStageOf(five(over), -1)).toBe(stage)
  })

  // Four gaps are expected to draw eight line pieces; at stage 2 the first four are done, two for
  // each gap before that node. Index 5 lies past the last node, so all five are done. In the last
  // row node 4 would pulse by its position, but its own 'done' wins.
  it.each<[number, Partial<TimelineNode>[], string[], boolean[]]>([
    [2, [], ['✓', '✓', '●', '4', '5'], [true, true, true, true, false, false, false, false]],
    [5, [], ['✓', '✓', '✓', '✓', '✓'], [true, true, true, true, true, true, true, true]],
    [4, [{}, {}, {}, {}, { state: 'done' }], ['✓', '✓', '✓', '✓', '✓'], [true, true, true, true, true, true, true, true]],
  ])('currentIndex %i draws %j with the lines following the stage', (currentIndex, over, expected, lines) => {
    const wrapper = mount(LqStateTimeline, { props: { nodes: five(over), currentIndex } })
    expect(dots(wrapper)).toEqual(expected)
    expect(wrapper.findAll('.lq-state-timeline__line').map((l) => l.classes().includes('lq-state-timeline__line--done'))).toEqual(lines)
  })

  // Seconds are dropped, while a date without a clock time and free text fail the pattern and come
  // back unchanged.
  it.each([
    ['2026-03-05 14:20', '03/05 14:20'],
    ['2026-03-05 14:20:33', '03/05 14:20'],
    ['2026-03-05', '2026-03-05'],
    ['刚刚', '刚刚'],
  ])('shortens %s to %s', (time, shown) => {
    expect(shortTime(time)).toBe(shown)
  })

  // Only the two nodes that carry a time draw one, and the note comes from the node at the stage,
  // here node 1.
  it('shows times and the current note, and hides both when compact', async () => {
    const nodes = five([{ time: '2026-03-05 14:20' }, { time: '2026-03-05 15:00', desc: '师傅已出发' }])
    const wrapper = mount(LqStateTimeline, { props: { nodes, currentIndex: 1 } })
    expect(wrapper.findAll('.lq-state-timeline__time').map((t) => t.text())).toEqual(['03/05 14:20', '03/05 15:00'])
    expect(wrapper.get('.lq-state-timeline__current-desc').text()).toBe('当前：师傅已出发')
    await wrapper.setProps({ compact: true })
    expect(wrapper.find('.lq-state-timeline__time').exists()).toBe(false)
    expect(wrapper.find('.lq-state-timeline__current-desc').exists()).toBe(false)
  })

  // The vertical form keeps the full time that the horizontal one shortens.
  it('draws the vertical list with square markers, full times, notes and thumbnails', () => {
    const nodes = five([{ time: '2026-03-05 14:20', images: ['a.jpg', 'b.jpg'] }, { desc: '处理中' }])
    const wrapper = mount(LqStateTimeline, { props: { nodes, currentIndex: 1, direction: 'vertical' } })
    expect(wrapper.findAll('.lq-state-timeline__marker--rect')).toHaveLength(3)
    expect(wrapper.get('.lq-state-timeline__time').text()).toBe('2026-03-05 14:20')
    expect(wrapper.get('.lq-state-timeline__desc').text()).toBe('处理中')
    expect(wrapper.findAll('.lq-state-timeline__thumb')).toHaveLength(2)
    // Here each gap has a single line; at stage 1 only the one after node 0 is done.
    expect(wrapper.findAll('.lq-state-timeline__vline').map((l) => l.classes().includes('lq-state-timeline__vline--done'))).toEqual([
      true, false, false, false,
    ])
    // Vertical markers stay without text, pending ones too, unlike the numbered dots of the
    // horizontal row.
    expect(wrapper.findAll('.lq-state-timeline__marker').map((m) => m.text())).toEqual(['', '', '', '', ''])
  })
})
