/**
 * The floors' stand-ins for the app's page table and access rules, which the screens' models import for
 * their links and checks: a floor draws from constants and never opens a page or checks an account.
 */
export const pageUrl = (path: string): string => path
export const hasMerchantPermission = (): boolean => true
export const isFullOrReviewAccess = (): boolean => true
