/**
 * Account routes of the stand-in: SMS codes, sign-in, passwords, registration with the profile
 * drafts, profile submission and updates, the account profile, sign-in records and the invite code.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, defineRoutes, mockSettings, nowSeconds, paginate, refuse as refuseWith, text, type MockRequest, type Router } from '../kit'
import {
  ALL_MERCHANT_PERMISSIONS,
  accountOf,
  accounts,
  endSession,
  endSessionsOf,
  findAccountByMobile,
  findStore,
  issueSession,
  sessionFor,
  type MockAccount,
} from '../accounts'
import { roster, workStatusOf } from '../seed/workers'
import { ResponseCode } from '../../src/api/response-code'

type Role = 'worker' | 'merchant'
const ROLES: readonly Role[] = ['worker', 'merchant']

export const SMS_SCENE = { LOGIN: 101, REGISTER_OR_NEW_MOBILE: 102, OLD_MOBILE: 103, FORGOT_PASSWORD: 104 } as const
export const SMS_CODE_TTL_SECONDS = 5 * 60
const MOBILE = /^1[3-9]\d{9}$/
const WRONG_SMS_CODE = '验证码错误'

const AUDIT_TEXT: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回', 4: '已冻结' }

const SPECIALTIES = [
  { id: 1, name: '日常保洁' },
  { id: 2, name: '深度保洁' },
  { id: 3, name: '家电清洗' },
  { id: 4, name: '收纳整理' },
  { id: 5, name: '做饭' },
  { id: 6, name: '育婴' },
  { id: 7, name: '养老陪护' },
]

const CATEGORIES = [
  { id: 1, name: '保洁服务', children: [{ id: 11, name: '日常保洁' }, { id: 12, name: '深度保洁' }] },
  { id: 2, name: '家电清洗', children: [{ id: 21, name: '空调清洗' }, { id: 22, name: '油烟机清洗' }] },
  { id: 3, name: '母婴护理', children: [{ id: 31, name: '育婴' }, { id: 32, name: '月嫂' }] },
]

interface SmsEntry { code: string; expiresAt: number }
interface Draft { version: number; lastStep: number; payload: Record<string, unknown>; updatedAt: number }
interface LoginLog {
  id: number
  status: number
  loginWay: 'sms' | 'password'
  ip: string
  os: string
  terminal: string
  createTime: number
  failureReason: string
}
interface ProfileState {
  profileStatus: string
  payload: Record<string, unknown>
  rejectReason: string
  auditRecords: { status: string; remark: string; time: number }[]
}

const smsCodes = new Map<string, SmsEntry>()
const drafts = new Map<string, Draft>()
const loginLogs = new Map<string, LoginLog[]>()
const profiles = new Map<string, ProfileState>()
const inviteCodes = new Map<string, string>()
const signInFailures = new Map<string, { count: number; lockedUntil: number }>()
let logId = 0
let accountSeq = 0

function resetState(): void {
  smsCodes.clear()
  drafts.clear()
  loginLogs.clear()
  profiles.clear()
  inviteCodes.clear()
  signInFailures.clear()
  logId = 0
  accountSeq = 0
}

// ---------------------------------------------------------------------------
// helpers

// Account input errors answer the validation code.
function refuse(message: string, code: number = ResponseCode.PARAMS_VALID_ERROR): never {
  return refuseWith(message, code)
}

function requireMobile(value: unknown): string {
  const mobile = text(value)
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}

function checkNewPassword(password: unknown, confirm: unknown): string {
  const value = typeof password === 'string' ? password : ''
  if (value.length < 6 || value.length > 20) refuse('密码长度须为6-20位')
  if (value !== confirm) refuse('两次输入的密码不一致')
  return value
}

function smsKey(role: string, mobile: string, scene: number): string {
  return `${role}|${mobile}|${scene}`
}

function issueSmsCode(role: string, mobile: string, scene: number): void {
  smsCodes.set(smsKey(role, mobile, scene), { code: mockSettings.smsCode, expiresAt: nowSeconds() + SMS_CODE_TTL_SECONDS })
}

/** A code is good once, for the number, scene and role it was sent for, within five minutes. */
function consumeSmsCode(role: string, mobile: string, scene: number, code: unknown): void {
  const given = text(code)
  if (!given) refuse('请输入验证码')
  // Codes requested before a role was chosen count for either role.
  const key = [smsKey(role, mobile, scene), smsKey('', mobile, scene)].find((k) => smsCodes.has(k))
  const entry = key ? smsCodes.get(key) : undefined
  if (!key || !entry) refuse('请先获取验证码')
  if (entry.expiresAt < nowSeconds()) {
    smsCodes.delete(key)
    refuse('验证码已过期，请重新获取')
  }
  if (entry.code !== given) refuse(WRONG_SMS_CODE)
  smsCodes.delete(key)
}

