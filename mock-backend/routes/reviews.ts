/** Reviews of the worker's services, with appeals; a store reads those of its own workers. */
import { ownImagePaths } from '../uploads'
import { ApiError, defineRoutes, nowSeconds, paginate, text } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { chinaDateTime } from '../seed/customers'
import { seedImagePath } from '../seed/images'
import { signedInWorker } from './worker-orders'
import { findRosterWorker } from '../seed/workers'
import { owns } from '../policy'

/**
 * Keeps the reviews in one in-memory list that the reset hook refills, and serves them to two
 * audiences. A worker reads their own reviews with statistics and may appeal a low rating once; a
 * store reads those of its workers under other field names and without the names of anonymous
 * customers. An appeal stays undecided until the test control writes a status and a reply into the
 * same record, which the worker then reads back.
 */
interface Review {
  id: number
  workerId: number
  orderId: number
  orderNo: string
  /** Only some records carry the fulfilment they review. */
  fulfillmentId?: string
  serviceName: string
  customerName: string
  anonymous: boolean
  /**
   * This rating decides the good, mid or bad group, the average and whether an appeal is possible.
   * The attitude rating plays no part in any of them.
   */
  ratingService: number
  ratingAttitude: number
  content: string
  images: string[]
  /**
   * Negative when the review cost the worker points, as with the seeded one-star review at -5.
   */
  pointsAwarded: number | null
  createTime: string
  hasAppeal: boolean
  /**
   * Empty both before an appeal and while one is waiting; hasAppeal tells the two apart. A
   * decision makes it "通过" or "驳回".
   */
  appealStatus: string
  appealReason: string
  appealReply: string
  appealImages: string[]
}
/**
 * Reassigned as a whole on each reset, so code must read this variable anew and not hold on to an
 * earlier array.
 */
let reviews: Review[] = []

function seed(): void {
  const at = (daysAgo: number) => chinaDateTime(nowSeconds() - daysAgo * 86400)
  // Spread into every seeded row, so the rows share one appealImages array. An appeal replaces
  // that array; pushing into it would change all the rows.
  const appeal = { hasAppeal: false, appealStatus: '', appealReason: '', appealReply: '', appealImages: [] }
  reviews = [
    { id: 1, workerId: 1001, orderId: 5017, orderNo: 'LQ20245617', fulfillmentId: 'F5017', serviceName: '深度保洁 5 小时', customerName: '张女士', anonymous: false, ratingService: 5, ratingAttitude: 5, content: '阿姨很细心，打扫得很干净', images: [seedImagePath('after-2')], pointsAwarded: 5, createTime: at(1), ...appeal },
    { id: 2, workerId: 1001, orderId: 5013, orderNo: 'LQ20245613', serviceName: '日常保洁 3 小时', customerName: '李先生', anonymous: true, ratingService: 3, ratingAttitude: 4, content: '准时到达，厨房还可以再仔细些', images: [], pointsAwarded: 0, createTime: at(3), ...appeal },
    { id: 3, workerId: 1001, orderId: 5016, orderNo: 'LQ20245616', serviceName: '空调清洗', customerName: '王女士', anonymous: false, ratingService: 1, ratingAttitude: 2, content: '迟到半小时', images: [], pointsAwarded: -5, createTime: at(5), ...appeal },
  ]
}

/** A review as the store's worker detail reads it: `nickname` and `serviceScore`. */
function storeReview(review: Review): Record<string, unknown> {
  // customerName is taken out of the rest, so an anonymous review cannot pass the name on through
  // the spread.
  const { customerName, anonymous, ratingService, ratingAttitude, ...rest } = review
  return { ...rest, anonymous, nickname: anonymous ? '' : customerName, serviceScore: ratingService, attitudeScore: ratingAttitude }
}

function ratingOf(review: Review): 'good' | 'mid' | 'bad' {
  // With whole stars, 5 and 4 are good, 3 is mid, and 2 and 1 are bad.
  return review.ratingService >= 4 ? 'good' : review.ratingService === 3 ? 'mid' : 'bad'
}

