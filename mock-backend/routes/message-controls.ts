/**
 * Test control: a new inbox message for an account, stored and announced on its notification sockets,
 * as the back end does when something happens to the account.
 */
import { ApiError, defineRoutes } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountById, findAccountByMobile } from '../accounts'
import { pushMessage, type MessageCategory } from '../seed/messages'

const CATEGORIES: readonly MessageCategory[] = ['system', 'order', 'alert']

export default defineRoutes((r) => {
  r.control('message/push', (req) => {
    const { accountId, mobile, category, title, content } = req.body
    const account =
      typeof accountId === 'string'
        ? findAccountById(accountId)
        : typeof mobile === 'string'
          ? findAccountByMobile('worker', mobile)
          : undefined
    if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'message/push needs a known accountId or worker mobile')
    const kind = CATEGORIES.includes(category as MessageCategory) ? (category as MessageCategory) : 'order'
    const message = pushMessage(account.id, kind, typeof title === 'string' ? title : '新消息', typeof content === 'string' ? content : '')
    return { id: message.id }
  })
})