function storeOf(account: MockAccount) {
  return account.storeId ? findStore(account.storeId) : undefined
}

function subjectIdOf(account: MockAccount): number {
  if (account.role === 'worker') {
    const row = roster.find((worker) => worker.accountId === account.id)
    if (row) return row.id
  } else if (account.storeId) {
    const n = Number(account.storeId.replace(/\D/g, ''))
    if (n) return n
  }
  return 9000 + (Number(account.id.replace(/\D/g, '')) || 0)
}

function profileStateOf(account: MockAccount): ProfileState {
  let state = profiles.get(account.id)
  if (!state) {
    const status =
      account.accessMode === 'REVIEW' ? 'PENDING'
      : account.accessMode === 'LIMITED' && account.auditStatus === 4 ? 'DISABLED'
      : account.accessMode === 'LIMITED' ? 'EDITING'
      : 'APPROVED'
    state = { profileStatus: status, payload: {}, rejectReason: '', auditRecords: [] }
    profiles.set(account.id, state)
  }
  return state
}

function permissionsOf(account: MockAccount): string[] {
  if (account.role !== 'merchant') return []
  return account.sceneType === 1 ? [...ALL_MERCHANT_PERMISSIONS] : [...account.permissions]
}

function sessionAnswer(account: MockAccount, token: string): Record<string, unknown> {
  return {
    token,
    role: account.role,
    scope: account.role,
    accessMode: account.accessMode,
    sceneType: account.sceneType,
    permissions: permissionsOf(account),
    auditStatus: account.auditStatus,
    subjectId: subjectIdOf(account),
    name: account.name,
    mobile: account.mobile,
  }
}

function recordLogin(account: MockAccount, req: MockRequest, way: 'sms' | 'password', ok: boolean, reason = ''): void {
  const list = loginLogs.get(account.id) ?? []
  logId += 1
  list.unshift({
    id: logId,
    status: ok ? 1 : 0,
    loginWay: way,
    ip: '127.0.0.1',
    os: req.headers['user-agent']?.includes('iPhone') ? 'iOS' : 'Android',
    terminal: req.headers.terminal ?? '',
    createTime: nowSeconds(),
    failureReason: reason,
  })
  loginLogs.set(account.id, list)
}

export const SIGN_IN_MAX_FAILURES = 5
export const SIGN_IN_LOCK_SECONDS = 10 * 60
export const SIGN_IN_LOCKED = '错误次数过多，请10分钟后再试'

/** A mobile that failed to sign in five times in a row is refused, right password or not, for ten minutes. */
function refuseWhileLocked(mobile: string): void {
  const entry = signInFailures.get(mobile)
  if (!entry || entry.lockedUntil === 0) return
  if (entry.lockedUntil > nowSeconds()) refuse(SIGN_IN_LOCKED, ResponseCode.LOGIN_ACCOUNT_ERROR)
  signInFailures.delete(mobile)
}

function countSignInFailure(mobile: string): void {
  const entry = signInFailures.get(mobile) ?? { count: 0, lockedUntil: 0 }
  entry.count += 1
  if (entry.count >= SIGN_IN_MAX_FAILURES) entry.lockedUntil = nowSeconds() + SIGN_IN_LOCK_SECONDS
  signInFailures.set(mobile, entry)
  if (entry.lockedUntil) refuse(SIGN_IN_LOCKED, ResponseCode.LOGIN_ACCOUNT_ERROR)
}

/** An unscoped sign-in finds the account by number among both roles. */
function candidatesFor(role: Role | '', mobile: string): MockAccount[] {
  const roles = role ? [role] : ROLES
  return roles.map((r) => findAccountByMobile(r, mobile)).filter((a): a is MockAccount => a !== undefined)
}

