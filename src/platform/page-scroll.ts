/** The document scrolls, not the page: moving a page's view is a scroll of the window. */
export function pageScrollTo(top: number): void {
  if (typeof window !== 'undefined') window.scrollTo({ top, behavior: 'instant' })
}

/** Takes the focus off the field typed in, which puts the phone's keyboard away. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
