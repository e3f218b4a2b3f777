/**
 * Account routes of the stand-in: registration with the profile drafts, profile submission and
 * updates, the account profile, passwords and mobile, sign-in records and the invite code.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes, nowSeconds, paginate, text, type MockRequest } from '../kit'
import { ALL_MERCHANT_PERMISSIONS, accountOf, accounts, checkSecret, endSessionsOf, findAccountByMobile, hasPermission, issueSession, type MockAccount } from '../accounts'
import { roster, workStatusOf } from '../seed/workers'
import { ResponseCode } from '../../src/api/response-code'
import {
  AUDIT_TEXT, CATEGORIES, MOBILE, SMS_SCENE, SPECIALTIES, checkNewPassword, consumeSmsCode, drafts, inviteCodes, loginLogs,
  nextAccountSeq, permissionsOf, profileStateOf, profiles, refuse, requireMobile, sessionAnswer, storeOf, subjectIdOf,
  type Draft, type Role,
} from '../db/account-records'
import { healthExpiryOf, storedWorkerPayload, workerAccountStatus } from '../db/worker-profiles'
import { applyFranchiseeUpdate, franchiseeDetailOf } from '../db/store-profiles'
import { inviteCodeOf } from '../db/workforce'

/**
 * A status missing from this table becomes 0 where it is looked up.
 */
const AUDIT_STATUS_OF: Record<string, number> = { PENDING: 1, APPROVED: 2, REJECTED: 3 }

/** A store's audit records as the profile detail lists them, newest first. */
function merchantAuditRecords(state: ReturnType<typeof profileStateOf>): Record<string, unknown>[] {
  // Records are put in at the front, so the ids count down from the length: three records get 3,
  // 2, 1. A later fourth takes id 4 and the older ones keep theirs.
  return state.auditRecords.map((record, i) => ({
    id: state.auditRecords.length - i,
    auditStatus: AUDIT_STATUS_OF[record.status] ?? 0,
    createTime: record.time,
    remark: record.remark,
  }))
}

/**
 * Builds the fields both roles share, then adds those of the role. Since accessMode, auditStatus
 * and profileStatus are read afresh from the account and its state, a change made by the submit
 * and update routes shows on the next request.
 */
function profileOf(account: MockAccount): Record<string, unknown> {
  const state = profileStateOf(account)
  const store = storeOf(account)
  // A rejected profile gets its own text whatever the numeric audit status says. profileEditable
  // lists the states open to edits; PENDING is left out, so a profile under review is locked.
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
    // A worker who has just registered may have no roster row, hence the optional access and the
    // fallbacks below. Orders need both full access and audit status 2, so a worker in REVIEW
    // can't take them.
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
  // Without the revenue permission the todayIncome key is left out altogether instead of being
  // sent as zero. With it, an account lacking full access sees 0.00.
  return {
    ...base,
    canOperateStore: account.accessMode === 'FULL',
    region: store ? `${store.region.provinceName}/${store.region.cityName}/${store.region.districtName}` : '',
    ...(hasPermission(account, 'merchant:revenue:view') ? { todayIncome: account.accessMode === 'FULL' ? '1280.00' : '0.00' } : {}),
    storeId: account.storeId,
    storeName: store?.name ?? '',
  }
}

/** What the worker's my page shows beside the name: the work status and a level by orders served. */
function workerBadges(account: MockAccount, row: (typeof roster)[number] | undefined): Record<string, unknown> {
  // No roster row counts as zero orders. The higher bound is tested first: 300 earns the top
  // level, 120 the second, and 99 none.
  const orders = row?.totalOrders ?? 0
  return {
    name: account.name,
    serviceStatusText: workStatusOf(account.id),
    level: orders >= 300 ? '金牌师傅' : orders >= 100 ? '银牌师傅' : '',
  }
}

/**
 * Feeds both the register and the profile detail routes, so the form can be refilled while a draft
 * is open as well as after submission.
 */
