/*
 * Checks the wizard's state functions without mounting a page. Each case starts from a state that
 * would pass every check, changes one thing through the model's own functions or by hand, and then
 * reads a refusal, a payload, a request number or a total. The clock is passed in as a fixed
 * moment, so the tests on service time don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { newCustomService } from '@/api/records/assisted-custom-service'
import { savedAddressOf } from '@/api/records/assisted-order-items'
import {
  addSku, buildPayload, checkCustomerStep, chooseAddress, chooseMapPoint, chooseRegion, emptySnapshot, orderTotal, requestIdFor,
  restoreSnapshot, reviewAddress, selectedCount, snapshotOf, typeStreet, type AssistedOrderSnapshot,
} from './wizard-model'

/**
 * Months count from 0, so this is 1 June 2026, 10:00 local time. The ready state's service at
 * 09:00 on 2 June lies 23 hours ahead of it.
 */
const NOW = new Date(2026, 5, 1, 10, 0).getTime()
const SAVED = savedAddressOf({
  id: 9001, fullAddress: '浙江省杭州市西湖区文三路 478 号', province: '浙江省', city: '杭州市', district: '西湖区',
  address: '文三路 478 号', cityId: 330100, longitude: 120.13, latitude: 30.27, isDefault: 1,
})
const SKU = { skuId: 3011, skuName: '3 小时', systemPrice: 168, productId: 301, productName: '日常保洁' }

/**
 * Builds an order that passes both steps, then lets the patch spoil it. The patch runs last, so
 * nothing set up here can undo it. The blanks around the mobile, name and remark are there for the
 * trimming test.
 */
function ready(patch: (state: AssistedOrderSnapshot) => void = () => undefined): AssistedOrderSnapshot {
  const state = emptySnapshot()
  Object.assign(state.form, { mobile: ' 13700000001 ', customerName: ' 张女士 ', categoryId: 1, serviceDate: '2026-06-02', serviceTime: '09:00', remark: ' 带宠物 ' })
  state.customerRef = 's1:13700000001'
  state.addresses = [SAVED]
  chooseAddress(state, SAVED)
  addSku(state, SKU)
  // SKU carries no deal price, so addSku leaves it empty, and buildPayload refuses an entry
  // without one.
  state.selectedCatalog[0].dealPrice = '168'
  patch(state)
  return state
}

describe('the customer step', () => {
  it.each<[string, (state: AssistedOrderSnapshot) => void, string | undefined]>([
    ['a saved address passes', () => undefined, undefined],
    ['no lookup yet', (s) => { s.customerRef = '' }, '请先查找顾客'],
    ['a blank name', (s) => { s.form.customerName = '   ' }, '请填写顾客姓名'],
    ['a new address without a region', (s) => { chooseAddress(s, undefined); typeStreet(s, '学院路 1 号') }, '请填写完整服务地址'],
    ['a new address of blanks', (s) => { chooseRegion(s, { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106 }); typeStreet(s, '  ') }, '请填写完整服务地址'],
  ])('%s', (_name, patch, message) => {
    const check = () => checkCustomerStep(ready(patch))
    if (message) expect(check).toThrow(message)
    else expect(check).not.toThrow()
  })

  it('typing the street after a saved address makes it a new one that keeps region and area; a map point keeps the street', () => {
    const state = ready()
    typeStreet(state, '文三路 480 号')
    expect(state.form).toMatchObject({ addressId: 0, shipArea: 330100, longitude: '', locationConfirmed: false })
    expect(reviewAddress(state)).toBe('浙江省杭州市西湖区文三路 480 号')
    // The map point is given as numbers but kept as text, so 120.2 is read back as '120.2'.
    chooseMapPoint(state, { longitude: 120.2, latitude: 30.3 })
    expect(state.form).toMatchObject({ shipAddress: '文三路 480 号', shipArea: 330100, longitude: '120.2', latitude: '30.3', locationConfirmed: true })
  })
})

