/*
 * Checks the address helpers directly and the two rule sets through useForm, comparing the first
 * error each form reports. The builders below start from a form that passes, and each case
 * overrides only the fields it is about, so a reported message can be traced to that override. The
 * payload cases then check what is sent for partial or untrimmed input.
 */
import { afterAll, describe, expect, it } from 'vitest'
import {
  addressFormOf,
  addressPayload,
  addressRules,
  applyRegionPick,
  emptyAddressForm,
  emptyNewCustomer,
  hasMapPoint,
  newCustomerPayload,
  newCustomerRules,
  type CustomerAddressForm,
  type NewCustomerForm,
} from './address-form'
import { useForm } from '@/hooks/use-form'

const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

const district = { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106 }
/**
 * The overrides are spread last, so they win over the district and the street.
 */
const address = (over: Partial<CustomerAddressForm> = {}): CustomerAddressForm => ({ ...emptyAddressForm(), ...district, address: '文三路1号', ...over })
/**
 * Starts without an address, which the rules allow; a case that adds one part of it switches the
 * address checks on.
 */
const newCustomer = (over: Partial<NewCustomerForm> = {}): NewCustomerForm => ({ ...emptyNewCustomer(), name: '王芳', phone: '13700000000', ...over })

describe('the address entry', () => {
  it('keeps the map point for the same district and drops it for another', () => {
    const form = address({ longitude: '120.1', latitude: '30.2', locationConfirmed: true })
    // Same areaCode, 330106, so the point survives; the next pick has 330102 and clears it.
    applyRegionPick(form, district)
    expect(form).toMatchObject({ longitude: '120.1', locationConfirmed: true })
    applyRegionPick(form, { ...district, district: '上城区', areaCode: 330102 })
    expect(form).toMatchObject({ district: '上城区', longitude: '', latitude: '', locationConfirmed: false })
  })

  it.each([
    ['both coordinates', '120.1', '30.2', true],
    ['one missing', '120.1', '', false],
    ['0, 0', '0', '0', false],
    ['latitude beyond 90', '120', '91', false],
    ['not numbers', 'a', 'b', false],
  ])('map point with %s', (_name, longitude, latitude, expected) => {
    expect(hasMapPoint({ longitude, latitude })).toBe(expected)
  })

  it('keeps a stored point confirmed only when the back end holds it as confirmed', () => {
    // The coordinates are numbers here, while the form is expected to hold them as text.
    const stored = { ...district, address: '文三路1号', longitude: 120.1, latitude: 30.2 }
    expect(addressFormOf({ ...stored, locationConfirmed: true })).toMatchObject({ longitude: '120.1', locationConfirmed: true })
    // The point itself is valid, so the missing flag alone keeps it unconfirmed.
    expect(addressFormOf(stored).locationConfirmed).toBe(false)
    expect(addressFormOf({}).areaCode).toBe(0)
  })

  // The last case is 258 characters long as typed, but passes because the limit is measured after
  // trimming.
  it.each([
    ['an incomplete region', { areaCode: 0 }, '请完整选择省市区'],
    ['a street of spaces', { address: '   ' }, '请输入详细地址'],
    ['a street over 256 characters', { address: 'a'.repeat(257) }, '详细地址不能超过256个字符'],
    ['256 characters inside spaces', { address: ` ${'a'.repeat(256)} ` }, null],
  ])('editor check: %s', (_name, over, problem) => {
    // Called without a condition, addressRules applies to every form. The fallback to null lets a
    // passing case be written as null in the table.
    expect(useForm(address(over), addressRules()).firstError() ?? null).toBe(problem)
  })

  it('sends a trimmed street and empty coordinates without a point', () => {
    // Only the longitude is given, so there is no point and that half is dropped as well.
    expect(addressPayload(address({ address: ' 文三路1号 ', longitude: '120.1' }))).toEqual({
      ...district,
      address: '文三路1号',
      longitude: '',
      latitude: '',
      locationConfirmed: false,
    })
  })
})

describe('the add-customer form', () => {
  // The address rules here depend on addressIsGiven. A street alone turns them on and fails at the
  // region; a district alone passes the region and fails at the street; a map point alone leaves
  // them off.
  it.each([
    ['a name of spaces', { name: '  ' }, '请填写顾客姓名'],
    ['ten digits', { phone: '1370000000' }, '手机号格式不正确'],
    ['a space inside the phone', { phone: '137 0000000' }, '手机号格式不正确'],
    ['a second digit 2', { phone: '12700000000' }, null],
    ['a street without a district', { address: '文三路' }, '请完整选择省市区'],
    ['a district without a street', { ...district }, '请输入详细地址'],
    ['a map point alone', { longitude: '120.1', latitude: '30.2', locationConfirmed: true }, null],
    ['no address at all', {}, null],
  ])('%s', (_name, over, problem) => {
    expect(useForm(newCustomer(over), newCustomerRules).firstError() ?? null).toBe(problem)
  })

  it('sends trimmed texts and empty address fields when none was given', () => {
    // The address fields keep their empty defaults, with areaCode 0, instead of being left out of
    // the payload.
    expect(newCustomerPayload(newCustomer({ name: ' 王芳 ', phone: ' 13700000000 ', note: ' VIP ' }))).toEqual({
      name: '王芳',
      phone: '13700000000',
      province: '',
      city: '',
      district: '',
      areaCode: 0,
      address: '',
      note: 'VIP',
      longitude: '',
      latitude: '',
      locationConfirmed: false,
    })
  })
})
