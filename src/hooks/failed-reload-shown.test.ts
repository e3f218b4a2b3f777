/*
 * Checks which state is drawn when a load has a failure beside it, and that one retry reaches the
 * other loads too.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { LoadState } from './use-load'
import { failedReloadShown } from './failed-reload-shown'

function source(state: LoadState, failure: unknown) {
  // Real refs are needed because the drawn state is computed from them; the reload is a spy that
  // resolves at once.
  return { state: ref<LoadState>(state), failure: shallowRef(failure), reload: vi.fn(async () => undefined) }
}

describe('failedReloadShown', () => {
  // A failure turns just ready into error. Loading with an earlier failure stays loading, so a
  // retry under way is still drawn as one.
  it.each<[LoadState, unknown, LoadState]>([
    ['ready', undefined, 'ready'],
    ['ready', new Error('down'), 'error'],
    ['loading', new Error('down'), 'loading'],
    ['empty', undefined, 'empty'],
    ['error', new Error('down'), 'error'],
  ])('%s with failure %s is drawn as %s', (state, failure, drawn) => {
    expect(failedReloadShown(source(state, failure)).state.value).toBe(drawn)
  })

  it('its retry asks the other loads again with the same options', async () => {
    const main = source('ready', new Error('down'))
    const other = source('ready', undefined)
    await failedReloadShown(main, other).reload({ quiet: false })
    expect(main.reload).toHaveBeenCalledWith({ quiet: false })
    expect(other.reload).toHaveBeenCalledWith({ quiet: false })
  })
})
