import { defineStore } from 'pinia'
import { storageCache } from '@/utils/session-storage'
import type { CustomService } from '@/api/records/assisted-custom-service'
import { useWorkUserStore } from './work-user-store'

export const DRAFT_LIFETIME_MS = 1_800_000
export const ORDER_DRAFT_KEY = 'assisted-order-draft'
/** Said when a service sat untouched past its draft's life; the wizard no longer waits for it. */
export const DRAFT_EXPIRED = '编辑已超过30分钟未操作，草稿已失效，请返回下单重新添加'
const SERVICE_PREFIX = 'assisted-service:'

export interface CustomServiceDraft {
  model: CustomService
  categoryId: number
  saved: boolean
  expiresAt: number
  ownerId: number
}

interface OrderDraftRecord<T> {
  value: T
  expiresAt: number
  ownerId: number
}

function ownerId(): number {
  return Number(useWorkUserStore().userInfo.subjectId)
}

function isValid(record: { expiresAt?: unknown; ownerId?: unknown } | undefined): boolean {
  return Boolean(record) && Number(record?.expiresAt) > Date.now() && record?.ownerId === ownerId()
}

/**
 * Unfinished assisted-order work: the wizard's snapshot and one draft per custom service open on the edit page.
 * Every write gives a record 30 more minutes, so a merchant still typing never loses the draft under their hands.
 */
export const useAssistedServiceDraftStore = defineStore('assistedServiceDraft', {
  state: () => ({ drafts: {} as Record<string, CustomServiceDraft> }),
  actions: {
    begin(model: CustomService, categoryId: number): string {
      const draft: CustomServiceDraft = {
        model: JSON.parse(JSON.stringify(model)) as CustomService,
        categoryId, saved: false, expiresAt: Date.now() + DRAFT_LIFETIME_MS, ownerId: ownerId(),
      }
      this.drafts[model.key] = draft
      storageCache.set(SERVICE_PREFIX + model.key, draft)
      return model.key
    },
    read(key: string): CustomServiceDraft | undefined {
      if (!key) return undefined
      const draft = this.drafts[key] ?? storageCache.get<CustomServiceDraft>(SERVICE_PREFIX + key)
      if (!draft || !isValid(draft)) {
        this.cancel(key)
        return undefined
      }
      this.drafts[key] = draft
      return this.drafts[key]
    },
    /** Keeps the owner; the expiry counts from this write. */
    write(key: string, draft: CustomServiceDraft): void {
      const record = { ...draft, expiresAt: Date.now() + DRAFT_LIFETIME_MS }
      this.drafts[key] = record
      storageCache.set(SERVICE_PREFIX + key, record)
    },
    consume(key: string): CustomService | undefined {
      const draft = this.read(key)
      this.cancel(key)
      return draft?.saved ? draft.model : undefined
    },
    cancel(key: string): void {
      delete this.drafts[key]
      storageCache.remove(SERVICE_PREFIX + key)
    },
    readOrder<T>(): T | undefined {
      const record = storageCache.get<OrderDraftRecord<T>>(ORDER_DRAFT_KEY)
      if (!record || !isValid(record)) {
        storageCache.remove(ORDER_DRAFT_KEY)
        return undefined
      }
      return record.value
    },
    writeOrder<T>(value: T): void {
      storageCache.set(ORDER_DRAFT_KEY, { value, expiresAt: Date.now() + DRAFT_LIFETIME_MS, ownerId: ownerId() })
    },
    clearOrder(): void {
      storageCache.remove(ORDER_DRAFT_KEY)
    },
  },
})
