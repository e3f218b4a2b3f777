/*
 * Checks the browser-backed device functions: platform detection, window facts, position, the map
 * panel, dialling and the clipboard. Browser features are replaced on navigator or on prototypes
 * just before use, which works because the functions look them up when called. The panel tests run
 * the real panel in the document: they start a call, flush until the panel is mounted, act through
 * its data-action buttons, and then check both the promise and that the overlay is gone.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { chooseLocation, getClipboard, getLocation, getWindowInfo, makePhoneCall, openLocation, platformOf, setClipboard } from './device'
import { dismissTopOverlay, isOverlayOpen } from './overlay'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

/**
 * Coordinates make the stub succeed and a code makes it fail, both at once within the call.
 * Following the Geolocation API, code 1 is a refusal, 2 an unavailable position and 3 a time-out.
 */
function stubGeolocation(answer: { latitude: number; longitude: number } | { code: number }): void {
  const geolocation: Geo = {
    getCurrentPosition(success, failure) {
      if ('code' in answer) failure?.({ code: answer.code, message: '' } as GeolocationPositionError)
      else success({ coords: { ...answer, accuracy: 30 } } as GeolocationPosition)
    },
  }
  // Must be configurable, or the next test could not define the property again.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation })
}

const panel = () => document.querySelector('.lq-location')
const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"]`)!
const tap = (action: string) => document.querySelector<HTMLButtonElement>(`[data-action="${action}"]`)!.click()
function type(name: string, value: string): void {
  field(name).value = value
  // Setting the value from code fires no event, so the panel would not notice the new text without
  // this one.
  field(name).dispatchEvent(new Event('input'))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('device facts', () => {
  // The two Macintosh rows differ only in touch points: with 5 it is an iPad asking for desktop
  // pages, with 0 a computer. Whatever is not recognised as iOS, desktop Linux included, comes out
  // as android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'android'],
  ])('%s with %s touch points is %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform)
  })

  it('caps the app width at a phone and has no status bar in a browser', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    window.dispatchEvent(new Event('resize'))
    const info = getWindowInfo()
    // The smaller of 1280 and MAX_APP_WIDTH.
    expect(info.windowWidth).toBe(480)
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })

  it('reads the window once until it is resized', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const insets = vi.spyOn(window, 'getComputedStyle')
    window.dispatchEvent(new Event('resize'))
    expect([getWindowInfo().windowWidth, getWindowInfo().windowWidth]).toEqual([390, 390])
    expect([width.mock.calls.length, insets.mock.calls.length]).toEqual([1, 1])
    width.mockReturnValue(360)
    window.dispatchEvent(new Event('resize'))
    expect(getWindowInfo().windowWidth).toBe(360)
    expect([width.mock.calls.length, insets.mock.calls.length]).toEqual([2, 2])
  })
})

describe('getLocation', () => {
  // A string given to toThrow has to be contained in the message only. Codes 1 and 3 have texts of
  // their own; any other code falls to the unavailable message.
  it.each([
    [1, 'auth deny'],
    [3, 'timeout'],
    [2, 'getLocation:fail'],
  ])('a failure with code %s rejects with a text containing "%s"', async (code, text) => {
    stubGeolocation({ code })
    await expect(getLocation()).rejects.toThrow(text)
  })
})

describe('map panel', () => {
  // The panel's code loads when first asked for.
  beforeAll(() => import('./location-panel.vue'))

  it('picks the current position with a typed name and address', async () => {
    stubGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    // Not awaited here: the promise settles only when the panel is confirmed, cancelled or
    // refused.
    const chosen = chooseLocation()
    await flushPromises()
    expect(isOverlayOpen()).toBe(true)
    // The field shows six decimals, while the result below gives back the number 31.2304.
    expect(field('latitude').value).toBe('31.230400')
    type('name', '人民广场')
    type('address', '上海市黄浦区人民大道')
    tap('confirm')
    await expect(chosen).resolves.toEqual({ name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.2304, longitude: 121.4737 })
    expect(panel()).toBeNull()
    expect(isOverlayOpen()).toBe(false)
  })

  it('keeps the panel open with a message for missing coordinates, and cancel rejects with "cancel"', async () => {
    // An unavailable position leaves the panel open without coordinates, unlike a refusal, which
    // ends the choice.
    stubGeolocation({ code: 2 })
    const chosen = chooseLocation()
    await flushPromises()
    type('name', '门店')
    tap('confirm')
    await flushPromises()
    expect(document.querySelector('[role=alert]')?.textContent).toBe('请填写有效的经纬度')
    tap('cancel')
    await expect(chosen).rejects.toThrow('chooseLocation:fail cancel')
  })

  it('the browser back closes the map panel as a cancel', async () => {
    stubGeolocation({ code: 2 })
    const chosen = chooseLocation()
    await flushPromises()
    // Runs the dismiss callback that chooseLocation gives to mountOverlay, so it ends with the
    // same message as the cancel button.
    dismissTopOverlay()
    await expect(chosen).rejects.toThrow('chooseLocation:fail cancel')
    expect(panel()).toBeNull()
    expect(isOverlayOpen()).toBe(false)
  })

  it('a refused position rejects with "auth deny"', async () => {
    stubGeolocation({ code: 1 })
    await expect(chooseLocation()).rejects.toThrow('auth deny')
    expect(panel()).toBeNull()
  })

  it('opens a place with its name, address and zoom, closed by the user', async () => {
    // Resolves once the place is shown, not when the user closes it, so it can be awaited before
    // tapping close.
    await openLocation({ latitude: 31.2, longitude: 121.4, name: '服务地址', address: '黄浦区', scale: 16 })
    await flushPromises()
    expect(document.querySelector('[data-field="name"]')?.textContent).toBe('服务地址')
    expect(document.querySelector('[data-field="address"]')?.textContent).toBe('黄浦区')
    expect(document.querySelector('[data-field="coords"]')?.textContent).toContain('缩放 16')
    tap('close')
    expect(panel()).toBeNull()
  })

  it('refuses to open a place without usable coordinates', async () => {
    // NaN is refused before the panel's code is even requested, so nothing has to be taken down.
    await expect(openLocation({ latitude: Number.NaN, longitude: 121 })).rejects.toThrow('openLocation:fail')
    expect(panel()).toBeNull()
  })
})

describe('phone and clipboard', () => {
  // The number ends up in a tel: link, so the whole text must match the pattern: an optional plus,
  // a digit, then only digits and dialling signs. The last row fails on its question mark and what
  // follows.
  it.each(['javascript:alert(1)', '', '138 0000 0000?x=1'])('refuses %j as a phone number', async (number) => {
    await expect(makePhoneCall(number)).rejects.toThrow('makePhoneCall:fail')
  })

  it('dials through a tel: link', async () => {
    const clicked: string[] = []
    // The link is created, clicked and removed inside makePhoneCall, so the prototype is the place
    // to catch it. A plain function is needed for this to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall('400-123-4567')
    // The hyphens stay; only spaces and parentheses are removed from the number.
    expect(clicked).toEqual(['tel:400-123-4567'])
  })

  it('falls back to the last text set when the clipboard cannot be read', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.resolve(), readText: () => Promise.reject(new Error('denied')) },
    })
    // The text is remembered before the write is tried, so it is there when readText rejects, line
    // break included.
    await setClipboard('姓名,手机号\n张三,13800000000')
    expect(await getClipboard()).toBe('姓名,手机号\n张三,13800000000')
  })
})