function ownReview(workerId: number, id: string): Review {
  // The worker is part of the match, so another worker's review gives the same answer as an
  // unknown id.
  const review = reviews.find((v) => v.id === Number(id) && v.workerId === workerId)
  if (!review) throw new ApiError(ResponseCode.FAILED, '评价不存在')
  return review
}

export default defineRoutes((r) => {
  r.onReset(seed)
  r.get('/work/worker/reviews', (req) => {
    const { workerId } = signedInWorker(req)
    const own = reviews.filter((v) => v.workerId === workerId)
    const filter = req.query.ratingFilter
    // A filter value that names no group matches nothing and gives an empty list, not an error.
    const rows = !filter || filter === 'all' ? own : own.filter((v) => ratingOf(v) === filter)
    const good = own.filter((v) => ratingOf(v) === 'good').length
    const average = own.length ? own.reduce((sum, v) => sum + v.ratingService, 0) / own.length : 0
    // Counted over all of the worker's reviews and not the filtered rows, so the figures stay put
    // when the filter changes. The seeded ratings 5, 3 and 1 give an average of 3 and one good in
    // three, a goodRate of 33. Without reviews both are 0, which avoids dividing by zero.
    const stats = {
      total: own.length,
      good,
      mid: own.filter((v) => ratingOf(v) === 'mid').length,
      bad: own.filter((v) => ratingOf(v) === 'bad').length,
      averageScore: Number(average.toFixed(1)),
      goodRate: own.length ? Math.round((good / own.length) * 100) : 0,
    }
    return paginate(rows, req.query, { stats })
  }, { auth: 'worker' })

  r.get('/work/worker/reviews/:id', (req) => ownReview(signedInWorker(req).workerId, req.params.id), { auth: 'worker' })

  r.post('/work/worker/reviews/:id/appeal', (req) => {
    const review = ownReview(signedInWorker(req).workerId, req.params.id)
    const reason = text(req.body.reason)
    if (!reason) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请填写申诉理由')
    if (review.hasAppeal) throw new ApiError(ResponseCode.FAILED, '该评价已申诉')
    // Only ratings of 1 and 2 can be appealed, the ones ratingOf calls bad.
    if (review.ratingService > 2) throw new ApiError(ResponseCode.FAILED, '该评价无需申诉')
    // The stored record itself is changed, so the list, the detail and the store's view show the
    // appeal from now on.
    Object.assign(review, { hasAppeal: true, appealStatus: '', appealReason: reason, appealImages: ownImagePaths(req.body.images) })
    return review
  }, { auth: 'worker' })

  // A store reads the reviews of its own workers, and never the name behind an anonymous one.
  r.get('/work/merchant/reviews', (req) => {
    const account = accountOf(req)
    // The store comes from the roster, as a review does not hold it. A worker missing from the
    // roster is passed on with an undefined storeId.
    const own = reviews.filter((v) => owns('store-workers', account, { storeId: findRosterWorker(v.workerId)?.storeId }))
    return paginate(own.map(storeReview), req.query)
  }, { auth: 'merchant' })

  // Test control: the platform decides an appeal ("通过" or "驳回") with a reply.
  r.control('review/decide-appeal', (req) => {
    const review = reviews.find((v) => v.id === Number(req.body.reviewId))
    // Refuses an unknown id and a review without an appeal in one check.
    if (!review?.hasAppeal) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'review/decide-appeal needs an appealed reviewId')
    // Any status other than "驳回" counts as approval. It is set before the reply because the
    // default reply depends on it.
    review.appealStatus = req.body.status === '驳回' ? '驳回' : '通过'
    review.appealReply = text(req.body.reply) || (review.appealStatus === '通过' ? '经核实，该差评已撤销' : '经核实，评价属实')
    return review
  })
})
