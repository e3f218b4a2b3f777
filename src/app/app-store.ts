/** App configuration. Nothing is fetched: every launch puts the defaults back. */
import { defineStore } from 'pinia'

export interface AppConfig {
  domain: string
  version: string
  website: { logo: string; name: string }
  login: {
    loginWay: unknown[]
    autoLoginAuth: unknown[]
    openAgreement: number
    openOtherAuth: number
    forceBindMobile: number
  }
  tabbar: unknown[]
  style: Record<string, unknown>
  h5: { status: number; close: number; url: string; accessLink: string }
}

/**
 * The freeze covers only the top level; nested objects and lists stay changeable, so they must be
 * copied before use.
 */
export const appConfigDefaults: Readonly<AppConfig> = Object.freeze({
  domain: '',
  version: '',
  website: { logo: '', name: '' },
  login: { loginWay: [], autoLoginAuth: [], openAgreement: 0, openOtherAuth: 0, forceBindMobile: 0 },
  tabbar: [],
  style: {},
  h5: { status: 1, close: 0, url: '', accessLink: '' },
})

/**
 * A deep copy keeps changes to store state, such as a push to loginWay, out of the defaults.
 */
function freshConfig(): AppConfig {
  return structuredClone(appConfigDefaults) as AppConfig
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i

/**
 * The URL constructor throws on text without a scheme, so cdn.test gives false.
 */
function isAbsoluteUrl(value: string): boolean {
  try {
    new URL(value)
    return true
  } catch {
    return false
  }
}

/** The URL under which an image path is shown, given the configured domain. */
export function resolveImageUrl(path: string, domain: string): string {
  if (!path) return ''
  if (ABSOLUTE_WEB_ADDRESS.test(path)) return path
  if (!domain) return path
  if (isAbsoluteUrl(domain)) return new URL(path, domain).href
  // One trailing slash is removed and a leading one added if needed, so both forms meet in a
  // single slash.
  return `${domain.replace(/\/$/, '')}${path.startsWith('/') ? path : `/${path}`}`
}

export const useAppStore = defineStore('app', {
  state: () => ({ config: freshConfig() }),
  getters: {
    getWebsiteConfig: (state) => state.config.website ?? {},
    getLoginConfig: (state) => state.config.login ?? {},
    getTabbarConfig: (state) => state.config.tabbar ?? [],
    getStyleConfig: (state) => state.config.style ?? {},
    getH5Config: (state) => state.config.h5 ?? {},
  },
  actions: {
    async getConfig(): Promise<AppConfig> {
      // The whole object is replaced, so a reference taken before this call no longer follows the
      // store.
      this.config = freshConfig()
      return this.config
    },
    getImageUrl(path: string): string {
      return resolveImageUrl(path, this.config.domain)
    },
  },
})
