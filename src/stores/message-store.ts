/**
 * Unread message counts of the signed-in user, the latest message per channel, and the realtime side:
 * the notification socket of a signed-in worker and what each of its messages sets off.
 */
import { defineStore } from 'pinia'
import { connectSocket } from '@/platform/socket'
import { showToast } from '@/platform/feedback'
import { beep, vibrateShort } from '@/platform/device'
import { NotificationRealtimeClient, SOCKET_UNAVAILABLE_ERROR, type RealtimeStatus } from '@/api/notification-realtime-client'
import type { NotificationSettings } from '@/api/records/worker-services'
import type { AccountProfile } from '@/api/types'
import { messageChannelOf, type MessageChannel } from '@/utils/order-model'
import { textOf } from '@/utils/record-fields'
import { createLatest } from '@/utils/latest'
import type { WorkMessage } from '@/api/paged'
import { useWorkUserStore } from './work-user-store'

export type { RealtimeStatus }

export interface MessageUnreadStats {
  totalUnread: number
  systemUnread: number
  orderUnread: number
  alertUnread: number
  recent: Partial<Record<MessageChannel, WorkMessage>>
}

export type ChannelUnread = Record<MessageChannel, number>

export const INVALID_STATS_ERROR = '消息统计字段无效'
export const NEW_MESSAGE_TOAST = '收到新消息'
export const SETTINGS_LOAD_FAILED = '通知设置加载失败，请重试'
const TOAST_DURATION_MS = 2500

// Heavy API modules are reached on first use, so the entry bundle stays small.
const loadServiceApi = () => import('@/api/worker-service-api')
const loadPaged = () => import('@/api/paged')

let loadedSessionKey = ''
let pendingRefresh: { key: string; result: Promise<number> } | null = null
const latestRefresh = createLatest()
let realtimeSessionKey = ''

function zeroChannels(): ChannelUnread {
  return { system: 0, order: 0, alert: 0 }
}

/** The session the counts belong to: role, a colon and the token; "" when signed out. */
export function messageSessionKey(): string {
  const user = useWorkUserStore()
  return user.role && user.token ? `${user.role}:${user.token}` : ''
}

