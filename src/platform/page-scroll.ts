/** The document scrolls, not the page: moving a page's view is a scroll of the window. */
export function pageScrollTo(top: number): void {
  if (typeof window !== 'undefined') window.scrollTo({ top, behavior: 'instant' })
}
