/** Test control of the points mall: a worker who has not stored a delivery address yet. */
import { ApiError, defineRoutes } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf } from '../seed/services'

export default defineRoutes((r) => {
  r.control('worker/no-addresses', (req) => {
    const mobile = req.body.mobile
    const account = typeof mobile === 'string' ? findAccountByMobile('worker', mobile) : undefined
    if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'a known worker mobile is needed')
    serviceStateOf(account.id, account.name).addresses = []
    return { ok: true }
  })
})