function profileDetailOf(account: MockAccount): Record<string, unknown> {
  const state = profileStateOf(account)
  const draft = drafts.get(account.id)
  // A draft with at least one key wins over the submitted payload. An empty draft falls back, so
  // saving `{}` doesn't blank the form.
  const payload = draft && Object.keys(draft.payload).length ? draft.payload : state.payload
  const subject =
    account.role === 'worker'
      ? {
          auditStatus: account.auditStatus,
          realName: text(payload.realName) || account.name,
          idCardNo: text(payload.idCardNo),
          residenceAddress: text(payload.residenceAddress),
          gender: payload.gender ?? 0,
          avatar: text(payload.avatar),
          emergencyContactName: text(payload.emergencyContactName),
          emergencyContactMobile: text(payload.emergencyContactMobile),
        }
      : {}
  // The roster's specialties are the fallback for a payload that has none. For a merchant no row
  // is expected to match, and the list ends up empty.
  const workerRow = roster.find((worker) => worker.accountId === account.id)
  const specialtyIds = workerRow?.specialtyIds ?? []
  if (account.role === 'worker') Object.assign(subject, workerBadges(account, workerRow))
  // Order matters: the merchant part is spread last, so its renumbered auditRecords replace the
  // raw ones set just above. The Array.isArray checks turn a missing or malformed list into an
  // empty one, which spares callers a null check.
  return {
    role: account.role,
    mobile: account.mobile,
    profileStatus: state.profileStatus,
    subject,
    store: null,
    serviceRegions: Array.isArray(payload.serviceRegions) ? payload.serviceRegions : [],
    certificates: Array.isArray(payload.certificates) ? payload.certificates : [],
    categoryIds: Array.isArray(payload.categoryIds) ? payload.categoryIds : [],
    specialtyIds: Array.isArray(payload.specialtyIds) ? payload.specialtyIds : specialtyIds,
    skillSpecialties: SPECIALTIES.filter((s) => specialtyIds.includes(s.id)).map((s) => ({ ...s, readonly: false })),
    specialties: SPECIALTIES,
    payload,
    auditRecords: state.auditRecords,
    ...(account.role === 'worker' ? { accountStatus: workerAccountStatus(account), healthCertExpireAt: healthExpiryOf(payload) } : {}),
    ...(account.role === 'merchant' ? { ...franchiseeDetailOf(account, payload), auditRecords: merchantAuditRecords(state) } : {}),
  }
}

/**
 * The payload sits under a key that depends on the role. Arrays need their own check because
 * typeof reports them as objects too. The cast at the end relies on refuse throwing and never
 * returning.
 */
function submissionOf(account: MockAccount, body: Record<string, unknown>): Record<string, unknown> {
  const key = account.role === 'worker' ? 'worker' : 'franchisee'
  const payload = body[key]
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) refuse('请填写入驻资料')
  return payload as Record<string, unknown>
}

/**
 * Handles first submission and resubmission alike. The body is checked before anything is changed,
 * so a refused request leaves the account as it was. The fields set below move together: profile
 * status, access mode and audit status all have to say "under review", as other routes read them
 * separately.
 */
function submitProfile(req: MockRequest): Record<string, unknown> {
  const account = accountOf(req)
  const payload = submissionOf(account, req.body)
  const state = profileStateOf(account)
  state.payload = account.role === 'worker' ? storedWorkerPayload(payload, state.payload) : payload
  // The applicant is who the profile names, not the name the sign-up made up.
  const applicant = text(account.role === 'worker' ? payload.realName : payload.franchiseeName)
  // A payload without a name keeps the current one instead of blanking it.
  if (applicant) account.name = applicant
  state.profileStatus = 'PENDING'
  state.rejectReason = ''
  // New records go to the front; merchantAuditRecords depends on that order for its ids.
  state.auditRecords.unshift({ status: 'PENDING', remark: '资料已提交', time: nowSeconds() })
  account.accessMode = 'REVIEW'
  account.auditStatus = 1
  // With the draft gone, the detail answer reads the submitted payload, and the next draft save
  // starts again from version 0.
  drafts.delete(account.id)
  return sessionAnswer(account, req.session?.token ?? '')
}

/**
 * Creates the account, its profile record and a session in one go. Callers must have checked the
 * password and used up the SMS code already. Until a real name is submitted, one is made from the
 * last four digits: 13700000009 becomes 服务人员0009.
 */
