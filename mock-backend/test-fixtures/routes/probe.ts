/*
 * Registers endpoints that echo what a request was parsed into, return the session's account under
 * each auth setting, and fail in two ways, with an ApiError and with a plain TypeError. A counter
 * shared with the control endpoint shows how often the reset hook ran.
 */
import { ApiError, defineRoutes } from '../../kit'

let resets = 0

export default defineRoutes((router) => {
  router.onReset(() => {
    resets += 1
  })
  router.get('/probe/echo/:id', (req) => ({ params: req.params, query: req.query }))
  router.post('/probe/echo', (req) => ({
    body: req.body,
    files: req.files.map((f) => ({ fieldName: f.fieldName, fileName: f.fileName, contentType: f.contentType, text: f.data.toString('utf8') })),
  }))
  router.get('/probe/worker', (req) => req.session?.accountId, { auth: 'worker' })
  router.get('/probe/merchant', (req) => req.session?.accountId, { auth: 'merchant' })
  router.get('/probe/either', (req) => req.session?.accountId, { auth: 'either' })
  router.get('/probe/refuse', () => {
    throw new ApiError(300, '今日接单已达上限', { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED' })
  })
  router.get('/probe/crash', () => {
    throw new TypeError('boom')
  })
  router.control('probe-resets', () => resets)
})
