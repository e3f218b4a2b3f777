/*
 * Follows a store record through both steps, normalizing and then renaming to the profile keys,
 * and checks what an absent store gives.
 */
import { describe, expect, it } from 'vitest'
import { normalizeStoreInfo, storeInfoToProfileFields } from './store-info'

describe('store info', () => {
  it('maps a store record onto the profile payload keys', () => {
    const store = normalizeStoreInfo({
      name: '岚栖家政(西湖店)',
      linkman: '孙调度',
      phone: '13900000002',
      areaCode: 330106,
      address: '文三路 1 号',
      image: '/u/s.png',
      brief: '老店',
      dayTime: '08:00-20:00',
      longitude: 120.1,
      latitude: '30.2',
    })
    // The numeric areaCode comes out as text, while each coordinate keeps the type it was sent in:
    // 120.1 stays a number and '30.2' a string.
    expect(storeInfoToProfileFields(store)).toEqual({
      storeName: '岚栖家政(西湖店)',
      contactName: '孙调度',
      contactPhone: '13900000002',
      areaCode: '330106',
      address: '文三路 1 号',
      storeImage: '/u/s.png',
      storeBrief: '老店',
      businessHours: '08:00-20:00',
      longitude: 120.1,
      latitude: '30.2',
    })
  })

  it('reads a missing store as empty texts and no coordinates', () => {
    // Coordinates become null, not '', when missing.
    expect(normalizeStoreInfo(null)).toMatchObject({ name: '', phone: '', longitude: null, latitude: null })
  })
})
