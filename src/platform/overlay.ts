/**
 * Overlays of this layer (action sheet, input dialog, map panel) live in their own small app
 * on the document body, so they never touch the page stack and fire no page hooks.
 */
import { createApp, type Component } from 'vue'

let openCount = 0

/** True while any overlay (or a system picker started by this layer) is in front. */
export function isOverlayOpen(): boolean {
  return openCount > 0
}

/** Marks an overlay as open until the returned function is called (once). */
export function holdOverlay(): () => void {
  openCount += 1
  let released = false
  return () => {
    if (released) return
    released = true
    openCount -= 1
  }
}

export interface MountedOverlay { unmount(): void }

export function mountOverlay(component: Component, props: Record<string, unknown> = {}): MountedOverlay {
  const release = holdOverlay()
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
