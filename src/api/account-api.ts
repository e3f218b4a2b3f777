/**
 * Account-level calls: SMS codes, sign-in, passwords, the profile, registration with its drafts,
 * profile submission and updates, the invitation code, policy texts and image upload.
 */
import { getActiveScope, getToken } from '@/utils/session-storage'
import { encodeQueryValue } from './url-segment'
import { requestClient, type RequestCallOptions } from './request-client'
import { isWorkRole, type AccountProfile, type WorkRole, type WorkSession } from './types'
import type { WorkerProfileUpdate } from './records/worker-profile-update'
import type { StoreInfo } from './records/store-info'

/**
 * Each value is the scene code sent in the body of an SMS request. sendWorkSms compares against
 * OLD_MOBILE by value, and that one code switches the request to the signed-in worker route, so
 * the codes here and that branch have to move together.
 */
export const WORK_SMS_SCENE = {
  LOGIN: 101,
  REGISTER_OR_NEW_MOBILE: 102,
  OLD_MOBILE: 103,
  FORGOT_PASSWORD: 104,
} as const
/**
 * Derived from the table above, so it is the union 101 | 102 | 103 | 104; `as const` keeps the
 * literals, and without it this would widen to plain number.
 */
export type WorkSmsScene = (typeof WORK_SMS_SCENE)[keyof typeof WORK_SMS_SCENE]

export type UploadDir = 'work-register' | 'merchant-ticket' | 'contract-signature'
/**
 * Serves uploadWorkImage twice: as the parameter default when dir is left out, and as the fallback
 * when dir arrives as an empty string.
 */
export const DEFAULT_UPLOAD_DIR: UploadDir = 'work-register'
/**
 * The message requireAccountScope throws with. It is exported, so a caller can compare against the
 * constant instead of repeating the text.
 */
export const SCOPE_NOT_CHOSEN = '工作端登录身份未选择'

export type PolicyType = 'worker_entry' | 'franchisee_entry' | 'service' | 'privacy'

export interface UploadedImage {
  path: string
  url?: string
  [key: string]: unknown
}

export interface WorkerCertificate {
  certType: number
  certName?: string
  certNo?: string
  images?: string
  image?: string
  expireTime?: number
  [key: string]: unknown
}

/**
 * serviceRadiusKm may be null as well as absent; updateFranchiseeProfile likewise sends null when
 * the radius it is given is not a finite number.
 */
export interface ServiceRegion {
  regionType?: number | string
  province?: string
  city?: string
  district?: string
  street?: string
  serviceRadiusKm?: number | null
  [key: string]: unknown
}

/**
 * Each named field is optional and the index signature lets further ones through, so a reader has
 * to check presence before use. The whole detail can also be null, as the return type of
 * getWorkProfileDetail says.
 */
export interface WorkProfileDetail {
  role?: WorkRole | string
  mobile?: string
  profileStatus?: string | number
  subject?: Record<string, unknown>
  store?: StoreInfo
  serviceRegions?: ServiceRegion[]
  certificates?: WorkerCertificate[]
  categoryIds?: (number | string)[]
  specialtyIds?: (number | string)[]
  skillSpecialties?: { id: number | string; name: string; readonly?: boolean }[]
  specialties?: unknown[]
  payload?: Record<string, unknown>
  auditRecords?: unknown[]
  [key: string]: unknown
}

export interface WorkLoginLog {
  id: number | string
  status: number
  loginWay: string
  ip?: string
  os?: string
  terminal?: number | string
  createTime: number
  failureReason?: string
}

/**
 * getWorkProfileDraft may answer null instead of a draft. version is the same field that
 * saveWorkProfileDraft accepts and answers with.
 */
export interface ProfileDraft {
  version?: number
  lastStep?: number | string
  payload?: Record<string, unknown>
  [key: string]: unknown
}

/**
 * Both halves are optional, so the type accepts either one, both or neither; choosing the half
 * that fits the account is left to the caller.
 */
export interface ProfileSubmission {
  worker?: Record<string, unknown>
  franchisee?: Record<string, unknown>
}

export interface InviteCode {
  inviteCode: string
  canReset: boolean
}

export interface WorkPolicy {
  name: string
  content: string
}

/**
 * scene also takes a bare number, so a code outside WORK_SMS_SCENE compiles. At run time such a
 * code follows the public route, like the scenes other than OLD_MOBILE.
 */
export interface SmsRequest {
  scene: WorkSmsScene | number
  mobile: string
}

// ---------------------------------------------------------------------------
// Scope rules

