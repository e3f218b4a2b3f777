/**
 * Overlays of this layer (action sheet, dialogs, image preview, map panel) live outside the page
 * stack, so they never touch it and fire no page hooks. Each open one is held here, so that the
 * browser's back closes the overlay in front instead of leaving the page under it.
 */
import { createApp, type Component } from 'vue'

interface Hold {
  /** Closes the overlay as a cancel; absent when it closes itself on the browser's back. */
  readonly dismiss?: () => void
  /** A system picker (camera, album) hides the document without the user leaving the app. */
  readonly systemPicker: boolean
}

let holds: Hold[] = []

type AskingListener = (asking: boolean) => void
const askingListeners = new Set<AskingListener>()

/** True while an overlay of the page (not a system picker) waits for the user. */
export function isAsking(): boolean {
  return holds.some((hold) => !hold.systemPicker)
}

/** Told each time the first overlay opens (true) or the last one closes (false). */
export function onAskingChange(listener: AskingListener): () => void {
  askingListeners.add(listener)
  return () => askingListeners.delete(listener)
}

function tellAsking(before: boolean): void {
  const now = isAsking()
  if (now === before) return
  for (const listener of [...askingListeners]) {
    try {
      listener(now)
    } catch (error) {
      console.error('[overlay] listener failed', error)
    }
  }
}

/** True while any overlay (or a system picker started by this layer) is in front. */
export function isOverlayOpen(): boolean {
  return holds.length > 0
}

/** True while a system picker is open: the document is hidden, but the app is still in front. */
export function isSystemPickerOpen(): boolean {
  return holds.some((hold) => hold.systemPicker)
}

function hold(entry: Hold): () => void {
  const before = isAsking()
  holds = [...holds, entry]
  tellAsking(before)
  let released = false
  return () => {
    if (released) return
    released = true
    const wasAsking = isAsking()
    holds = holds.filter((held) => held !== entry)
    tellAsking(wasAsking)
  }
}

/** Marks an overlay as open until the returned function is called (once). */
export function holdOverlay(dismiss?: () => void): () => void {
  return hold({ dismiss, systemPicker: false })
}

export function holdSystemPicker(): () => void {
  return hold({ systemPicker: true })
}

/** The browser's back while an overlay is open: the one in front is asked to close. */
export function dismissTopOverlay(): void {
  const top = holds.at(-1)
  try {
    top?.dismiss?.()
  } catch (error) {
    console.error('[overlay] dismiss failed', error)
  }
}

export interface MountedOverlay { unmount(): void }

export function mountOverlay(component: Component, props: Record<string, unknown> = {}, dismiss?: () => void): MountedOverlay {
  const release = holdOverlay(dismiss)
  const host = document.createElement('div')
  host.className = 'lq-overlay-host'
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let mounted = true
  return {
    unmount() {
      if (!mounted) return
      mounted = false
      app.unmount()
      host.remove()
      release()
    },
  }
}
