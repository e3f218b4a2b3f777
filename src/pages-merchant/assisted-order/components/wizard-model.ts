/** The assisted-order wizard's state, the checks that gate its steps and the order it sends. */
import type { AssistedOrderItem, AssistedOrderPaymentMode, AssistedOrderPayload } from '@/api/records/merchant-records'
import type { RegionSelection } from '@/utils/regions'
import { isRecord, textOf } from '@/utils/record-fields'
import { buildCustomServiceItem, type CustomService } from '@/api/records/assisted-custom-service'
import {
  buildCatalogItem, parseServiceTime, savedAddressOf, type CatalogEntry, type CatalogSku, type SavedAddress,
} from '@/api/records/assisted-order-items'

export type WizardStep = 1 | 2 | 3

export interface AssistedOrderForm {
  mobile: string
  customerName: string
  /** 0 means a new address. */
  addressId: number | string
  shipAddress: string
  shipArea: number
  longitude: string
  latitude: string
  locationConfirmed: boolean
  categoryId: number
  serviceDate: string
  serviceTime: string
  paymentMode: AssistedOrderPaymentMode
  remark: string
}

/** What the order draft keeps. */
export interface AssistedOrderSnapshot {
  form: AssistedOrderForm
  currentStep: WizardStep
  /**
   * Empty until a customer has been looked up; checkCustomerStep lets nothing through while it is
   * empty.
   */
  customerRef: string
  customerExists: boolean
  addresses: SavedAddress[]
  /**
   * Province, city and district run together. It is shown on the review and put before the street
   * of a new address when the order is sent.
   */
  regionLabel: string
  selectedCatalog: CatalogEntry[]
  customServices: CustomService[]
  pendingDraftKey: string
  clientRequestId: string
  /** The order last sent under clientRequestId; another order needs another id. */
  sentFingerprint: string
}

export const REMARK_LIMIT = 500
export const MOBILE_LIMIT = 11
export const NEW_ADDRESS_LABEL = '填写新地址'

/**
 * Joins the time in milliseconds with random base-36 characters, so two numbers made in the same
 * millisecond still differ in practice. slice(2) drops the leading "0." of the random fraction.
 */
export function newClientRequestId(now: number = Date.now()): string {
  return `merchant-${now}-${Math.random().toString(36).slice(2)}`
}

/**
 * Uses the local calendar parts. An ISO string is in UTC and would name another day for part of
 * the day in time zones away from it.
 */