/** The given scope, else the active scope; "" when neither. Anything but a role never enters a path. */
export function accountScope(scope?: WorkRole | string): WorkRole | '' {
  // The role check comes before the fallback, so an unknown text such as "admin" is dropped and
  // the active scope is used in its place instead of becoming a path segment.
  if (isWorkRole(scope)) return scope
  return getActiveScope()
}

/**
 * With scope "worker" and path "/auth/logout" the result is /work/worker/auth/logout; with "" it
 * is /work/auth/logout. The scope is inserted unchecked, so callers narrow it first, through
 * accountScope or isWorkRole. The path must bring its own leading slash.
 */
export function accountPath(scope: string, path: string): string {
  return scope ? `/work/${scope}${path}` : `/work${path}`
}

/**
 * For calls that make no sense without a role. Its callers here are async functions, so the throw
 * reaches their callers as a rejected promise, before a request is built.
 */
export function requireAccountScope(scope?: WorkRole | string): WorkRole {
  const resolved = accountScope(scope)
  if (!resolved) throw new Error(SCOPE_NOT_CHOSEN)
  return resolved
}

/**
 * workScope is written after the spread, so a workScope inside options is overridden. Where
 * accountScope finds no role, "front" stands in. The result is a new object, which leaves shared
 * constants such as NO_TOKEN and SIGNED_IN unchanged.
 */
export function accountRequestOptions(scope?: WorkRole | string, options: RequestCallOptions = {}): RequestCallOptions {
  return { ...options, workScope: accountScope(scope) || 'front' }
}

const NO_TOKEN: RequestCallOptions = { withToken: false }
const SIGNED_IN: RequestCallOptions = { isAuth: true }

/**
 * Uses the active scope when the argument is missing or not a role, so the same call can go to
 * /work/worker/auth/config or /work/auth/config depending on the session.
 */
function scopedPublicPath(scope: WorkRole | string | undefined, path: string): string {
  return accountPath(accountScope(scope), path)
}

// ---------------------------------------------------------------------------
// Exports, in the module's order

export async function sendWorkSms(data: SmsRequest, scope?: WorkRole | string): Promise<unknown> {
  // A code for the old number belongs to an account that is already signed in. This branch
  // therefore ignores the scope argument, fixes the worker route and asks for authentication,
  // where the other scenes go out without a token.
  if (data.scene === WORK_SMS_SCENE.OLD_MOBILE) {
    return requestClient.post(
      { url: '/work/worker/auth/sms/send', data },
      { workScope: 'worker', isAuth: true },
    )
  }
  return requestClient.post(
    { url: scopedPublicPath(scope, '/auth/sms/send'), data },
    accountRequestOptions(scope, NO_TOKEN),
  )
}

export function getWorkAuthConfig(scope?: WorkRole | string): Promise<{ smsEnabled?: boolean }> {
  return requestClient.get({ url: scopedPublicPath(scope, '/auth/config') }, accountRequestOptions(scope, NO_TOKEN))
}

export function passwordLogin(data: { mobile: string; password: string }, scope?: WorkRole): Promise<WorkSession> {
  // The path takes its role from the argument alone, while the options below may still fall back
  // to the active scope. With no argument and "worker" active, the request goes to
  // /work/auth/password/login with workScope "worker"; with no active scope either, workScope is
  // "front".
  const pathScope = isWorkRole(scope) ? scope : ''
  return requestClient.post(
    { url: accountPath(pathScope, '/auth/password/login'), data },
    accountRequestOptions(scope, NO_TOKEN),
  )
}

export function smsLogin(data: { mobile: string; smsCode: string }, scope?: WorkRole): Promise<WorkSession> {
  // Same split as in passwordLogin: the unscoped login path unless the caller names a role,
  // whatever scope is active at the time.
  const pathScope = isWorkRole(scope) ? scope : ''
  return requestClient.post(
    { url: accountPath(pathScope, '/auth/sms/login'), data },
    accountRequestOptions(scope, NO_TOKEN),
  )
}

export function forgotWorkPassword(
  data: { mobile: string; smsCode: string; password: string; confirmPassword: string },
  scope?: WorkRole | string,
): Promise<unknown> {
  return requestClient.post(
    { url: scopedPublicPath(scope, '/auth/password/forgot'), data },
    accountRequestOptions(scope, NO_TOKEN),
  )
}

export async function initialWorkPassword(
  data: { password: string; confirmPassword: string },
  scope?: WorkRole | string,
): Promise<WorkSession> {
  // Resolved once and used for both path and options, so the two cannot name different roles.
  // Without a role the promise rejects with SCOPE_NOT_CHOSEN and nothing is sent.
  const resolved = requireAccountScope(scope)
  return requestClient.post(
    { url: accountPath(resolved, '/auth/password/initial'), data },
    accountRequestOptions(resolved, SIGNED_IN),
  )
}

