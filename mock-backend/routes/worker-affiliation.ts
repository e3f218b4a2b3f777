/**
 * The platform's decision on an affiliation application, as a test control (stores only read them):
 * POST /__test__/decide-affiliation { mobile | accountId | applicationId, decision: "APPROVED" | "REJECTED", rejectReason? }.
 * A signed-in worker's application is stored by the worker services area; `applicationId` also
 * takes a seeded one ("AP2401").
 */
import { ApiError, defineRoutes } from '../kit'
import { findAccountById, findAccountByMobile } from '../accounts'
import { decideAffiliation, decideApplication } from '../db/workforce'
import { ResponseCode } from '../../src/api/response-code'
import { serviceStateOf } from '../seed/services'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export default defineRoutes((r) => {
  r.control('decide-affiliation', (req) => {
    const decision = text(req.body.decision)
    if (decision !== 'APPROVED' && decision !== 'REJECTED') throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'decision is APPROVED or REJECTED')
    if (req.body.applicationId) {
      return decideApplication(text(req.body.applicationId), decision, text(req.body.rejectReason) || '资料不完整')
        ?? (() => { throw new ApiError(ResponseCode.FAILED, 'no pending application') })()
    }
    const account = req.body.accountId
      ? findAccountById(text(req.body.accountId))
      : findAccountByMobile('worker', text(req.body.mobile))
    if (!account || account.role !== 'worker') throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'decide-affiliation needs a worker accountId, mobile or applicationId')
    if (serviceStateOf(account.id, account.name).affiliation.applicationStatus !== 'PENDING') throw new ApiError(ResponseCode.FAILED, 'no pending application')
    return decideAffiliation(account, decision, text(req.body.rejectReason))
  })
})