export function localDate(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export function emptyForm(): AssistedOrderForm {
  return {
    mobile: '', customerName: '', addressId: 0, shipAddress: '', shipArea: 0, longitude: '', latitude: '', locationConfirmed: false,
    categoryId: 0, serviceDate: '', serviceTime: '', paymentMode: 'prepay', remark: '',
  }
}

export function emptySnapshot(): AssistedOrderSnapshot {
  return {
    form: emptyForm(), currentStep: 1, customerRef: '', customerExists: false, addresses: [], regionLabel: '',
    selectedCatalog: [], customServices: [], pendingDraftKey: '', clientRequestId: newClientRequestId(), sentFingerprint: '',
  }
}

/** A stored draft laid over a fresh state: fields it lacks keep their start values. */
export function restoreSnapshot(into: AssistedOrderSnapshot, kept: unknown): void {
  if (!isRecord(kept)) return
  // Copies into the form already there rather than replacing it, so a reference held to that form
  // stays good.
  if (isRecord(kept.form)) Object.assign(into.form, kept.form)
  // A step outside 1 to 3, or one that isn't a number, leaves the step as it was; the text "2" is
  // read as 2.
  const step = Number(kept.currentStep)
  if (step === 1 || step === 2 || step === 3) into.currentStep = step
  into.customerRef = textOf(kept.customerRef)
  into.customerExists = kept.customerExists === true
  // Entries that aren't records are dropped, and the rest go through savedAddressOf again, as raw
  // addresses do.
  if (Array.isArray(kept.addresses)) into.addresses = kept.addresses.filter(isRecord).map(savedAddressOf)
  into.regionLabel = textOf(kept.regionLabel)
  if (Array.isArray(kept.selectedCatalog)) into.selectedCatalog = kept.selectedCatalog.filter(isRecord) as CatalogEntry[]
  if (Array.isArray(kept.customServices)) into.customServices = kept.customServices.filter(isRecord) as unknown as CustomService[]
  into.pendingDraftKey = textOf(kept.pendingDraftKey)
  // A draft without a number must not blank the fresh one, since an order needs a number to be
  // sent under.
  if (textOf(kept.clientRequestId)) into.clientRequestId = textOf(kept.clientRequestId)
  // Restored together with the number: without it, an order changed after a failed send would go
  // out again under the old number.
  into.sentFingerprint = textOf(kept.sentFingerprint)
}

/**
 * Only the form is copied. The address, catalogue and custom service arrays are shared with the
 * live state, so a later change to them shows in the snapshot until it is serialised.
 */
export function snapshotOf(state: AssistedOrderSnapshot): AssistedOrderSnapshot {
  return {
    form: { ...state.form }, currentStep: state.currentStep, customerRef: state.customerRef, customerExists: state.customerExists,
    addresses: state.addresses, regionLabel: state.regionLabel, selectedCatalog: state.selectedCatalog, customServices: state.customServices,
    pendingDraftKey: state.pendingDraftKey, clientRequestId: state.clientRequestId, sentFingerprint: state.sentFingerprint,
  }
}

/** A new mobile is a new customer: every customer and address field starts over. */
export function resetCustomer(state: AssistedOrderSnapshot): void {
  state.customerRef = ''
  state.customerExists = false
  state.addresses = []
  state.regionLabel = ''
  // The mobile stays because it is what has just been typed, and the category, time, payment mode
  // and remark don't depend on the customer.
  Object.assign(state.form, {
    customerName: '', addressId: 0, shipAddress: '', shipArea: 0, longitude: '', latitude: '', locationConfirmed: false,
  })
}

/**
 * Called when the region or street changes, because a point picked for the earlier address may not
 * fit the new one.
 */
function clearMapPoint(form: AssistedOrderForm): void {
  form.longitude = ''
  form.latitude = ''
  form.locationConfirmed = false
}

/** A saved address, or undefined for "填写新地址", which clears the whole address. */
export function chooseAddress(state: AssistedOrderSnapshot, address: SavedAddress | undefined): void {
  const form = state.form
  form.addressId = address?.id ?? 0
  form.shipArea = address?.cityId ?? 0
  form.shipAddress = address?.address ?? ''
  form.longitude = address?.longitude ?? ''
  form.latitude = address?.latitude ?? ''
  // A point counts as confirmed only with both coordinates; an address saved with one of them
  // still shows as unconfirmed.
  form.locationConfirmed = form.longitude !== '' && form.latitude !== ''
  // Empty parts are dropped before joining, so an address without a district gives just province
  // and city.
  state.regionLabel = address ? [address.province, address.city, address.district].filter(Boolean).join('') : ''
}

/**
 * Number() lets the flag be 1 or "1". When several addresses carry it the first wins, and with
 * none the result is undefined, which chooseAddress takes as a new address.
 */
export function defaultAddressOf(addresses: readonly SavedAddress[]): SavedAddress | undefined {
  return addresses.find((address) => Number(address.isDefault) === 1)
}

/**
 * The street already typed stays. The area code has to be set along with the label, because
 * checkCustomerStep tests the code and the payload sends both.
 */
export function chooseRegion(state: AssistedOrderSnapshot, picked: Pick<RegionSelection, 'province' | 'city' | 'district' | 'areaCode'>): void {
  state.form.addressId = 0
  clearMapPoint(state.form)
  state.regionLabel = `${picked.province}${picked.city}${picked.district}`
  state.form.shipArea = picked.areaCode
}

/** Typing the street makes the address a new one; region and area stay. */
export function typeStreet(state: AssistedOrderSnapshot, text: string): void {
  state.form.shipAddress = text
  state.form.addressId = 0
  clearMapPoint(state.form)
}

/**
 * Leaves region, area and street as they are, so a point alone doesn't complete a new address.
 */
export function chooseMapPoint(state: AssistedOrderSnapshot, point: { longitude: number; latitude: number }): void {
  state.form.addressId = 0
  state.form.longitude = String(point.longitude)
  state.form.latitude = String(point.latitude)
  state.form.locationConfirmed = true
}

/**
 * The id may be a number or text, so 0, '' and '0' all have to mean a new address.
 */
const hasAddressId = (form: AssistedOrderForm) => form.addressId !== 0 && form.addressId !== '' && form.addressId !== '0'

/**
 * Throws the message for the first thing missing, in the order name after lookup and address after
 * name. A saved address needs only its id; a new one needs a street that isn't blank and an area
 * other than 0.
 */
export function checkCustomerStep(state: AssistedOrderSnapshot): void {
  if (!state.customerRef) throw new Error('请先查找顾客')
  if (!state.form.customerName.trim()) throw new Error('请填写顾客姓名')
  if (!hasAddressId(state.form) && !(state.form.shipAddress.trim() && state.form.shipArea !== 0)) throw new Error('请填写完整服务地址')
}

/**
 * Catalogue entries come before custom services, in the order chosen. The item builders throw on
 * an entry they can't accept, such as one without a deal price, so a single bad entry stops the
 * whole order.
 */
export function buildOrderItems(state: AssistedOrderSnapshot): AssistedOrderItem[] {
  const items: AssistedOrderItem[] = [
    ...state.selectedCatalog.map(buildCatalogItem),
    ...state.customServices.map((model) => buildCustomServiceItem(model, state.form.categoryId)),
  ]
  if (items.length === 0) throw new Error('请添加服务')
  return items
}

export function checkServiceStep(state: AssistedOrderSnapshot, now: number = Date.now()): AssistedOrderItem[] {
  if (!state.form.categoryId) throw new Error('请选择服务分类')
  if (state.form.remark.trim().length > REMARK_LIMIT) throw new Error(`服务备注不能超过${REMARK_LIMIT}字`)
  // Called only for its refusal of a time that isn't in the future; buildPayload parses the time
  // again for the value.
  parseServiceTime(state.form.serviceDate, state.form.serviceTime, now)
  return buildOrderItems(state)
}

/** The order as sent, checked again at this moment; typed texts go trimmed. */
export function buildPayload(state: AssistedOrderSnapshot, now: number = Date.now()): AssistedOrderPayload {
  // The customer is checked before the services, so with faults in both steps the message is about
  // the customer.
  checkCustomerStep(state)
  const items = checkServiceStep(state, now)
  const form = state.form
  // Uses the same now as the check above, so a time accepted there can't be refused here a moment
  // later.
  const expectedTime = parseServiceTime(form.serviceDate, form.serviceTime, now)
  const saved = hasAddressId(form)
  // The form is spread first and the fields after it override it, so the order of these lines
  // matters. A saved address goes as its id with no street; a new one goes as region label plus
  // street with no id.
  return {
    ...form,
    mobile: form.mobile.trim(),
    customerName: form.customerName.trim(),
    remark: form.remark.trim(),
    addressId: saved ? form.addressId : undefined,
    shipAddress: saved ? undefined : `${state.regionLabel}${form.shipAddress.trim()}`,
    customerRef: state.customerRef,
    clientRequestId: state.clientRequestId,
    expectedTime,
    shipLongitude: form.longitude !== '' ? form.longitude : null,
    shipLatitude: form.latitude !== '' ? form.latitude : null,
    items,
  }
}

/** The order's content without its request number: the same text means the same order. */
export function orderFingerprint(payload: AssistedOrderPayload): string {
  // The number is left out because it would make every renumbered order look changed. The text
  // depends on key order, which holds as buildPayload sets the keys in the same order each time.
  const { clientRequestId: _id, ...content } = payload
  return JSON.stringify(content)
}

/**
 * A resend of the same order keeps its request number, so the back end makes it once; an order
 * whose content changed since it was last sent is another order and takes a new number.
 */
export function requestIdFor(state: AssistedOrderSnapshot, payload: AssistedOrderPayload): AssistedOrderPayload {
  const fingerprint = orderFingerprint(payload)
  // An empty fingerprint means nothing was sent yet, so the first send keeps the number made with
  // the state. Only the last content is remembered: sending A, then B, then A again uses three
  // numbers.
  if (state.sentFingerprint && state.sentFingerprint !== fingerprint) state.clientRequestId = newClientRequestId()
  // Recorded before the outcome is known, so a send whose answer is lost can be repeated under the
  // same number.
  state.sentFingerprint = fingerprint
  // The payload was built before the number could change, so the current one is laid over it.
  return { ...payload, clientRequestId: state.clientRequestId }
}

/**
 * Turns a typed value into a number for the totals: '12.5' gives 12.5, while '', 'abc', null and
 * infinity give 0, so one half-typed field can't turn a total into NaN.
 */
const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Adds up the price of each spec; no quantity comes into it.
 */
export function customServiceTotal(model: CustomService): number {
  return model.specList.reduce((sum, spec) => sum + amount(spec.price), 0)
}

/**
 * An entry whose deal price is still empty counts as 0, so 168 with 2 pieces gives 336 and '' with
 * 2 pieces gives 0.
 */
export function entryTotal(entry: CatalogEntry): number {
  return amount(entry.dealPrice) * amount(entry.nums)
}

export function orderTotal(state: AssistedOrderSnapshot): number {
  return state.selectedCatalog.reduce((sum, entry) => sum + entryTotal(entry), 0)
    + state.customServices.reduce((sum, model) => sum + customServiceTotal(model), 0)
}

/**
 * Catalogue entries count by quantity, while a custom service counts as one however many specs it
 * has.
 */
export function selectedCount(state: AssistedOrderSnapshot): number {
  return state.selectedCatalog.reduce((sum, entry) => sum + amount(entry.nums), 0) + state.customServices.length
}

export const yuan = (value: number): string => `¥${value.toFixed(2)}`

/** Adds one of the SKU: a second tap raises the quantity of the entry already chosen. */
export function addSku(state: AssistedOrderSnapshot, sku: CatalogSku): void {
  // Compared as text, so the ids 3011 and "3011" are the same SKU.
  const chosen = state.selectedCatalog.find((entry) => String(entry.skuId) === String(sku.skuId))
  // The price already typed stays. A quantity that can't be read counts as 0 and so becomes 1.
  if (chosen) chosen.nums = amount(chosen.nums) + 1
  else state.selectedCatalog.push({ ...sku, nums: 1, dealPrice: typeof sku.dealPrice === 'string' || typeof sku.dealPrice === 'number' ? sku.dealPrice : '' })
}

/** A saved custom service goes back in its place, or at the end when it is new. */
export function putCustomService(state: AssistedOrderSnapshot, model: CustomService): void {
  // Matched by key rather than name, since the name is one of the things an edit can change.
  const at = state.customServices.findIndex((service) => service.key === model.key)
  if (at >= 0) state.customServices.splice(at, 1, model)
  else state.customServices.push(model)
}

/**
 * A saved address is looked up by id in the loaded list and gives '' when it isn't there. A new
 * one gives the same text that buildPayload sends.
 */
export function reviewAddress(state: AssistedOrderSnapshot): string {
  if (hasAddressId(state.form)) {
    return state.addresses.find((address) => String(address.id) === String(state.form.addressId))?.fullAddress ?? ''
  }
  return `${state.regionLabel}${state.form.shipAddress.trim()}`
}