export async function logoutWork(scope?: WorkRole | string): Promise<unknown> {
  const resolved = requireAccountScope(scope)
  return requestClient.post({ url: accountPath(resolved, '/auth/logout') }, accountRequestOptions(resolved, SIGNED_IN))
}

/**
 * The path is the same for both roles; the scope travels in the options instead. The answer can be
 * null, which callers must handle apart from a failed request.
 */
export function getWorkProfile(scope?: WorkRole | string): Promise<AccountProfile | null> {
  return requestClient.get(
    { url: '/work/account/profile' },
    accountRequestOptions(scope, { isAuth: true, ignoreCancel: true }),
  )
}

export function changeWorkPassword(
  data: { oldPassword: string; password: string; confirmPassword: string },
  scope?: WorkRole | string,
): Promise<WorkSession> {
  return requestClient.post({ url: '/work/account/password/change', data }, accountRequestOptions(scope, SIGNED_IN))
}

export function changeWorkMobile(
  data: { oldSmsCode: string; newMobile: string; newSmsCode: string },
  scope?: WorkRole | string,
): Promise<WorkSession> {
  return requestClient.post({ url: '/work/account/mobile/change', data }, accountRequestOptions(scope, SIGNED_IN))
}

export function getWorkLoginLogs(
  query: { pageNo?: number; pageSize?: number },
  scope?: WorkRole | string,
): Promise<{ lists: WorkLoginLog[]; count: number }> {
  // The paging values are passed as data although this is a GET, as with the other reads in this
  // module that take arguments.
  return requestClient.get({ url: '/work/account/login-logs', data: query }, accountRequestOptions(scope, SIGNED_IN))
}

export function getRegisterCategories(): Promise<unknown[]> {
  return requestClient.get({ url: '/work/register/categories' }, { workScope: 'front', withToken: false })
}

export function getRegisterSpecialties(): Promise<{ id: number | string; name: string }[]> {
  return requestClient.get({ url: '/work/register/specialties' }, { workScope: 'front', withToken: false })
}

/**
 * The scope is fixed to "worker" and no token is used, so a session still active in another role
 * does not influence the registration. registerFranchisee does the same with "merchant", and names
 * its number loginMobile instead of mobile.
 */
export function registerWorker(data: {
  mobile: string
  smsCode?: string
  password: string
  confirmPassword: string
}): Promise<WorkSession> {
  return requestClient.post({ url: '/work/register/worker', data }, { workScope: 'worker', withToken: false })
}

export function registerFranchisee(data: {
  loginMobile: string
  smsCode?: string
  password: string
  confirmPassword: string
}): Promise<WorkSession> {
  return requestClient.post({ url: '/work/register/franchisee', data }, { workScope: 'merchant', withToken: false })
}

/**
 * Shared by the registration, draft and submission calls, which serve both roles through one path
 * and so name no role themselves. It is passed by reference; a call that needs another option
 * should spread it into a new object, as getWorkProfileDetail does.
 */
const ACTIVE_SIGNED_IN: RequestCallOptions = { workScope: '', isAuth: true }

export function getRegisterDetail(): Promise<unknown> {
  return requestClient.get({ url: '/work/register/detail' }, ACTIVE_SIGNED_IN)
}

export function resubmitRegister(data: ProfileSubmission): Promise<WorkSession> {
  return requestClient.post({ url: '/work/register/resubmit', data }, ACTIVE_SIGNED_IN)
}

export function getWorkProfileDraft(): Promise<ProfileDraft | null> {
  return requestClient.get({ url: '/work/profile/draft' }, ACTIVE_SIGNED_IN)
}

export function saveWorkProfileDraft(data: {
  lastStep: number | string
  version?: number
  payload: Record<string, unknown>
}): Promise<{ version: number }> {
  return requestClient.put({ url: '/work/profile/draft', data }, ACTIVE_SIGNED_IN)
}

export function getWorkProfileDetail(): Promise<WorkProfileDetail | null> {
  return requestClient.get({ url: '/work/profile/detail' }, { ...ACTIVE_SIGNED_IN, ignoreCancel: true })
}

export function submitWorkProfile(data: ProfileSubmission): Promise<WorkSession> {
  return requestClient.post({ url: '/work/profile/submit', data }, ACTIVE_SIGNED_IN)
}

/**
 * Builds a copy, so the caller's form object keeps its text as typed. Only top-level strings are
 * trimmed: " A " becomes "A", while strings inside nested objects or arrays stay as they are and
 * those objects are shared with the input.
 */
function trimTexts(profile: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(profile)) result[key] = typeof value === 'string' ? value.trim() : value
  return result
}

