/**
 * Test control: the platform's review of a submitted onboarding profile, approved or rejected with
 * a reason, as an auditor would decide it.
 */
import { ApiError, defineRoutes, nowSeconds, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountById, findAccountByMobile } from '../accounts'
import { profileStateOf } from '../db/account-records'

/**
 * Finds the account, requires a PENDING profile, then writes the decision to the profile state and
 * the account together and logs it in the audit records. Both checks come before the first write,
 * so a bad lookup or a wrong status changes nothing.
 */
export default defineRoutes((r) => {
  r.control('profile/review', (req) => {
    const { accountId, mobile, role, decision, reason } = req.body
    // An accountId wins over a mobile. With a mobile, a role other than "merchant" is looked up as
    // a worker.
    const account =
      typeof accountId === 'string'
        ? findAccountById(accountId)
        : typeof mobile === 'string'
          ? findAccountByMobile(role === 'merchant' ? 'merchant' : 'worker', mobile)
          : undefined
    if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'profile/review needs a known accountId or mobile')
    const state = profileStateOf(account)
    // A decided profile is no longer PENDING, so the same submission cannot be decided twice.
    if (state.profileStatus !== 'PENDING') throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'profile/review needs a submitted profile')
    if (decision === 'approve') {
      state.profileStatus = 'APPROVED'
      state.rejectReason = ''
      account.accessMode = 'FULL'
      account.auditStatus = 2
      state.auditRecords.unshift({ status: 'APPROVED', remark: '审核通过', time: nowSeconds() })
    } else if (decision === 'reject') {
      // The worker's view and the audit record share one reason, and a blank one falls back to a
      // default text. Rejection leaves accessMode as it was.
      const why = text(reason) || '资料不完整'
      state.profileStatus = 'REJECTED'
      state.rejectReason = why
      account.auditStatus = 3
      state.auditRecords.unshift({ status: 'REJECTED', remark: why, time: nowSeconds() })
    } else {
      throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'profile/review decision is "approve" or "reject"')
    }
    return { accountId: account.id, profileStatus: state.profileStatus, accessMode: account.accessMode }
  })
})
