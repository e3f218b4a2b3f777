/** Sign-in routes of the stand-in: SMS codes, password and SMS sign-in, the forgotten and the first password, sign-out. */
import { ApiError, defineRoutes, type Router } from '../kit'
import { ACCOUNT_STOPPED, SECRET_LOCKED, accountOf, endSession, endSessionsOf, isStopped, issueSession, sessionFor } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import {
  ROLES, SMS_SCENE, WRONG_SMS_CODE, candidatesFor, checkNewPassword, consumeSmsCode, countSignInFailure, issueSmsCode,
  recordLogin, refuse, refuseWhileLocked, requireMobile, resetAccountRecords, sessionAnswer, signInFailures, type Role,
} from '../db/account-records'

export { SIGN_IN_LOCKED } from '../db/account-records'

/**
 * Called once per prefix. An empty role serves the shared prefix, where the mobile is looked up
 * without naming a role, and registration stops before the routes that need a session of a fixed
 * role.
 */
function registerAuthRoutes(r: Router, prefix: string, role: Role | ''): void {
  r.post(`${prefix}/auth/sms/send`, (req) => {
    const scene = Number(req.body.scene)
    const mobile = requireMobile(req.body.mobile)
    // This scene concerns the mobile already bound to a signed-in worker, so it is settled here
    // and returns before the registration checks below. A missing worker header answers
    // TOKEN_EMPTY. A header without a matching session, or one sent under another role's prefix,
    // answers TOKEN_INVALID.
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
      // Under the shared prefix the role is empty, so a registered mobile still gets a code for
      // this scene.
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
    // The lock is tested before the password is compared, so even the right password is refused
    // while it lasts.
    refuseWhileLocked(mobile)
    const candidates = candidatesFor(role, mobile)
    const account = candidates.find((a) => a.password === password)
    if (!account) {
      // Each candidate account gets a failed record, but the mobile is counted once per attempt,
      // however many accounts share it.
      for (const a of candidates) recordLogin(a, req, 'password', false, '密码错误')
      countSignInFailure(mobile)
      refuse('手机号或密码错误', ResponseCode.LOGIN_ACCOUNT_ERROR)
    }
    // A matching password clears the failures before the stopped check, so a stopped account is
    // refused with its count reset and no successful record written.
    signInFailures.delete(mobile)
    if (isStopped(account)) refuse(ACCOUNT_STOPPED, ResponseCode.LOGIN_DISABLE_ERROR)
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
      // Every failure is recorded with its reason, but only a wrong code or a locked secret counts
      // towards the lock. Rethrowing keeps the original answer for the caller.
      if (reason === WRONG_SMS_CODE || reason === SECRET_LOCKED) countSignInFailure(mobile)
      throw error
    }
    signInFailures.delete(mobile)
    if (isStopped(account)) refuse(ACCOUNT_STOPPED, ResponseCode.LOGIN_DISABLE_ERROR)
    recordLogin(account, req, 'sms', true)
    return sessionAnswer(account, issueSession(account))
  })

  r.post(`${prefix}/auth/password/forgot`, (req) => {
    const mobile = requireMobile(req.body.mobile)
    const account = candidatesFor(role, mobile)[0]
    if (!account) refuse('该手机号未注册')
    // The password pair is checked before the code is consumed, so a rejected password ends the
    // request without reaching the code.
    const password = checkNewPassword(req.body.password, req.body.confirmPassword)
    consumeSmsCode(role || account.role, mobile, SMS_SCENE.FORGOT_PASSWORD, req.body.smsCode)
    account.password = password
    // Sessions opened with the old password end here, and no new one is issued, so the user signs
    // in again.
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
      // Only FIRST_PASSWORD is lifted to FULL; an account in another mode keeps it. The answer
      // reuses the token of the current request instead of issuing a session.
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
  r.onReset(resetAccountRecords)
  registerAuthRoutes(r, '/work', '')
  // For the role worker this yields paths such as /work/worker/auth/logout, next to the shared
  // /work/auth/password/login.
  for (const role of ROLES) registerAuthRoutes(r, `/work/${role}`, role)
})
