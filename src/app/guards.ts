/**
 * The navigation guards: every open, redirect, relaunch, tab switch and back passes them,
 * and every page is checked again each time it is shown.
 */
import type { App } from 'vue'
import {
  addInterceptor,
  currentPages,
  onAnyPageShow,
  open,
  relaunch,
  type NavigationCall,
} from '@/platform/navigation'
import { accessModeKey, getToken, readStoredText, roleKey } from '@/utils/session-storage'
import { useWorkUserStore } from '@/stores/work-user-store'
import { pageRoleFor, pageRoleOf, redirectTargetFor, signInUrlFor, type PageRole } from '@/routing/access'

/** The page to relaunch instead, or "". An empty page role switches the role comparison off. */
export function guardRedirectFor(path: string, pageRole: PageRole | string = ''): string {
  if (!getToken()) return ''
  const { userInfo } = useWorkUserStore()
  return redirectTargetFor(
    path,
    {
      accessMode: readStoredText(accessModeKey),
      role: readStoredText(roleKey),
      sceneType: userInfo.sceneType,
      permissions: userInfo.permissions,
    },
    pageRole,
  )
}

function startInstead(navigation: Promise<void>, url: string): void {
  navigation.catch((error: unknown) => console.warn('[guards] navigation failed', url, error))
}

/** Open, redirect, relaunch and switch tab. The table's role counts first, the path's second. */
export function forwardGuard(call: NavigationCall): boolean {
  const url = call.url ?? ''
  const path = url.split('?')[0]
  const target = guardRedirectFor(path, pageRoleFor(path))
  if (target) {
    startInstead(relaunch(target), target)
    return false
  }
  const signIn = signInUrlFor(url)
  if (!signIn) return true
  startInstead(open(signIn), signIn)
  return false
}

/** The path a back of `delta` pages would show; "" when it would leave the stack. */
export function backTargetPath(delta: unknown = 1): string {
  let count = Math.trunc(Number(delta))
  if (!Number.isFinite(count) || count < 1) count = 1
  const pages = currentPages()
  const index = pages.length - 1 - count
  if (index < 0) return ''
  const route = pages[index]?.route
  return route ? `/${route}` : ''
}

/** Back is judged on the path alone and never leads to the sign-in page. */
export function backGuard(call: NavigationCall): boolean {
  const path = backTargetPath(call.delta)
  const target = guardRedirectFor(path, pageRoleOf(path))
  if (!target) return true
  startInstead(relaunch(target), target)
  return false
}

let removeGuards: (() => void) | null = null

/** Registered once, before the app is created. */
export function installNavigationGuards(): void {
  if (removeGuards) return
  const removers = [
    addInterceptor('open', forwardGuard),
    addInterceptor('redirect', forwardGuard),
    addInterceptor('relaunch', forwardGuard),
    addInterceptor('switchTab', forwardGuard),
    addInterceptor('back', backGuard),
  ]
  removeGuards = () => removers.forEach((remove) => remove())
}

export function uninstallNavigationGuards(): void {
  removeGuards?.()
  removeGuards = null
}

export function checkShownPage(): void {
  const pages = currentPages()
  const route = pages[pages.length - 1]?.route
  const path = route ? `/${route}` : ''
  const target = guardRedirectFor(path, pageRoleOf(path))
  if (target) startInstead(relaunch(target), target)
}

/** The page-show re-check. The role comes from the path only, as for back. */
export function installPageShowCheck(_app?: App): () => void {
  return onAnyPageShow(() => checkShownPage())
}
