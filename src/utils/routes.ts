/**
 * Page paths kept in one place for navigation to use.
 */
export const storeProfilePage = '/pages-merchant/store-profile/index'
export const reviewStatusPage = '/pages/account/review-status'