function profileOf(account: MockAccount): Record<string, unknown> {
  const state = profileStateOf(account)
  const store = storeOf(account)
  const base = {
    id: account.id,
    subjectId: subjectIdOf(account),
    role: account.role,
    scope: account.role,
    accessMode: account.accessMode,
    sceneType: account.sceneType,
    permissions: permissionsOf(account),
    name: account.name,
    mobile: account.mobile,
    avatar: text(state.payload.avatar),
    auditStatus: account.auditStatus,
    auditStatusText: state.profileStatus === 'REJECTED' ? '已驳回' : (AUDIT_TEXT[account.auditStatus] ?? ''),
    rejectReason: state.rejectReason,
    profileStatus: state.profileStatus,
    profileEditable: ['UNSUBMITTED', 'EDITING', 'REJECTED', 'APPROVED'].includes(state.profileStatus),
  }
  if (account.role === 'worker') {
    const row = roster.find((worker) => worker.accountId === account.id)
    return {
      ...base,
      avatar: base.avatar || row?.avatar || '',
      canTakeOrders: account.accessMode === 'FULL' && account.auditStatus === 2,
      serviceStatusText: workStatusOf(account.id),
      storeId: account.storeId,
      storeName: store?.name ?? '',
    }
  }
  return {
    ...base,
    canOperateStore: account.accessMode === 'FULL',
    region: store ? `${store.region.provinceName}/${store.region.cityName}/${store.region.districtName}` : '',
    todayIncome: account.accessMode === 'FULL' ? '1280.00' : '0.00',
    storeId: account.storeId,
    storeName: store?.name ?? '',
  }
}

function profileDetailOf(account: MockAccount): Record<string, unknown> {
  const state = profileStateOf(account)
  const draft = drafts.get(account.id)
  const payload = draft && Object.keys(draft.payload).length ? draft.payload : state.payload
  const store = storeOf(account)
  const region = store?.region
  const subject =
    account.role === 'worker'
      ? {
          auditStatus: account.auditStatus,
          realName: text(payload.realName) || account.name,
          idCardNo: text(payload.idCardNo),
          residenceAddress: text(payload.residenceAddress),
          gender: payload.gender ?? 0,
        }
      : {
          auditStatus: account.auditStatus,
          name: store?.name ?? account.name,
          creditCode: text(payload.creditCode),
          legalPersonName: text(payload.legalPersonName) || account.name,
          province: region?.provinceName ?? '',
          city: region?.cityName ?? '',
          district: region?.districtName ?? '',
          address: store?.address ?? '',
        }
  const workerRow = roster.find((worker) => worker.accountId === account.id)
  const specialtyIds = workerRow?.specialtyIds ?? []
  return {
    role: account.role,
    mobile: account.mobile,
    profileStatus: state.profileStatus,
    subject,
    store:
      account.role === 'merchant' && store
        ? {
            name: store.name,
            linkman: store.contactName,
            phone: store.contactMobile,
            areaCode: region?.districtCode ?? '',
            address: store.address,
            image: '',
            brief: '',
            dayTime: '08:00-20:00',
            longitude: null,
            latitude: null,
          }
        : null,
    serviceRegions: Array.isArray(payload.serviceRegions) ? payload.serviceRegions : [],
    certificates: Array.isArray(payload.certificates) ? payload.certificates : [],
    categoryIds: Array.isArray(payload.categoryIds) ? payload.categoryIds : [],
    specialtyIds: Array.isArray(payload.specialtyIds) ? payload.specialtyIds : specialtyIds,
    skillSpecialties: SPECIALTIES.filter((s) => specialtyIds.includes(s.id)).map((s) => ({ ...s, readonly: false })),
    specialties: SPECIALTIES,
    payload,
    auditRecords: state.auditRecords,
  }
}

function submissionOf(account: MockAccount, body: Record<string, unknown>): Record<string, unknown> {
  const key = account.role === 'worker' ? 'worker' : 'franchisee'
  const payload = body[key]
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) refuse('请填写入驻资料')
  return payload as Record<string, unknown>
}

