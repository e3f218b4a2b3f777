/**
 * The platform's decision on a worker's affiliation application, as a test control:
 * POST /__test__/decide-affiliation { mobile | accountId, decision: "APPROVED" | "REJECTED", rejectReason? }.
 * The applications themselves are stored by the worker services area.
 */
import { ApiError, defineRoutes } from '../kit'
import { findAccountById, findAccountByMobile, findStore } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { serviceStateOf } from '../seed/services'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export default defineRoutes((r) => {
  r.control('decide-affiliation', (req) => {
    const account = req.body.accountId
      ? findAccountById(text(req.body.accountId))
      : findAccountByMobile('worker', text(req.body.mobile))
    if (!account || account.role !== 'worker') throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'decide-affiliation needs a worker accountId or mobile')
    const decision = text(req.body.decision)
    if (decision !== 'APPROVED' && decision !== 'REJECTED') throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'decision is APPROVED or REJECTED')
    const state = serviceStateOf(account.id, account.name)
    const application = state.affiliation
    if (application.applicationStatus !== 'PENDING') throw new ApiError(ResponseCode.FAILED, 'no pending application')
    if (decision === 'REJECTED') {
      state.affiliation = { ...application, applicationStatus: 'REJECTED', rejectReason: text(req.body.rejectReason) || '资料不完整' }
      return state.affiliation
    }
    const target = application.targetAffiliationType === 'PLATFORM' ? 'PLATFORM' : 'FRANCHISEE'
    // The seeded invitation codes all belong to the first store.
    if (target === 'FRANCHISEE') account.storeId = findStore('s1') ? 's1' : account.storeId
    state.affiliation = {
      ...application,
      affiliationType: target,
      franchiseeName: target === 'FRANCHISEE' ? text(application.targetFranchiseeName) : '',
      applicationStatus: 'APPROVED',
    }
    return state.affiliation
  })
})
