/**
 * The platform's decision on a worker's affiliation application, as a test control:
 * POST /__test__/decide-affiliation { mobile | accountId, decision: "APPROVED" | "REJECTED", rejectReason? }.
 * The applications themselves are stored by the worker services area.
 */
import { ApiError, defineRoutes } from '../kit'
import { findAccountById, findAccountByMobile } from '../accounts'
import { decideAffiliation } from '../db/workforce'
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
    if (serviceStateOf(account.id, account.name).affiliation.applicationStatus !== 'PENDING') throw new ApiError(ResponseCode.FAILED, 'no pending application')
    return decideAffiliation(account, decision, text(req.body.rejectReason))
  })
})