function submitProfile(req: MockRequest): Record<string, unknown> {
  const account = accountOf(req)
  const payload = submissionOf(account, req.body)
  const state = profileStateOf(account)
  state.payload = payload
  state.profileStatus = 'PENDING'
  state.rejectReason = ''
  state.auditRecords.unshift({ status: 'PENDING', remark: '资料已提交', time: nowSeconds() })
  account.accessMode = 'REVIEW'
  account.auditStatus = 1
  drafts.delete(account.id)
  return sessionAnswer(account, req.session?.token ?? '')
}

function register(role: Role, mobile: string, password: string): Record<string, unknown> {
  if (findAccountByMobile(role, mobile)) refuse('该手机号已注册')
  accountSeq += 1
  const account: MockAccount = {
    id: `${role === 'worker' ? 'nw' : 'nm'}${accountSeq}`,
    role,
    mobile,
    password,
    name: role === 'worker' ? `服务人员${mobile.slice(-4)}` : `加盟商${mobile.slice(-4)}`,
    accessMode: 'LIMITED',
    sceneType: role === 'merchant' ? 1 : 0,
    permissions: role === 'merchant' ? [...ALL_MERCHANT_PERMISSIONS] : [],
    auditStatus: 0,
    storeId: '',
    extra: {},
  }
  accounts.push(account)
  profiles.set(account.id, { profileStatus: 'EDITING', payload: {}, rejectReason: '', auditRecords: [] })
  return sessionAnswer(account, issueSession(account))
}

function newInviteCode(): string {
  return randomBytes(4).toString('hex').toUpperCase()
}

// ---------------------------------------------------------------------------
// routes

function registerAuthRoutes(r: Router, prefix: string, role: Role | ''): void {
  r.post(`${prefix}/auth/sms/send`, (req) => {
    const scene = Number(req.body.scene)
    const mobile = requireMobile(req.body.mobile)
    if (scene === SMS_SCENE.OLD_MOBILE) {
      const session = role === 'worker' ? sessionFor('worker', req.headers['quil-worker-token'] ?? '') : undefined
      if (!req.headers['quil-worker-token']) throw new ApiError(ResponseCode.TOKEN_EMPTY, '请先登录')
      if (!session) throw new ApiError(ResponseCode.TOKEN_INVALID, '登录已失效，请重新登录')
      const account = accountOf({ session })
      if (account.mobile !== mobile) refuse('手机号与当前账号不一致')
      issueSmsCode('worker', mobile, scene)
      return null
    }
    const known = candidatesFor(role, mobile).length > 0
    if (scene === SMS_SCENE.LOGIN || scene === SMS_SCENE.FORGOT_PASSWORD) {
      if (!known) refuse('该手机号未注册')
    } else if (scene === SMS_SCENE.REGISTER_OR_NEW_MOBILE) {
      if (role && known) refuse('该手机号已注册')
    } else {
      refuse('验证码类型不正确')
    }
    issueSmsCode(role, mobile, scene)
    return null
  })

  r.get(`${prefix}/auth/config`, () => ({ smsEnabled: true }))

  r.post(`${prefix}/auth/password/login`, (req) => {
    const mobile = requireMobile(req.body.mobile)
    const password = typeof req.body.password === 'string' ? req.body.password : ''
    if (!password) refuse('请输入密码')
    refuseWhileLocked(mobile)
    const candidates = candidatesFor(role, mobile)
    const account = candidates.find((a) => a.password === password)
    if (!account) {
      for (const a of candidates) recordLogin(a, req, 'password', false, '密码错误')
      countSignInFailure(mobile)
      refuse('手机号或密码错误', ResponseCode.LOGIN_ACCOUNT_ERROR)
    }
    signInFailures.delete(mobile)
    recordLogin(account, req, 'password', true)
    return sessionAnswer(account, issueSession(account))
  })

  r.post(`${prefix}/auth/sms/login`, (req) => {
    const mobile = requireMobile(req.body.mobile)
    const candidates = candidatesFor(role, mobile)
    const account = candidates[0]
    if (!account) refuse('该手机号未注册', ResponseCode.LOGIN_ACCOUNT_ERROR)
    refuseWhileLocked(mobile)
    try {
      consumeSmsCode(role || account.role, mobile, SMS_SCENE.LOGIN, req.body.smsCode)
    } catch (error) {
      const reason = error instanceof Error ? error.message : '验证码错误'
      recordLogin(account, req, 'sms', false, reason)
      if (reason === WRONG_SMS_CODE) countSignInFailure(mobile)
      throw error
    }
    signInFailures.delete(mobile)
    recordLogin(account, req, 'sms', true)
    return sessionAnswer(account, issueSession(account))
  })

  r.post(`${prefix}/auth/password/forgot`, (req) => {
    const mobile = requireMobile(req.body.mobile)
    const account = candidatesFor(role, mobile)[0]
    if (!account) refuse('该手机号未注册')
    const password = checkNewPassword(req.body.password, req.body.confirmPassword)
    consumeSmsCode(role || account.role, mobile, SMS_SCENE.FORGOT_PASSWORD, req.body.smsCode)
    account.password = password
    endSessionsOf(account.id)
    return null
  })

  if (!role) return

  r.post(
    `${prefix}/auth/password/initial`,
    (req) => {
      const account = accountOf(req)
      const password = checkNewPassword(req.body.password, req.body.confirmPassword)
      if (password === account.password) refuse('新密码不能与初始密码相同')
      account.password = password
      if (account.accessMode === 'FIRST_PASSWORD') account.accessMode = 'FULL'
      return sessionAnswer(account, req.session?.token ?? '')
    },
    { auth: role },
  )

  r.post(
    `${prefix}/auth/logout`,
    (req) => {
      if (req.session) endSession(req.session.token)
      return null
    },
    { auth: role },
  )
}

