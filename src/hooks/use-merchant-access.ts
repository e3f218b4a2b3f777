/**
 * A page's merchant access state. Pages call `refresh` on every show and `invalidate` on hide,
 * so an answer that arrives after the page was hidden changes nothing.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { AccountProfile } from '@/api/types'
import { isFullOrReviewAccess, openMerchantPage, type Navigate } from '@/app/access'
import { useWorkUserStore } from '@/stores/work-user-store'

export interface MerchantAccess {
  ready: ComputedRef<boolean>
  allowed: ComputedRef<boolean>
  visible: ComputedRef<boolean>
  failed: Ref<boolean>
  loading: Ref<boolean>
  refresh: () => Promise<AccountProfile | null>
  invalidate: () => void
  open: (url: string, navigate?: Navigate) => Promise<void>
}

export function useMerchantAccess(): MerchantAccess {
  const user = useWorkUserStore()
  const loadedToken = ref('')
  const failed = ref(false)
  const loading = ref(true)
  let call = 0

  const ready = computed(() => loadedToken.value !== '' && loadedToken.value === user.token && user.role === 'merchant')
  const allowed = computed(() => ready.value && isFullOrReviewAccess(user.accessMode))
  const visible = computed(() => ready.value && (allowed.value || user.accessMode === 'LIMITED'))

  async function refresh(): Promise<AccountProfile | null> {
    const current = ++call
    const token = user.token
    failed.value = false
    loading.value = true
    loadedToken.value = ''
    try {
      const profile = await user.getUser()
      if (current !== call) return null
      if (user.token !== token) return null
      if (profile && profile.role === 'merchant') {
        loadedToken.value = token
        return profile
      }
      failed.value = true
      return null
    } catch {
      if (current === call) failed.value = true
      return null
    } finally {
      if (current === call) loading.value = false
    }
  }

  function invalidate(): void {
    call += 1
    loadedToken.value = ''
  }

  async function openPage(url: string, navigate?: Navigate): Promise<void> {
    if (!visible.value) return
    await openMerchantPage(user.userInfo, url, navigate)
  }

  return { ready, allowed, visible, failed, loading, refresh, invalidate, open: openPage }
}
