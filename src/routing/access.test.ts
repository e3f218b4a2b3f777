/*
 * Checks the access rules as tables of user facts, page and expected outcome. The rule functions
 * are pure, so most cases compare a return value; enterRoleHome and openMerchantPage act through
 * navigation and feedback, which are replaced by mocks whose calls are checked. Three builders
 * make the users: a worker, a main merchant account and a staff account with a chosen list of
 * codes. Each test starts with cleared call records and navigation mocks that resolve.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return must be
 * hoisted too or they would not exist yet.
 */
const nav = vi.hoisted(() => ({ open: vi.fn(), relaunch: vi.fn() }))
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', () => feedback)

import {
  canAccessPage,
  enterRoleHome,
  hasMerchantPermission,
  normalizePagePath,
  openMerchantPage,
  pageRoleOf,
  redirectTargetFor,
  type UserFacts,
} from './access'

const HALL = '/pages-worker/hall/index'
const GRAB_HALL = '/pages-merchant/grab-hall/index'
const STORE_TAB = '/pages-merchant/user/index'
const FIRST_PASSWORD = '/pages/account/initial-password'

const worker = (over: UserFacts = {}): UserFacts => ({ role: 'worker', accessMode: 'FULL', ...over })
/**
 * The empty code list is deliberate: sceneType 1 alone has to grant every code, so a main account
 * that passes does not owe it to its permissions.
 */
const main = (over: UserFacts = {}): UserFacts => ({ role: 'merchant', accessMode: 'FULL', sceneType: 1, permissions: [], ...over })
/**
 * permissions has no default because undefined and [] differ: undefined makes redirectTargetFor
 * skip the permission rule, while [] fails every guarded page.
 */
const staff = (permissions: string[] | undefined, over: UserFacts = {}): UserFacts => ({
  role: 'merchant',
  accessMode: 'FULL',
  sceneType: 2,
  permissions,
  ...over,
})

beforeEach(() => {
  // Without this, a call recorded by an earlier test would break the not.toHaveBeenCalled checks.
  vi.clearAllMocks()
  // relaunch and open must return promises, since the code under test awaits them.
  nav.open.mockResolvedValue(undefined)
  nav.relaunch.mockResolvedValue(undefined)
})

