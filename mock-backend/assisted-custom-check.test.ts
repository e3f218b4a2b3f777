/*
 * Tests the back end's check of a custom service against the form the real editor code builds, so
 * the two sides cannot drift apart unnoticed. One case expects the untouched form to pass; the
 * table then breaks one thing per row and expects the matching message.
 */
import { describe, expect, it } from 'vitest'
import { buildCustomServiceItem, newCustomService } from '../src/api/records/assisted-custom-service'
import { customFormFault } from './assisted-custom-check'

/**
 * Amounts go in as strings, as typed in the editor, and the builder turns the model into the form
 * the check reads.
 */
function soundForm(): Record<string, unknown> {
  const model = newCustomService([{ id: 1, name: '普通代理' }])
  Object.assign(model, { name: '开荒保洁' })
  Object.assign(model.specList[0], { price: '100', otPrice: '120', cost: '40', workerSettlementValue: '30' })
  return buildCustomServiceItem(model, 3).form as Record<string, unknown>
}

describe('stand-in check of a custom service', () => {
  it('accepts what the editor builds', () => {
    expect(customFormFault(soundForm())).toBeNull()
  })

  it.each<[string, (form: Record<string, unknown>, spec: Record<string, unknown>) => void, string]>([
    ['a zero price', (_f, s) => { s.price = 0 }, '成交价须大于零'],
    ['an empty name', (f) => { f.name = ' ' }, '请填写服务名称'],
    ['21 skills', (f) => { f.specialtyIds = Array.from({ length: 21 }, (_, i) => i + 1) }, '最多选择20项技能'],
    ['a settlement ratio above 100', (_f, s) => { s.workerSettlementValue = 101 }, '师傅结算超出范围'],
    ['visits that miss the price', (_f, s) => Object.assign(s, { needVerify: 1, verifyCount: 2, visitPrices: [50, 40] }), '分次金额须等于成交价'],
    ['two specs alike', (f) => { f.specList = [...(f.specList as unknown[]), ...(f.specList as unknown[])] }, '规格名称不能重复'],
    ['no category', (f) => { f.categoryId = '3' }, '请选择服务分类'],
  ])('refuses %s', (_name, change, fault) => {
    // Built afresh for each row because `change` alters the form in place.
    const form = soundForm()
    change(form, (form.specList as Array<Record<string, unknown>>)[0])
    expect(customFormFault(form)).toBe(fault)
  })
})