function hasCounts(profile: AccountProfile | null, role: string): boolean {
  if (!profile || profile.role !== role) return false
  if (role === 'merchant') return profile.accessMode === 'FULL' || profile.accessMode === 'REVIEW'
  return role === 'worker' && (profile.accessMode === 'FULL' || profile.accessMode === 'LIMITED' || profile.accessMode === 'REVIEW')
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function isCount(value: number): boolean {
  return Number.isInteger(value) && value >= 0
}

function readStats(extend: unknown): MessageUnreadStats {
  const record = extend && typeof extend === 'object' ? (extend as Record<string, unknown>) : {}
  const [totalUnread, systemUnread, orderUnread, alertUnread] = ['totalUnread', 'systemUnread', 'orderUnread', 'alertUnread'].map(
    (name) => countOf(record[name]),
  )
  const valid = [totalUnread, systemUnread, orderUnread, alertUnread].every(isCount) && totalUnread === systemUnread + orderUnread + alertUnread
  if (!valid) throw new Error(INVALID_STATS_ERROR)
  const recent = record.recent && typeof record.recent === 'object' ? (record.recent as MessageUnreadStats['recent']) : {}
  return { totalUnread, systemUnread, orderUnread, alertUnread, recent }
}

/** The notification switch that governs a message kind; "" for a kind no switch covers. */
export function notificationKeyOf(kind: string): keyof NotificationSettings | '' {
  if (kind.includes('alert')) return 'system'
  if (kind.includes('order')) return 'order'
  if (kind.includes('finance') || kind.includes('settlement')) return 'finance'
  if (kind.includes('point')) return 'points'
  if (kind.includes('system') || kind.includes('notice')) return 'system'
  return ''
}

function parseMessage(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}


export const notificationRealtime = new NotificationRealtimeClient({
  getCapability: async () => (await loadServiceApi()).workerServiceApi.getNotificationRealtimeCapability(),
  connectSocket: (url) => {
    const task: unknown = connectSocket(url)
    if (!task || typeof (task as { close?: unknown }).close !== 'function') throw new Error(SOCKET_UNAVAILABLE_ERROR)
    return task
  },
  onStatus: (status) => {
    useMessageStore().realtimeStatus = status
  },
  onMessage: (data) => {
    void useMessageStore().handleRealtimeMessage(data)
  },
})

export const useMessageStore = defineStore('message', {
  state: () => ({
    unreadCount: 0,
    channelUnread: zeroChannels(),
    recent: {} as MessageUnreadStats['recent'],
    statsAvailable: false,
    realtimeStatus: 'idle' as RealtimeStatus,
    refreshFailed: false,
    notificationPreferenceError: '',
  }),

  getters: {
    badgeText: (state): string => {
      if (state.unreadCount <= 0) return ''
      return state.unreadCount > 99 ? '99+' : String(state.unreadCount)
    },
  },

  actions: {
    resetCounts(): void {
      this.unreadCount = 0
      this.channelUnread = zeroChannels()
      this.recent = {}
      this.statsAvailable = false
      this.refreshFailed = false
    },

    refresh(): Promise<number> {
      const user = useWorkUserStore()
      const { token, role } = user
      if (!token || !role || user.mustChangePassword) {
        this.clear()
        return Promise.resolve(this.unreadCount)
      }
      const key = `${role}:${token}`
      if (key !== loadedSessionKey) {
        loadedSessionKey = key
        this.resetCounts()
      }
      if (pendingRefresh && pendingRefresh.key === key) return pendingRefresh.result

      const ticket = latestRefresh.next()
      const isCurrent = (): boolean => latestRefresh.isCurrent(ticket) && user.token === token && user.role === role
      const result = (async (): Promise<number> => {
        let stats: MessageUnreadStats | null = null
        let failed = false
        try {
          const profile = await user.getUser()
          if (!isCurrent()) return this.unreadCount
          if (hasCounts(profile, role)) {
            const { fetchMessagePage } = await loadPaged()
            const page = await fetchMessagePage(role, { pageNo: 1, pageSize: 1 })
            stats = readStats(page.extend)
          }
        } catch {
          failed = true
        }
        if (isCurrent()) {
          this.refreshFailed = failed
          if (!failed) {
            this.unreadCount = stats?.totalUnread ?? 0
            this.channelUnread = stats
              ? { system: stats.systemUnread, order: stats.orderUnread, alert: stats.alertUnread }
              : zeroChannels()
            this.recent = stats?.recent ?? {}
            this.statsAvailable = stats !== null
          }
        }
        return this.unreadCount
      })()
      const entry = { key, result }
      pendingRefresh = entry
      void result.finally(() => {
        if (pendingRefresh === entry) pendingRefresh = null
      })
      return result
    },

    isCurrentSession(sessionKey: string): boolean {
      return sessionKey !== '' && sessionKey === messageSessionKey() && sessionKey === loadedSessionKey
    },

    decrease(count: number, channel: MessageChannel, sessionKey: string): void {
      if (!this.isCurrentSession(sessionKey)) return
      latestRefresh.invalidate()
      pendingRefresh = null
      const amount = Number(count) || 0
      this.unreadCount = Math.max(0, this.unreadCount - amount)
      this.channelUnread[channel] = Math.max(0, (this.channelUnread[channel] ?? 0) - amount)
    },

    markMessageRead(message: WorkMessage, sessionKey: string): void {
      this.decrease(1, messageChannelOf(message), sessionKey)
    },

    markChannelRead(channel: MessageChannel, sessionKey: string): void {
      this.decrease(this.channelUnread[channel] ?? 0, channel, sessionKey)
    },

    removeMessage(message: WorkMessage, sessionKey: string): void {
      if (!this.isCurrentSession(sessionKey)) return
      const channel = messageChannelOf(message)
      if (Number(message.isRead) === 0) this.decrease(1, channel, sessionKey)
      const latest = this.recent[channel]
      if (latest && String(latest.id) === String(message.id)) {
        const next = { ...this.recent }
        delete next[channel]
        this.recent = next
      }
    },

    clear(): void {
      this.stopRealtime()
      latestRefresh.invalidate()
      pendingRefresh = null
      loadedSessionKey = ''
      this.resetCounts()
      this.notificationPreferenceError = ''
    },

    async startRealtime(): Promise<void> {
      const user = useWorkUserStore()
      const { token, role } = user
      if (!token || role !== 'worker' || user.mustChangePassword) {
        this.stopRealtime()
        return
      }
      const key = `${role}:${token}`
      if (realtimeSessionKey && realtimeSessionKey !== key) notificationRealtime.stop()
      realtimeSessionKey = key
      await notificationRealtime.start()
    },

    stopRealtime(): void {
      realtimeSessionKey = ''
      notificationRealtime.stop()
      this.realtimeStatus = 'idle'
    },

    async handleRealtimeMessage(data: unknown): Promise<void> {
      // A message means the counts changed: a refresh already under way may predate it, so it
      // must not answer for this one (nor apply its older counts).
      latestRefresh.invalidate()
      pendingRefresh = null
      await this.refresh()
      if (useWorkUserStore().role !== 'worker') return
      const record = parseMessage(data)
      if (!record) return
      const kind = (textOf(record.category) || textOf(record.type)).toLowerCase()
      const settingKey = notificationKeyOf(kind)
      if (!settingKey) return
      // A sign-out or another account during the settings load: neither the toast nor the error is theirs.
      const sessionKey = messageSessionKey()
      let settings: NotificationSettings
      try {
        settings = await (await loadServiceApi()).workerServiceApi.getNotificationSettings()
        if (messageSessionKey() !== sessionKey) return
        this.notificationPreferenceError = ''
      } catch (error) {
        if (messageSessionKey() !== sessionKey) return
        this.notificationPreferenceError = error instanceof Error && error.message ? error.message : SETTINGS_LOAD_FAILED
        return
      }
      if (settings.silent || !settings[settingKey]) return
      showToast({ title: textOf(record.title) || NEW_MESSAGE_TOAST, icon: 'none', duration: TOAST_DURATION_MS })
      if (settings.sound) beep()
      if (settings.vibrate) vibrateShort()
    },
  },
})
