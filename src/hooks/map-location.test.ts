/*
 * Checks choosing a place on the map and opening one, with the device and the toast replaced by
 * mocks. A test sets what the chooser or the map answers, calls the function, then looks at the
 * result, the error or the toast. Choosing throws its failures, picking turns them into undefined
 * plus a toast where one is due, and opening reports by toast alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation, openLocation, type ChosenPlace } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { chooseServiceLocation, LocationChoiceCancelled, openServiceLocation, pickServiceLocation } from './map-location'

// Vitest hoists these calls above the imports, so the functions under test receive the mocks too.
vi.mock('@/platform/device', () => ({ chooseLocation: vi.fn(), openLocation: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/**
 * A complete, acceptable place; a test overrides just the fields it is about.
 */
const place = (over: Partial<ChosenPlace>): ChosenPlace => ({
  name: '西湖',
  address: '浙江省杭州市西湖区龙井路1号',
  latitude: 30.25,
  longitude: 120.15,
  ...over,
})

beforeEach(() => {
  vi.mocked(chooseLocation).mockReset()
  // The reset clears both the calls and the answers, so counts start at zero. Opening is then made
  // to succeed again, because one test makes it reject.
  vi.mocked(openLocation).mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockReset()
})

describe('chooseServiceLocation', () => {
  it('hands back the point with the first table city found in the address', async () => {
    vi.mocked(chooseLocation).mockResolvedValue(place({}))
    await expect(chooseServiceLocation()).resolves.toEqual({
      latitude: 30.25,
      longitude: 120.15,
      city: '杭州市',
      name: '西湖',
      address: '浙江省杭州市西湖区龙井路1号',
    })
  })

  // Zero is refused here as a pair, while 91, -181 and NaN are each refused alone beside a good
  // second coordinate.
  it.each<[string, Partial<ChosenPlace>]>([
    ['both coordinates 0', { latitude: 0, longitude: 0 }],
    ['a latitude beyond 90', { latitude: 91 }],
    ['a longitude beyond 180', { longitude: -181 }],
    ['a coordinate that is no number', { latitude: Number.NaN }],
  ])('refuses %s', async (_name, over) => {
    vi.mocked(chooseLocation).mockResolvedValue(place(over))
    await expect(chooseServiceLocation()).rejects.toThrow('所选位置缺少真实经纬度')
  })

  it('accepts latitude 0 with a real longitude, and fills name and address from the city', async () => {
    // Latitude 0 passes because the longitude is still 120.15. With no address there is no city
    // either, so the name has nothing to be filled from and stays empty.
    vi.mocked(chooseLocation).mockResolvedValue(place({ latitude: 0, name: '', address: '' }))
    await expect(chooseServiceLocation()).resolves.toMatchObject({ latitude: 0, city: '', name: '', address: '' })
    // Here the address yields 深圳市, which fills the missing name, while the address itself is kept
    // as given.
    vi.mocked(chooseLocation).mockResolvedValue(place({ name: '', address: '广东省深圳市南山区' }))
    await expect(chooseServiceLocation()).resolves.toMatchObject({ city: '深圳市', name: '深圳市', address: '广东省深圳市南山区' })
  })

  // Failures come as an Error, as an object with errMsg, or as undefined. Known platform failures
  // get a fixed text, '地图服务不可用' passes through unchanged, and undefined falls back to the general
  // text.
  it.each([
    [new Error('chooseLocation:fail auth deny'), '请授权定位后再试'],
    [{ errMsg: 'chooseLocation:fail authorize no response' }, '请授权定位后再试'],
    [new Error('getLocation:fail system off'), '定位失败，请检查定位服务'],
    [new Error('chooseLocation:fail cancel'), '定位失败'],
    [new Error('地图服务不可用'), '地图服务不可用'],
    [undefined, '定位失败'],
  ])('turns the chooser failure %j into %s', async (failure, message) => {
    vi.mocked(chooseLocation).mockRejectedValue(failure)
    await expect(chooseServiceLocation()).rejects.toThrow(message)
  })

  it('marks a cancelled choice, so a screen can keep quiet about it', async () => {
    vi.mocked(chooseLocation).mockRejectedValue(new Error('chooseLocation:fail cancel'))
    // A cancelled choice carries the same text as a failure without a reason, so the class is what
    // tells them apart.
    await expect(chooseServiceLocation()).rejects.toBeInstanceOf(LocationChoiceCancelled)
    vi.mocked(chooseLocation).mockRejectedValue(new Error('chooseLocation:fail auth deny'))
    await expect(chooseServiceLocation()).rejects.not.toBeInstanceOf(LocationChoiceCancelled)
  })
})

describe('pickServiceLocation', () => {
  it.each([
    ['a chosen place is handed back without a word', place({}), undefined, true],
    ['a closed chooser gives nothing and says nothing', new Error('chooseLocation:fail cancel'), undefined, false],
    ['a failure gives nothing and says why', new Error('chooseLocation:fail auth deny'), '请授权定位后再试', false],
    ['a place without coordinates gives nothing and says so', place({ latitude: 0, longitude: 0 }), '所选位置缺少真实经纬度', false],
  ])('%s', async (_name, outcome, toast, picked) => {
    // An Error in the table makes the chooser reject; a place makes it resolve.
    if (outcome instanceof Error) vi.mocked(chooseLocation).mockRejectedValue(outcome)
    else vi.mocked(chooseLocation).mockResolvedValue(outcome)
    const chosen = await pickServiceLocation()
    expect(chosen !== undefined).toBe(picked)
    // A row without a toast text demands complete silence, which covers both the successful pick
    // and the closed chooser.
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })
})

describe('openServiceLocation', () => {
  it('shows "服务地址缺少真实定位" without coordinates and opens nothing', async () => {
    await openServiceLocation({ name: '保洁', address: '杭州市西湖区' })
    // One usable coordinate is not enough: an empty latitude counts as missing even beside
    // longitude 120.
    await openServiceLocation({ latitude: '', longitude: 120, name: '保洁' })
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '服务地址缺少真实定位', icon: 'none' })
    expect(openLocation).not.toHaveBeenCalled()
  })

  it('labels a place without name and address "服务地址" at scale 16', async () => {
    // The latitude arrives as text and must reach the map as the number 30.2.
    await openServiceLocation({ latitude: '30.2', longitude: 120.1 })
    expect(openLocation).toHaveBeenCalledWith({ latitude: 30.2, longitude: 120.1, name: '服务地址', address: '服务地址', scale: 16 })
  })

  it('says "地图打开失败" when the map does not open', async () => {
    vi.mocked(openLocation).mockRejectedValue(new Error('fail'))
    // The await must not throw: the rejected map call ends in a toast, not in an error for the
    // caller.
    await openServiceLocation({ latitude: 30.2, longitude: 120.1, address: '杭州' })
    // With no name given, the address serves as the label as well.
    expect(openLocation).toHaveBeenCalledWith(expect.objectContaining({ name: '杭州', address: '杭州' }))
    expect(showToast).toHaveBeenCalledWith({ title: '地图打开失败', icon: 'none' })
  })
})
