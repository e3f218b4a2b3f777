/*
 * Checks how image paths are joined to a domain and that loading the configuration discards
 * earlier changes.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfigDefaults, resolveImageUrl, useAppStore } from './app-store'

describe('getImageUrl', () => {
  // A leading slash starts at the host and drops /base/, while a relative path stays below it. A
  // domain without a scheme is joined as text with exactly one slash.
  it.each([
    ['', 'https://cdn.test/', ''],
    ['HTTPS://img.test/a.png', 'https://cdn.test/', 'HTTPS://img.test/a.png'],
    ['uploads/a.png', '', 'uploads/a.png'],
    ['/uploads/a.png', 'https://cdn.test/base/', 'https://cdn.test/uploads/a.png'],
    ['uploads/a.png', 'https://cdn.test/base/', 'https://cdn.test/base/uploads/a.png'],
    ['uploads/a.png', 'cdn.test/', 'cdn.test/uploads/a.png'],
    ['/uploads/a.png', 'cdn.test', 'cdn.test/uploads/a.png'],
  ])('%j against %j gives %j', (path, domain, url) => {
    expect(resolveImageUrl(path, domain)).toBe(url)
  })
})

describe('getConfig', () => {
  it('puts a fresh copy of the defaults back', async () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    store.config.domain = 'https://x.test'
    // Changing a nested list shows whether the defaults are shared: a shallow copy would carry sms
    // into them.
    store.config.login.loginWay.push('sms')
    const config = await store.getConfig()
    expect(config).toEqual(appConfigDefaults)
    expect(config.login).not.toBe(appConfigDefaults.login)
    expect(store.getImageUrl('a.png')).toBe('a.png')
  })
})