describe('the order sent', () => {
  it('with a saved address sends its id and no street; typed texts go trimmed', () => {
    const payload = buildPayload(ready(), NOW)
    expect(payload).toMatchObject({ addressId: 9001, mobile: '13700000001', customerName: '张女士', remark: '带宠物', shipLongitude: '120.13' })
    // The key is present with the value undefined. expect.anything() matches neither null nor
    // undefined, so this passes while no street is sent.
    expect(payload).not.toHaveProperty('shipAddress', expect.anything())
    // The expected time is in seconds, while getTime gives milliseconds.
    expect(payload.expectedTime).toBe(new Date(2026, 5, 2, 9, 0).getTime() / 1000)
    expect(payload.items).toEqual([{ itemType: 'product', productId: 301, skuId: 3011, nums: 1, dealPrice: 168 }])
  })

  it('with a new address and no map point sends the region and street, no id and no point', () => {
    const payload = buildPayload(ready((s) => {
      // Choosing a region drops the saved id and its map point, which is why the payload below has
      // neither.
      chooseRegion(s, { province: '浙江省', city: '杭州市', district: '滨江区', areaCode: 330108 })
      typeStreet(s, ' 江南大道 1 号 ')
    }), NOW)
    expect(payload).toMatchObject({ shipAddress: '浙江省杭州市滨江区江南大道 1 号', shipArea: 330108, shipLongitude: null, shipLatitude: null })
    expect(payload.addressId).toBeUndefined()
  })

  it.each<[string, (state: AssistedOrderSnapshot) => void, string]>([
    ['no category', (s) => { s.form.categoryId = 0 }, '请选择服务分类'],
    ['a time already past', (s) => { s.form.serviceDate = '2026-06-01'; s.form.serviceTime = '10:00' }, '请选择未来服务时间'],
    ['an empty deal price', (s) => { s.selectedCatalog[0].dealPrice = '' }, '请填写服务成交价'],
    ['no service at all', (s) => { s.selectedCatalog = [] }, '请添加服务'],
    ['a custom service without a name', (s) => { s.customServices = [newCustomService([])] }, '请填写服务名称'],
  ])('is refused for %s', (_name, patch, message) => {
    expect(() => buildPayload(ready(patch), NOW)).toThrow(message)
  })

  it('keeps its request number for a resend of the same order and takes a new one once the order changed', () => {
    const state = ready()
    const first = requestIdFor(state, buildPayload(state, NOW)).clientRequestId
    expect(requestIdFor(state, buildPayload(state, NOW)).clientRequestId).toBe(first)
    // Going from 1 to 2 pieces changes the fingerprint, and that alone calls for a new number.
    state.selectedCatalog[0].nums = 2
    const changed = requestIdFor(state, buildPayload(state, NOW)).clientRequestId
    expect(changed).not.toBe(first)
    expect(changed).toMatch(/^merchant-\d+-[0-9a-z]+$/)
  })

  it('a draft brings back the number and what was last sent under it', () => {
    const state = ready()
    const sent = requestIdFor(state, buildPayload(state, NOW)).clientRequestId
    const restored = emptySnapshot()
    // The trip through JSON copies what storage does to a draft, so the fingerprint must come out
    // the same from parsed data.
    restoreSnapshot(restored, JSON.parse(JSON.stringify(snapshotOf(state))))
    expect(requestIdFor(restored, buildPayload(restored, NOW)).clientRequestId).toBe(sent)
  })
})

describe('the services chosen', () => {
  it('adding a SKU twice makes one entry of two, and the total counts non-numbers as 0', () => {
    const state = ready()
    addSku(state, SKU)
    expect(state.selectedCatalog).toHaveLength(1)
    const custom = newCustomService([])
    custom.specList[0].price = '80'
    // The second service copies the first one's spec with the price 'abc', which adds 0 to the
    // total but still counts as a service.
    state.customServices.push(custom, { ...newCustomService([]), specList: [{ ...custom.specList[0], price: 'abc' }] })
    // Two pieces of the SKU and two custom services make 4; the total below is 336 + 80 = 416.
    expect(selectedCount(state)).toBe(4)
    expect(orderTotal(state)).toBe(168 * 2 + 80)
  })
})
