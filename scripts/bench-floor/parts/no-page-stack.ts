/**
 * The floors have no page stack: the page hooks the kit's parts register (the shared ticker's pause on a
 * hidden page) have no page to follow.
 */
export const onPageShow = (_hook: () => void): void => undefined
export const onPageHide = (_hook: () => void): void => undefined
export const onPageUnload = (_hook: () => void): void => undefined
export const useCurrentPage = (): undefined => undefined