export default defineRoutes((r) => {
  r.onReset(resetState)

  registerAuthRoutes(r, '/work', '')
  for (const role of ROLES) registerAuthRoutes(r, `/work/${role}`, role)

  r.get('/work/account/profile', (req) => profileOf(accountOf(req)), { auth: 'either' })

  r.post(
    '/work/account/password/change',
    (req) => {
      const account = accountOf(req)
      if (req.body.oldPassword !== account.password) refuse('原密码不正确')
      const password = checkNewPassword(req.body.password, req.body.confirmPassword)
      account.password = password
      // Every session of the account ends; this device carries on with a fresh one.
      endSessionsOf(account.id)
      return sessionAnswer(account, issueSession(account))
    },
    { auth: 'either' },
  )

  r.post(
    '/work/account/mobile/change',
    (req) => {
      const account = accountOf(req)
      const newMobile = requireMobile(req.body.newMobile)
      if (newMobile === account.mobile) refuse('新手机号不能与原手机号相同')
      if (findAccountByMobile(account.role, newMobile)) refuse('该手机号已注册')
      consumeSmsCode(account.role, account.mobile, SMS_SCENE.OLD_MOBILE, req.body.oldSmsCode)
      consumeSmsCode(account.role, newMobile, SMS_SCENE.REGISTER_OR_NEW_MOBILE, req.body.newSmsCode)
      account.mobile = newMobile
      return sessionAnswer(account, req.session?.token ?? '')
    },
    { auth: 'either' },
  )

  r.get(
    '/work/account/login-logs',
    (req) => {
      const page = paginate(loginLogs.get(accountOf(req).id) ?? [], req.query)
      return { lists: page.lists, count: page.count, pageNo: page.pageNo, pageSize: page.pageSize }
    },
    { auth: 'either' },
  )

  r.get('/work/register/categories', () => CATEGORIES)
  r.get('/work/register/specialties', () => SPECIALTIES)

  r.post('/work/register/worker', (req) => {
    const mobile = requireMobile(req.body.mobile)
    const password = checkNewPassword(req.body.password, req.body.confirmPassword)
    if (findAccountByMobile('worker', mobile)) refuse('该手机号已注册')
    consumeSmsCode('worker', mobile, SMS_SCENE.REGISTER_OR_NEW_MOBILE, req.body.smsCode)
    return register('worker', mobile, password)
  })

  r.post('/work/register/franchisee', (req) => {
    const mobile = requireMobile(req.body.loginMobile)
    const password = checkNewPassword(req.body.password, req.body.confirmPassword)
    if (findAccountByMobile('merchant', mobile)) refuse('该手机号已注册')
    consumeSmsCode('merchant', mobile, SMS_SCENE.REGISTER_OR_NEW_MOBILE, req.body.smsCode)
    return register('merchant', mobile, password)
  })

  r.get('/work/register/detail', (req) => profileDetailOf(accountOf(req)), { auth: 'either' })
  r.post('/work/register/resubmit', submitProfile, { auth: 'either' })

  r.get(
    '/work/profile/draft',
    (req) => {
      const draft = drafts.get(accountOf(req).id)
      return draft ? { version: draft.version, lastStep: draft.lastStep, updatedAt: draft.updatedAt } : { version: 0, lastStep: 0 }
    },
    { auth: 'either' },
  )

  r.put(
    '/work/profile/draft',
    (req) => {
      const account = accountOf(req)
      const current = drafts.get(account.id)
      const held = current?.version ?? 0
      const sent = req.body.version === undefined || req.body.version === null ? 0 : Number(req.body.version)
      if (sent !== held) refuse('资料已在其他设备更新，请刷新后重试', ResponseCode.FAILED)
      const payload = req.body.payload
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) refuse('草稿内容不正确')
      const lastStep = Number(req.body.lastStep)
      const draft: Draft = {
        version: held + 1,
        lastStep: Number.isInteger(lastStep) && lastStep >= 0 ? lastStep : 0,
        payload: payload as Record<string, unknown>,
        updatedAt: nowSeconds(),
      }
      drafts.set(account.id, draft)
      const state = profileStateOf(account)
      if (state.profileStatus === 'UNSUBMITTED') state.profileStatus = 'EDITING'
      return { version: draft.version }
    },
    { auth: 'either' },
  )

  r.get('/work/profile/detail', (req) => profileDetailOf(accountOf(req)), { auth: 'either' })
  r.post('/work/profile/submit', submitProfile, { auth: 'either' })

  r.post(
    '/work/profile/update',
    (req) => {
      const account = accountOf(req)
      const state = profileStateOf(account)
      state.payload = { ...state.payload, ...req.body }
      const store = storeOf(account)
      if (store) {
        if (text(req.body.storeName)) store.name = text(req.body.storeName)
        if (text(req.body.contactName)) store.contactName = text(req.body.contactName)
        if (text(req.body.contactPhone)) store.contactMobile = text(req.body.contactPhone)
        if (text(req.body.address)) store.address = text(req.body.address)
      }
      state.profileStatus = 'PENDING'
      state.auditRecords.unshift({ status: 'PENDING', remark: '资料已更新', time: nowSeconds() })
      account.accessMode = account.accessMode === 'FULL' ? 'FULL' : 'REVIEW'
      return sessionAnswer(account, req.session?.token ?? '')
    },
    { auth: 'merchant' },
  )

  r.post(
    '/work/profile/worker/update',
    (req) => {
      const account = accountOf(req)
      const realName = text(req.body.realName)
      if (!realName) refuse('请输入真实姓名')
      const idCardNo = text(req.body.idCardNo).toUpperCase()
      if (!/^\d{17}[\dX]$/.test(idCardNo)) refuse('身份证号格式不正确')
      const emergencyMobile = text(req.body.emergencyContactMobile)
      if (emergencyMobile && !MOBILE.test(emergencyMobile)) refuse('紧急联系人手机号格式不正确')
      const state = profileStateOf(account)
      state.payload = { ...state.payload, ...req.body, realName, idCardNo }
      state.profileStatus = 'PENDING'
      state.auditRecords.unshift({ status: 'PENDING', remark: '资料已更新', time: nowSeconds() })
      account.name = realName
      account.auditStatus = 1
      account.accessMode = 'REVIEW'
      return sessionAnswer(account, req.session?.token ?? '')
    },
    { auth: 'worker' },
  )

  r.get(
    '/work/franchisee/invite',
    (req) => {
      const account = accountOf(req)
      const code = inviteCodes.get(account.storeId || account.id) ?? `LQ${(account.storeId || account.id).toUpperCase()}88`
      inviteCodes.set(account.storeId || account.id, code)
      return { inviteCode: code, canReset: account.sceneType === 1 }
    },
    { auth: 'merchant' },
  )

  r.post(
    '/work/franchisee/invite/reset',
    (req) => {
      const account = accountOf(req)
      if (account.sceneType !== 1) refuse('仅主账号可重置邀请码', ResponseCode.NO_PERMISSTION)
      const code = newInviteCode()
      inviteCodes.set(account.storeId || account.id, code)
      return { inviteCode: code, canReset: true }
    },
    { auth: 'merchant' },
  )
})
