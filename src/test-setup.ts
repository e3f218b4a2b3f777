import { config } from '@vue/test-utils'

// A test fails when Vue warns and the test did not expect it.
config.global.config.warnHandler = (msg) => {
  throw new Error(`[Vue warn] ${msg}`)
}