describe('redirectTargetFor', () => {
  // Columns are name, user, path, page role and target, where "" means the user stays. The rows
  // also pin the order of the rules. A limited staff account with no codes on the merchant order
  // detail fails the permission rule first and gets the store tab; had the limited rule run first,
  // it would have been sent to the grab hall, which needs the very code it lacks.
  it.each<[string, UserFacts, string, string | undefined, string]>([
    ['first password: any page goes to the first-password page', worker({ accessMode: 'FIRST_PASSWORD' }), HALL, undefined, FIRST_PASSWORD],
    ['first password: the page itself with a query stays', main({ accessMode: 'FIRST_PASSWORD' }), `${FIRST_PASSWORD}?x=1`, undefined, ''],
    ['first password: a back past the bottom (empty path)', worker({ accessMode: 'FIRST_PASSWORD' }), '', undefined, FIRST_PASSWORD],
    ['worker on a merchant page goes home', worker(), '/pages-merchant/order/detail', undefined, HALL],
    ['merchant on a worker page goes home', main(), '/pages-worker/order/detail?id=1', undefined, GRAB_HALL],
    ['merchant on a page the table gives role worker', main(), '/pages/account/wallet-password', 'worker', GRAB_HALL],
    ['an empty page role switches the role rule off', main(), '/pages/account/wallet-password', '', ''],
    ['staff without the code goes to the store tab', staff([]), '/pages-merchant/customer/index', undefined, STORE_TAB],
    ['staff with the code may stay', staff(['merchant:customer:view']), '/pages-merchant/customer/index', undefined, ''],
    ['staff with an empty list keeps the home page', staff([]), '/pages-merchant/home/index', undefined, ''],
    ['staff with an empty list keeps the store tab', staff([]), STORE_TAB, undefined, ''],
    ['permissions not yet loaded skip the permission rule', staff(undefined), '/pages-merchant/customer/index', undefined, ''],
    ['staff holding audit view opens the security audit', staff(['merchant:audit:view']), '/pages-merchant/role/security-audit', undefined, ''],
    ['staff holding audit view never opens the operation log', staff(['merchant:audit:view']), '/pages-merchant/role/operation-log', undefined, STORE_TAB],
    ['main account opens the operation log with no codes', main(), '/pages-merchant/role/operation-log', undefined, ''],
    ['sceneType "1" as text is no main account', staff([], { sceneType: '1' }), '/pages-merchant/stat/index', undefined, STORE_TAB],
    ['limited merchant off the set goes to the merchant home', main({ accessMode: 'LIMITED' }), '/pages-merchant/order/detail', undefined, GRAB_HALL],
    ['limited merchant without order view ends on the store tab', staff([], { accessMode: 'LIMITED' }), '/pages-merchant/order/detail', undefined, STORE_TAB],
    ['limited main account opening the invite page', main({ accessMode: 'LIMITED' }), '/pages/account/invite', undefined, GRAB_HALL],
    ['limited merchant may stay on a listed page', main({ accessMode: 'LIMITED' }), '/pages-merchant/finance/ledger', undefined, ''],
    ['limited merchant: a back past the bottom', main({ accessMode: 'LIMITED' }), '', undefined, GRAB_HALL],
    ['a limited worker is not held by the merchant set', worker({ accessMode: 'LIMITED' }), '/pages-worker/profile/index', undefined, ''],
    ['a full worker on its own page stays', worker(), '/pages-worker/order/list', undefined, ''],
  ])('%s', (_name, user, path, pageRole, target) => {
    // An undefined role leaves the argument out, so the function derives it from the path. An
    // empty string is passed on and switches the role rule off.
    const result = pageRole === undefined ? redirectTargetFor(path, user) : redirectTargetFor(path, user, pageRole)
    expect(result).toBe(target)
  })
})

describe('path helpers', () => {
  // A URL with nothing before the "?" gives "" and not "/", which is how a back past the bottom of
  // the stack is recognised.
  it.each([
    ['', ''],
    ['?a=1', ''],
    ['pages/login/login?role=worker', '/pages/login/login'],
    ['/pages-worker/hall/index', '/pages-worker/hall/index'],
  ])('normalizePagePath(%j) is %j', (url, path) => expect(normalizePagePath(url)).toBe(path))

  // Only the path is consulted here. The invite page lies outside the merchant folder and is
  // matched by name, while the wallet password page gives "" although the page table assigns it to
  // workers.
  it.each([
    ['/pages-worker/order/detail?id=1', 'worker'],
    ['pages-merchant/user/index', 'merchant'],
    ['/pages/account/invite', 'merchant'],
    ['/pages/account/wallet-password', ''],
  ])('pageRoleOf(%j) is %j', (url, role) => expect(pageRoleOf(url)).toBe(role))
})

describe('permissions', () => {
  // The staff account holds just the code in the row. The second row shows that a related code
  // does not help: the training detail page sits in the worker folder but asks for
  // merchant:training:view.
  it.each<[string, string, boolean]>([
    ['/pages-merchant/worker/training-detail', 'merchant:training:view', true],
    ['/pages-merchant/worker/training-detail', 'merchant:worker:view', false],
    ['/pages-merchant/finance/invoice-detail', 'merchant:finance:invoice', true],
    ['/pages-merchant/finance/recharge-history', 'merchant:finance:recharge', true],
    ['/pages-merchant/finance/pay-result', 'merchant:finance:recharge', true],
    ['/pages-merchant/finance/cashier', 'merchant:finance:recharge', true],
    ['/pages-merchant/finance/ledger', 'merchant:finance:wallet', true],
    ['/pages-merchant/assisted-order/edit_service', 'merchant:order:edit', true],
    ['/pages-merchant/dispatch/select-worker', 'merchant:order:view', true],
    ['/pages/account/invite', 'merchant:worker:edit', true],
  ])('%s with only %s → %s', (path, code, allowed) => {
    // The added query proves that it is cut off before the table lookup; with it left on, no row
    // would match.
    expect(canAccessPage(staff([code]), `${path}?id=9`)).toBe(allowed)
  })

  it('counts codes only for merchants', () => {
    // The role is tested before sceneType, so a worker with sceneType 1 still holds no merchant
    // codes.
    expect(hasMerchantPermission({ role: 'worker', sceneType: 1 }, 'merchant:order:view')).toBe(false)
    expect(hasMerchantPermission(main(), 'merchant:order:view')).toBe(true)
  })
})