export function updateFranchiseeProfile(profile: Record<string, unknown>): Promise<WorkSession> {
  const data = trimTexts(profile)
  // A profile without the key is sent without it. Normalising it unconditionally would add a null
  // radius to an update that did not mention one.
  if ('serviceRadiusKm' in data) {
    const radius = data.serviceRadiusKm
    // The empty string is excluded because Number("") is 0, which would turn a cleared field into
    // a real radius of zero. Trimming beforehand matters for the same reason: "  " has already
    // become "" here. So "12.5" gives 12.5, while "", "abc" and null all end as NaN.
    const number = typeof radius === 'number' ? radius : typeof radius === 'string' && radius !== '' ? Number(radius) : NaN
    // NaN and infinities become null; a genuine 0 is finite and is kept.
    data.serviceRadiusKm = Number.isFinite(number) ? number : null
  }
  return requestClient.post({ url: '/work/profile/update', data }, { workScope: 'merchant', isAuth: true })
}

export function updateWorkerProfile(profile: WorkerProfileUpdate): Promise<WorkSession> {
  // Copies a fixed list of fields, so extra properties on the object handed in are not sent. A new
  // editable field has to be added here as well as to WorkerProfileUpdate, or it is silently left
  // out.
  const data: WorkerProfileUpdate = {
    realName: profile.realName,
    avatar: profile.avatar,
    gender: profile.gender,
    idCardNo: profile.idCardNo,
    residenceAddress: profile.residenceAddress,
    emergencyContactName: profile.emergencyContactName,
    emergencyContactMobile: profile.emergencyContactMobile,
  }
  return requestClient.post({ url: '/work/profile/worker/update', data }, { workScope: 'worker', isAuth: true })
}

export function getFranchiseeInvite(): Promise<InviteCode> {
  return requestClient.get({ url: '/work/franchisee/invite' }, { workScope: 'merchant', isAuth: true })
}

export function resetFranchiseeInvite(): Promise<InviteCode> {
  return requestClient.post({ url: '/work/franchisee/invite/reset' }, { workScope: 'merchant', isAuth: true })
}

export function getWorkPolicy(type: PolicyType | string): Promise<WorkPolicy> {
  return requestClient.get({ url: '/index/policy', data: { type } }, { workScope: 'front', withToken: false })
}

/** Carries the signed-in scope's token when there is one; sign-up uploads go without. */
export function uploadWorkImage(filePath: string, dir: UploadDir | string = DEFAULT_UPLOAD_DIR): Promise<UploadedImage> {
  // The scope is read at call time, so the same function serves both sign-up and signed-in screens
  // without an argument for it.
  const scope = getActiveScope()
  // Both parts are needed: a scope may be active while its token is empty, and then the upload
  // goes out as "front" without a token. The scope test runs first, so getToken is not asked about
  // an empty scope.
  const signedIn = scope !== '' && getToken(scope) !== ''
  // The directory is encoded because it lands in the query string and its type admits free text.
  // The `||` covers an empty dir, which the parameter default does not.
  return requestClient.uploadFile(
    { url: `/upload/image?dir=${encodeQueryValue(dir || DEFAULT_UPLOAD_DIR)}`, filePath, name: 'file', fileType: 'image' },
    signedIn ? { workScope: scope, withToken: true } : { workScope: 'front', withToken: false },
  )
}

/** Eleven digits show as the first three, "****" and the last four; anything else unchanged. */
export function maskMobile(phone: unknown = ''): string {
  // The default parameter already covers undefined; this line matters for null, which String would
  // turn into the visible text "null".
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  // 13800000000 becomes 138****0000, given as a number or a string, since the conversion comes
  // first. A number with spaces or a country prefix fails the eleven-digit test and is returned
  // unmasked.
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/**
 * Freezing is shallow but enough here, as the members are functions: none can be replaced or added
 * at run time. maskMobile is left out because it makes no request; a new call has to be listed
 * here to be reachable through the table.
 */
export const workAccountApi = Object.freeze({
  sendWorkSms,
  getWorkAuthConfig,
  passwordLogin,
  smsLogin,
  forgotWorkPassword,
  initialWorkPassword,
  logoutWork,
  getWorkProfile,
  changeWorkPassword,
  changeWorkMobile,
  getWorkLoginLogs,
  getRegisterCategories,
  getRegisterSpecialties,
  registerWorker,
  registerFranchisee,
  getRegisterDetail,
  resubmitRegister,
  getWorkProfileDraft,
  saveWorkProfileDraft,
  getWorkProfileDetail,
  submitWorkProfile,
  updateFranchiseeProfile,
  updateWorkerProfile,
  getFranchiseeInvite,
  resetFranchiseeInvite,
  getWorkPolicy,
  uploadWorkImage,
})
export type WorkAccountApi = typeof workAccountApi
