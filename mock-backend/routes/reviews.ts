/** Reviews of the worker's services, with appeals; the store reads them all. */
import { ApiError, defineRoutes, nowSeconds, paginate } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { signedInWorker } from './worker-orders'

interface Review {
  id: number
  workerId: number
  orderId: number
  orderNo: string
  serviceName: string
  nickname: string
  serviceScore: number
  productScore: number
  content: string
  images: string[]
  createTime: number
  appealStatus: string
  appealReason: string
}
let reviews: Review[] = []

function seed(): void {
  const now = nowSeconds()
  reviews = [
    { id: 1, workerId: 1001, orderId: 5017, orderNo: 'LQ20245617', serviceName: '深度保洁 5 小时', nickname: '张女士', serviceScore: 5, productScore: 5, content: '阿姨很细心，打扫得很干净', images: [], createTime: now - 86400, appealStatus: '', appealReason: '' },
    { id: 2, workerId: 1001, orderId: 5013, orderNo: 'LQ20245613', serviceName: '日常保洁 3 小时', nickname: '李先生', serviceScore: 3, productScore: 4, content: '准时到达，厨房还可以再仔细些', images: [], createTime: now - 86400 * 3, appealStatus: '', appealReason: '' },
    { id: 3, workerId: 1001, orderId: 5014, orderNo: 'LQ20245614', serviceName: '空调清洗', nickname: '王女士', serviceScore: 1, productScore: 2, content: '迟到半小时', images: [], createTime: now - 86400 * 5, appealStatus: '', appealReason: '' },
  ]
}

function ratingOf(review: Review): 'good' | 'mid' | 'bad' {
  return review.serviceScore >= 4 ? 'good' : review.serviceScore === 3 ? 'mid' : 'bad'
}

export default defineRoutes((r) => {
  r.onReset(seed)
  r.get('/work/worker/reviews', (req) => {
    const { workerId } = signedInWorker(req)
    const own = reviews.filter((v) => v.workerId === workerId)
    const filter = req.query.ratingFilter
    const rows = !filter || filter === 'all' ? own : own.filter((v) => ratingOf(v) === filter)
    const good = own.filter((v) => ratingOf(v) === 'good').length
    const average = own.length ? own.reduce((sum, v) => sum + v.serviceScore, 0) / own.length : 0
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

  r.get('/work/worker/reviews/:id', (req) => {
    const { workerId } = signedInWorker(req)
    const review = reviews.find((v) => v.id === Number(req.params.id) && v.workerId === workerId)
    if (!review) throw new ApiError(ResponseCode.FAILED, '评价不存在')
    return review
  }, { auth: 'worker' })

  r.post('/work/worker/reviews/:id/appeal', (req) => {
    const { workerId } = signedInWorker(req)
    const review = reviews.find((v) => v.id === Number(req.params.id) && v.workerId === workerId)
    if (!review) throw new ApiError(ResponseCode.FAILED, '评价不存在')
    const reason = String(req.body.reason ?? '').trim()
    if (!reason) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请填写申诉理由')
    if (review.appealStatus) throw new ApiError(ResponseCode.FAILED, '该评价已申诉')
    review.appealStatus = '申诉中'
    review.appealReason = reason
    return null
  }, { auth: 'worker' })

  r.get('/work/merchant/reviews', (req) => {
    accountOf(req)
    return paginate(reviews, req.query)
  }, { auth: 'merchant' })
})
