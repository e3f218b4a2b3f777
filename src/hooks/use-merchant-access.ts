/**
 * A page's merchant access state. Pages call `refresh` on every show and `invalidate` on hide,
 * so an answer that arrives after the page was hidden changes nothing.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { AccountProfile } from '@/api/types'
import { isFullOrReviewAccess, openMerchantPage, type Navigate } from '@/routing/access'
import { useWorkUserStore } from '@/stores/work-user-store'
import { createLatest } from '@/utils/latest'

export interface MerchantAccess {
  ready: ComputedRef<boolean>
  allowed: ComputedRef<boolean>
  visible: ComputedRef<boolean>
  failed: Ref<boolean>
  /** Why the last refresh failed (undefined when the account is simply no merchant). */
  failure: Ref<unknown>
  loading: Ref<boolean>
  refresh: () => Promise<AccountProfile | null>
  invalidate: () => void
  open: (url: string, navigate?: Navigate) => Promise<void>
}

export function useMerchantAccess(): MerchantAccess {
  const user = useWorkUserStore()
  const loadedToken = ref('')
  const failed = ref(false)
  const failure = shallowRef<unknown>(undefined)
  const loading = ref(true)
  const latest = createLatest()

  const ready = computed(() => loadedToken.value !== '' && loadedToken.value === user.token && user.role === 'merchant')
  const allowed = computed(() => ready.value && isFullOrReviewAccess(user.accessMode))
  const visible = computed(() => ready.value && (allowed.value || user.accessMode === 'LIMITED'))

  async function refresh(): Promise<AccountProfile | null> {
    const ticket = latest.next()
    const token = user.token
    failed.value = false
    failure.value = undefined
    loading.value = true
    loadedToken.value = ''
    try {
      const profile = await user.getUser()
      if (!latest.isCurrent(ticket)) return null
      if (user.token !== token) return null
      if (profile && profile.role === 'merchant') {
        loadedToken.value = token
        return profile
      }
      failed.value = true
      return null
    } catch (error) {
      if (latest.isCurrent(ticket)) {
        failed.value = true
        failure.value = error
      }
      return null
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false
    }
  }

  function invalidate(): void {
    latest.invalidate()
    loadedToken.value = ''
    // The dropped load will not clear it; the next refresh sets it again.
    loading.value = false
  }

  async function openPage(url: string, navigate?: Navigate): Promise<void> {
    if (!visible.value) return
    await openMerchantPage(user.userInfo, url, navigate)
  }

  return { ready, allowed, visible, failed, failure, loading, refresh, invalidate, open: openPage }
}
