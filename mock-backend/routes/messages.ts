/** The inbox of workers and stores: messages by category, read marks and deletion. */
import { defineRoutes, paginate, refuse, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { messagesOf, unreadExtend } from '../seed/messages'

/**
 * Registers the same four inbox routes for workers and for stores, each requiring a sign-in of its
 * own scope. Handlers start from the messages of the caller's account, so an id from another inbox
 * is refused like an unknown one. A missing id becomes NaN and matches nothing.
 */
function ownMessage(req: MockRequest) {
  return messagesOf(accountOf(req).id).find((m) => m.id === Number(req.body.id)) ?? refuse('消息不存在')
}

export default defineRoutes((r) => {
  for (const scope of ['worker', 'merchant'] as const) {
    r.get(`/work/${scope}/messages`, (req) => {
      const account = accountOf(req)
      const rows = messagesOf(account.id).filter((m) => !req.query.category || m.category === req.query.category)
      // The unread figures are asked for by account, not from the filtered rows, so choosing a
      // category does not narrow them.
      return paginate(rows, req.query, unreadExtend(account.id))
    }, { auth: scope })

    r.post(`/work/${scope}/messages/read`, (req) => {
      ownMessage(req).isRead = 1
      return null
    }, { auth: scope })

    r.post(`/work/${scope}/messages/delete`, (req) => {
      ownMessage(req).accountId = ''
      return null
    }, { auth: scope })

    r.post(`/work/${scope}/messages/read-all`, (req) => {
      const account = accountOf(req)
      for (const m of messagesOf(account.id)) if (!req.body.category || m.category === req.body.category) m.isRead = 1
      return null
    }, { auth: scope })
  }
})
