import { afterAll } from 'vitest'
import { config } from '@vue/test-utils'

// A test fails when Vue warns and the test did not expect it.
config.global.config.warnHandler = (msg) => {
  throw new Error(`[Vue warn] ${msg}`)
}

// The kit measures fixed bars on timers of its own up to 300 ms after mount; a file that ends sooner
// would have it fire after the test window is gone. Let it run while the window is still there.
// The real timer, taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout
afterAll(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, 350))
})
