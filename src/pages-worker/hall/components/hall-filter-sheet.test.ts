/*
 * Mounts the filter sheet by itself and works it through its chips, checking the draft it holds
 * between opening and applying. Both cases mount it closed and set show afterwards, because the
 * opening is what brings the applied filter into the draft. The current choice is read from the
 * chips that carry the "on" class, the outcome from the apply event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import HallFilterSheet from './hall-filter-sheet.vue'
import { defaultFilter, type HallFilter } from './hall-model'

const AREAS = [{ regionCode: '', label: '全部区域' }, { regionCode: '330106', label: '西湖区' }]
const SKILLS = [{ specialtyId: 7, label: '保洁' }, { specialtyId: 8, label: '收纳' }]

function mountSheet(applied: HallFilter = defaultFilter()) {
  return mount(HallFilterSheet, {
    props: { show: false, applied, areas: AREAS, skills: SKILLS, 'onUpdate:show': () => undefined },
  })
}

async function tapChip(w: ReturnType<typeof mountSheet>, text: string) {
  await w.findAll('.lq-hall-sheet__chip').find((c) => c.text() === text)!.trigger('click')
}

function chosen(w: ReturnType<typeof mountSheet>) {
  return w.findAll('.lq-hall-sheet__chip--on').map((c) => c.text())
}

describe('hall filter sheet', () => {
  it('opens on the applied filter and hands back a copy of the draft', async () => {
    const applied: HallFilter = { areaCode: '330106', specialtyIds: [7], amount: 'all' }
    const w = mountSheet(applied)
    await w.setProps({ show: true })
    expect(chosen(w)).toEqual(['西湖区', '保洁', '全部'])

    await tapChip(w, '收纳')
    await tapChip(w, '保洁')
    await tapChip(w, '500元及以上')
    await w.findAll('button').find((b) => b.text() === '应用筛选')!.trigger('click')
    // Skills toggle one by one: [7] gains 8, then loses 7, which leaves [8]. The area was not
    // tapped and goes out unchanged.
    expect(w.emitted('apply')).toEqual([[{ areaCode: '330106', specialtyIds: [8], amount: '500+' }]])
    // The taps must not reach the caller's array.
    expect(applied.specialtyIds).toEqual([7])
  })

  it('drops choices that were not applied when it is opened again', async () => {
    const w = mountSheet()
    await w.setProps({ show: true })
    await tapChip(w, '西湖区')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(chosen(w)).toEqual(['全部区域', '全部'])
    expect(w.emitted('apply')).toBeUndefined()
  })
})
