import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storageCache } from '@/utils/session-storage'
import { newCustomService } from '@/api/records/assisted-custom-service'
import { useAssistedServiceDraftStore, ORDER_DRAFT_KEY } from './assisted-service-draft'
import { useWorkUserStore } from './work-user-store'

const MINUTE = 60_000

function signInAs(subjectId: number): void {
  useWorkUserStore().userInfo = { subjectId }
}

describe('assisted-order drafts', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0))
    signInAs(7)
  })
  afterEach(() => vi.useRealTimers())

  it('a custom-service draft lives 30 minutes from its last write', () => {
    const store = useAssistedServiceDraftStore()
    const key = store.begin(newCustomService([]), 3)
    vi.advanceTimersByTime(29 * MINUTE)
    store.write(key, { ...store.read(key)!, model: { ...store.read(key)!.model, name: '开荒' } })
    vi.advanceTimersByTime(29 * MINUTE)
    expect(store.read(key)?.model.name).toBe('开荒')
    vi.advanceTimersByTime(2 * MINUTE)
    expect(store.read(key)).toBeUndefined()
    expect(store.drafts[key]).toBeUndefined()
    expect(storageCache.get(`assisted-service:${key}`)).toBeUndefined()
  })

  it('another account never sees the draft, and the read deletes it', () => {
    const store = useAssistedServiceDraftStore()
    const key = store.begin(newCustomService([]), 3)
    store.writeOrder({ step: 2 })
    signInAs(8)
    expect(store.read(key)).toBeUndefined()
    expect(store.readOrder()).toBeUndefined()
    expect(storageCache.get(ORDER_DRAFT_KEY)).toBeUndefined()
  })

  it('reads a draft back from storage after a restart', () => {
    const key = useAssistedServiceDraftStore().begin(newCustomService([]), 3)
    setActivePinia(createPinia())
    signInAs(7)
    expect(useAssistedServiceDraftStore().read(key)?.categoryId).toBe(3)
  })

  it('consume hands back only a saved draft and removes the key either way', () => {
    const store = useAssistedServiceDraftStore()
    const unsaved = store.begin(newCustomService([]), 3)
    expect(store.consume(unsaved)).toBeUndefined()
    expect(store.read(unsaved)).toBeUndefined()
    const model = newCustomService([])
    const saved = store.begin(model, 3)
    store.write(saved, { ...store.read(saved)!, saved: true })
    expect(store.consume(saved)?.key).toBe(model.key)
    expect(store.consume(saved)).toBeUndefined()
    expect(store.consume('missing')).toBeUndefined()
  })

  it('begin replaces an older draft of the same key with a fresh unsaved one', () => {
    const store = useAssistedServiceDraftStore()
    const model = newCustomService([])
    store.begin(model, 3)
    store.write(model.key, { ...store.read(model.key)!, saved: true })
    store.begin(model, 4)
    expect(store.read(model.key)).toMatchObject({ saved: false, categoryId: 4 })
  })

  it('the order draft reads back for 30 minutes after its last write', () => {
    const store = useAssistedServiceDraftStore()
    store.writeOrder({ step: 2 })
    vi.advanceTimersByTime(29 * MINUTE)
    expect(store.readOrder()).toEqual({ step: 2 })
    vi.advanceTimersByTime(MINUTE)
    expect(store.readOrder()).toBeUndefined()
    expect(storageCache.get(ORDER_DRAFT_KEY)).toBeUndefined()
  })
})
