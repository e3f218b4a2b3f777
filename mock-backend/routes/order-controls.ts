/** Test controls of the order area: a worker's daily limit, and acting as the assigned worker. */
import { ApiError, defineRoutes } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findOrder, orderAnswer, progressEntry } from '../seed/orders'
import { findRosterWorker, setDailyLimit } from '../seed/workers'
import { seedImagePath } from '../seed/images'
import { applyWorkerAction } from './worker-orders'

export default defineRoutes((r) => {
  // Test controls: set a worker's daily limit; act as a worker on an assignment.
  r.control('set-daily-limit', (req) => {
    const workerId = Number(req.body.workerId ?? 1001)
    const limit: { dailyLimit?: number; acceptedToday?: number } = {}
    if (req.body.dailyLimit !== undefined) limit.dailyLimit = Number(req.body.dailyLimit)
    if (req.body.acceptedToday !== undefined) limit.acceptedToday = Number(req.body.acceptedToday)
    return setDailyLimit(workerId, limit)
  })

  // As the assigned worker would: accept, report arrival, start, then finish with photos of before and after.
  r.control('worker-accept-and-finish', (req) => {
    const order = findOrder(req.body.orderId)
    if (!order || !order.fulfillment.workerId) throw new ApiError(ResponseCode.FAILED, '订单未派给师傅')
    const workerId = order.fulfillment.workerId
    const steps: Record<string, string[]> = { INVITED: ['accept', 'start', 'finish'], ACCEPTED: ['start', 'finish'], SERVING: ['finish'], PAUSED: ['resume', 'finish'] }
    const plan = steps[order.fulfillment.assignmentStatus]
    if (!plan || order.fulfillment.completionSubmitted) throw new ApiError(ResponseCode.FAILED, '订单当前状态不可完成服务')
    const completion = { remark: '全屋清洁完成，顾客满意', beforeImages: [seedImagePath('before-1')], afterImages: [seedImagePath('after-1')] }
    for (const action of plan) {
      if (action === 'start') order.fulfillment.progress.push(progressEntry(5, '已出发', '师傅已出发，预计 20 分钟到达'))
      applyWorkerAction(order, workerId, action, { confirmOverDailyLimit: true, ...(action === 'finish' ? completion : {}) })
    }
    return orderAnswer(order, workerId, findRosterWorker(workerId)?.realName ?? '')
  })
})
