/** A picture that does not load gives way to its placeholder, until its address changes. */
import { computed, ref, watch, type ComputedRef } from 'vue'

export function useImageFallback(src: () => string): { shown: ComputedRef<boolean>; failed: () => void } {
  const broken = ref(false)
  watch(src, () => {
    broken.value = false
  })
  return { shown: computed(() => src() !== '' && !broken.value), failed: () => (broken.value = true) }
}
