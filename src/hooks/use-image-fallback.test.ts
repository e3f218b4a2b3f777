/*
 * Follows one picture through load failure, a new address and an empty address.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useImageFallback } from './use-image-fallback'

describe('useImageFallback', () => {
  it('shows a picture until it fails, and again once its address changes', async () => {
    const src = ref('/uploads/a.png')
    const image = useImageFallback(() => src.value)
    expect(image.shown.value).toBe(true)
    image.failed()
    expect(image.shown.value).toBe(false)
    src.value = '/uploads/b.png'
    // The watcher that forgets the failure runs on Vue's next flush, not at the assignment.
    await nextTick()
    expect(image.shown.value).toBe(true)
    src.value = ''
    await nextTick()
    // An empty address hides the picture even though nothing failed.
    expect(image.shown.value).toBe(false)
  })
})
