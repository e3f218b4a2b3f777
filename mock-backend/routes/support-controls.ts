/** Test control of the worker's support area: a worker made one of the platform's own (no store, no company certificate). */
import { ApiError, defineRoutes } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf } from '../seed/services'

function workerOf(mobile: unknown) {
  const account = typeof mobile === 'string' ? findAccountByMobile('worker', mobile) : undefined
  if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'a known worker mobile is needed')
  return serviceStateOf(account.id, account.name)
}

export default defineRoutes((r) => {
  r.control('worker/platform', (req) => {
    const state = workerOf(req.body.mobile)
    state.affiliation = { affiliationType: 'PLATFORM', applicationStatus: 'APPROVED', franchiseeName: '' }
    return { ok: true }
  })
})