describe('enterRoleHome', () => {
  // FIRST_PASSWORD is decided before the role. Staff who cannot view orders land on the store tab
  // because the grab hall needs that code, and REVIEW does not change the landing page.
  it.each<[string, UserFacts, string]>([
    ['first password, whatever the role', main({ accessMode: 'FIRST_PASSWORD' }), FIRST_PASSWORD],
    ['staff without order view', staff(['merchant:finance:wallet']), STORE_TAB],
    ['main account under review', main({ accessMode: 'REVIEW' }), GRAB_HALL],
    ['worker', worker(), HALL],
  ])('%s', async (_name, session, page) => {
    await enterRoleHome(session)
    expect(nav.relaunch).toHaveBeenCalledWith(page)
  })
})

describe('openMerchantPage', () => {
  it('opens a page for a full merchant with the code', async () => {
    // With no third argument the default navigate is used, which is the mocked open.
    await openMerchantPage(staff(['merchant:staff:view']), '/pages-merchant/employee/index')
    expect(nav.open).toHaveBeenCalledWith('/pages-merchant/employee/index')
  })

  it('sends a merchant under review from the invite page to the review status', async () => {
    const navigate = vi.fn()
    // REVIEW passes the access check like FULL, and only the invite page is swapped for the review
    // status page.
    await openMerchantPage(main({ accessMode: 'REVIEW' }), '/pages/account/invite', navigate)
    expect(navigate).toHaveBeenCalledWith('/pages/account/review-status')
  })

  it('asks a limited main account to complete the store profile', async () => {
    // Resolving to true plays the user confirming, which is the one way on to the profile form.
    feedback.showModal.mockResolvedValue(true)
    await openMerchantPage(main({ accessMode: 'LIMITED' }), '/pages/account/invite')
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '请先完善资料', content: '前往填写店铺资料？', confirmText: '去完善' })
    expect(nav.open).toHaveBeenCalledWith('/pages/register/register-franchisee?mode=profile')
  })

  it('tells limited staff with the code to ask the main account, and is silent without it', async () => {
    // Holding the invite page's code gets the staff account past canAccessPage, so it reaches the
    // limited branch and its toast.
    await openMerchantPage(staff(['merchant:worker:edit'], { accessMode: 'LIMITED' }), '/pages/account/invite')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请联系主账号完善资料', icon: 'none' })
    // The first call has already recorded a toast, which must go before the silent case can be
    // checked.
    feedback.showToast.mockClear()
    // Without the code the function returns at its first check, before any message.
    await openMerchantPage(staff([], { accessMode: 'LIMITED' }), '/pages/account/invite')
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(nav.open).not.toHaveBeenCalled()
  })

  it('lets a limited account reach the support tickets', async () => {
    // The ticket page is let through before the main account test, so staff reach it as well.
    await openMerchantPage(staff(['merchant:ticket:view'], { accessMode: 'LIMITED' }), '/pages-merchant/support/ticket')
    expect(nav.open).toHaveBeenCalledWith('/pages-merchant/support/ticket')
  })

  it('does nothing for a worker', async () => {
    // The store tab has no permission code, so the role check alone stops the worker here.
    await openMerchantPage(worker(), '/pages-merchant/user/index')
    expect(nav.open).not.toHaveBeenCalled()
  })
})