function register(role: Role, mobile: string, password: string): Record<string, unknown> {
  if (findAccountByMobile(role, mobile)) refuse('该手机号已注册')
  // The permission list is copied, so changing one account's rights can't alter the shared
  // constant. sceneType 1 marks a merchant who registers as the main account, which the update and
  // invite-reset routes insist on.
  const account: MockAccount = {
    id: `${role === 'worker' ? 'nw' : 'nm'}${nextAccountSeq()}`,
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
  // The profile starts as EDITING, so the first draft save has no status to change.
  profiles.set(account.id, { profileStatus: 'EDITING', payload: {}, rejectReason: '', auditRecords: [] })
  return sessionAnswer(account, issueSession(account))
}

function newInviteCode(): string {
  // Four random bytes give eight hexadecimal digits, upper-cased.
  return randomBytes(4).toString('hex').toUpperCase()
}

export default defineRoutes((r) => {
  r.get('/work/account/profile', (req) => profileOf(accountOf(req)), { auth: 'either' })

  r.post(
    '/work/account/password/change',
    (req) => {
      const account = accountOf(req)
      // The comparison is made here; checkSecret gets its result, a key specific to this account,
      // and the refusal to raise. The new password is looked at afterwards, so someone without the
      // old one learns nothing about the rules for the new.
      checkSecret(`password:${account.id}`, req.body.oldPassword === account.password, () => refuse('原密码不正确'))
      const password = checkNewPassword(req.body.password, req.body.confirmPassword)
      account.password = password
      // Every session of the account ends; this device carries on with a fresh one.
      endSessionsOf(account.id)
      // The fresh session must be issued after the old ones are ended, or it would be ended with
      // them. Clients have to store the token from this answer.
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
      // Numbers are unique per role, so the same mobile may belong to a worker and a merchant.
      // Both checks come before the codes are consumed, so a refused number costs the user no
      // code.
      if (findAccountByMobile(account.role, newMobile)) refuse('该手机号已注册')
      // The old code was sent to the current number, so it has to be consumed before
      // account.mobile is overwritten.
      consumeSmsCode(account.role, account.mobile, SMS_SCENE.OLD_MOBILE, req.body.oldSmsCode)
      consumeSmsCode(account.role, newMobile, SMS_SCENE.REGISTER_OR_NEW_MOBILE, req.body.newSmsCode)
      account.mobile = newMobile
      // Unlike a password change, this keeps the session: the caller's token goes back unchanged.
      return sessionAnswer(account, req.session?.token ?? '')
    },
    { auth: 'either' },
  )

  r.get(
    '/work/account/login-logs',
    (req) => {
      // An account with no recorded sign-ins gets an empty page, not an error.
      const page = paginate(loginLogs.get(accountOf(req).id) ?? [], req.query)
      return { lists: page.lists, count: page.count, pageNo: page.pageNo, pageSize: page.pageSize }
    },
    { auth: 'either' },
  )

  // These two lists ask for no session, because an applicant needs them before having an account.
  r.get('/work/register/categories', () => CATEGORIES)
  r.get('/work/register/specialties', () => SPECIALTIES)

  r.post('/work/register/worker', (req) => {
    const mobile = requireMobile(req.body.mobile)
    const password = checkNewPassword(req.body.password, req.body.confirmPassword)
    // register makes this same check, but it has to come before consumeSmsCode too, so that a
    // taken number doesn't use up the code.
    if (findAccountByMobile('worker', mobile)) refuse('该手机号已注册')
    consumeSmsCode('worker', mobile, SMS_SCENE.REGISTER_OR_NEW_MOBILE, req.body.smsCode)
    return register('worker', mobile, password)
  })

  r.post('/work/register/franchisee', (req) => {
    // The franchisee form names this field loginMobile, where the worker form says mobile.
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
      // Returns the version and step without the payload, which the detail route supplies. Version
      // 0 means no draft and is the value the first save is expected to send.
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
      // A missing or null version counts as 0. With version 1 held, a save sending 0 is refused,
      // and one sending 1 is stored as 2. Text that isn't a number turns into NaN, which equals
      // nothing, so it is refused as well.
      const sent = req.body.version === undefined || req.body.version === null ? 0 : Number(req.body.version)
      if (sent !== held) refuse('资料已在其他设备更新，请刷新后重试', ResponseCode.FAILED)
      const payload = req.body.payload
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) refuse('草稿内容不正确')
      // A missing, fractional or negative step is stored as 0 instead of failing the save.
      const lastStep = Number(req.body.lastStep)
      const draft: Draft = {
        version: held + 1,
        lastStep: Number.isInteger(lastStep) && lastStep >= 0 ? lastStep : 0,
        payload: payload as Record<string, unknown>,
        updatedAt: nowSeconds(),
      }
      // The new draft replaces the old one whole, so a client must send the full payload each time
      // and not just the changed fields.
      drafts.set(account.id, draft)
      const state = profileStateOf(account)
      // Other statuses stay put: a rejected profile remains REJECTED while its owner edits, until
      // it is submitted again.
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
      if (account.sceneType !== 1) refuse('仅主账号可修改加盟商资料', ResponseCode.NO_PERMISSTION)
      const state = profileStateOf(account)
      // Status 0, which a new registration has, is refused here; such an account has to go through
      // submission first.
      if (![1, 2, 3].includes(account.auditStatus)) refuse('当前状态不可修改资料')
      // Runs before the status changes, so if it refuses the update, the profile isn't left marked
      // as pending.
      applyFranchiseeUpdate(account, req.body)
      // Merges over the stored payload, so fields not sent survive. Submission by a merchant, in
      // contrast, replaces the payload.
      state.payload = { ...state.payload, ...req.body }
      state.profileStatus = 'PENDING'
      state.rejectReason = ''
      account.auditStatus = 1
      state.auditRecords.unshift({ status: 'PENDING', remark: '资料已更新', time: nowSeconds() })
      // A store already working with full access keeps it while the update is reviewed; any other
      // mode becomes REVIEW.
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
      // Upper-casing first lets a lower-case x pass as the final character. The pattern tests the
      // shape, 17 digits and then a digit or X, and not the check digit.
      const idCardNo = text(req.body.idCardNo).toUpperCase()
      if (!/^\d{17}[\dX]$/.test(idCardNo)) refuse('身份证号格式不正确')
      const emergencyMobile = text(req.body.emergencyContactMobile)
      // The emergency number is optional, so its format matters just when one is given.
      if (emergencyMobile && !MOBILE.test(emergencyMobile)) refuse('紧急联系人手机号格式不正确')
      const state = profileStateOf(account)
      // realName and idCardNo come last so that the cleaned values win over the raw ones in the
      // body.
      state.payload = { ...state.payload, ...req.body, realName, idCardNo }
      state.profileStatus = 'PENDING'
      state.auditRecords.unshift({ status: 'PENDING', remark: '资料已更新', time: nowSeconds() })
      account.name = realName
      account.auditStatus = 1
      // Here even full access drops to REVIEW, unlike the merchant update, so the worker's profile
      // reports canTakeOrders as false until access is restored.
      account.accessMode = 'REVIEW'
      return sessionAnswer(account, req.session?.token ?? '')
    },
    { auth: 'worker' },
  )

  r.get(
    '/work/franchisee/invite',
    (req) => {
      const account = accountOf(req)
      // The code is looked up by store, so staff of one store share it; an account without a store
      // falls back on its own id.
      return { inviteCode: inviteCodeOf(account.storeId || account.id), canReset: account.sceneType === 1 }
    },
    { auth: 'merchant' },
  )

  r.post(
    '/work/franchisee/invite/reset',
    (req) => {
      const account = accountOf(req)
      if (account.sceneType !== 1) refuse('仅主账号可重置邀请码', ResponseCode.NO_PERMISSTION)
      const code = newInviteCode()
      // The key must be built just as in the invite route above, or the new code would be filed
      // under another owner than the one being read.
      inviteCodes.set(account.storeId || account.id, code)
      return { inviteCode: code, canReset: true }
    },
    { auth: 'merchant' },
  )
})
