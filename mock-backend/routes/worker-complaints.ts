/** Complaints against the worker's services with the worker's account, and the violation notice board with appeals. */
import { ownImagePaths } from '../uploads'
import { defineRoutes, findOr404, nowSeconds, paginate, refuse, text } from '../kit'
import { serviceStateFor as stateOf, ticketTime } from '../seed/services'

/**
 * Field values are unknown to the compiler, so the handlers compare them strictly or pass them
 * through `text` and `Number` first.
 */
type Row = Record<string, unknown>

/**
 * The refusal messages spell these limits out, so a change here needs the same change there.
 */
const REPLY_MAX = 500
const APPEAL_MAX = 300
/**
 * Turns the query's level code into the word stored on a notice. A code not listed gives
 * undefined, which leaves the list unfiltered.
 */
const LEVEL_WORDS: Record<string, string> = { '1': '轻微', '2': '一般', '3': '严重' }

// The count has its own words here; what each picture may be is the stand-in's one rule.
const images = (value: unknown) => {
  // Empty entries do not count: three paths and one blank pass this check.
  if (Array.isArray(value) && value.filter(Boolean).length > 3) refuse('最多上传3张图片')
  return ownImagePaths(value)
}
/**
 * A notice without a status counts as not yet appealed.
 */
const appealStatusOf = (notice: Row) => text(notice.appealStatus) || '未申诉'

export default defineRoutes((r) => {
  const w = { auth: 'worker' } as const

  r.get('/work/worker/complaints', (req) => {
    const all = stateOf(req).complaints
    // An absent or non-numeric status becomes NaN, which is falsy and so selects the whole list;
    // an unused code such as 9 gives an empty one.
    const status = Number(req.query.status)
    const count = (code: number) => all.filter((row) => row.statusCode === code).length
    // Counted over `all`, so the numbers stay put when the filter changes.
    const stats = { all: all.length, pending: count(1), processing: count(2), resolved: count(3), closed: count(4) }
    return paginate(status ? all.filter((row) => row.statusCode === status) : all, req.query, { stats })
  }, w)
  r.get('/work/worker/complaints/:id', (req) => findOr404(stateOf(req).complaints, req.params.id, '投诉不存在'), w)
  r.post('/work/worker/complaints/:id/reply', (req) => {
    const complaint = findOr404(stateOf(req).complaints, req.params.id, '投诉不存在')
    // An earlier reply blocks a new one even while the status is still below 3.
    if (complaint.requireReply !== true || Number(complaint.statusCode) >= 3 || text(complaint.workerReply)) refuse('该投诉无需提交说明')
    const content = text(req.body.content)
    if (!content) refuse('请填写说明材料')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...content].length > REPLY_MAX) refuse('说明不能超过500个字')
    const pictures = images(req.body.images)
    // The check in `images` looks only at arrays; this one counts the paths that came out.
    if (pictures.length > 3) refuse('最多上传3张图片')
    // Written after the last check, so a refused reply leaves the complaint unchanged.
    Object.assign(complaint, { workerReply: content, replyAt: ticketTime(nowSeconds()), replyImages: pictures })
    // Only a pending complaint moves on and loses its deadline; one already at 2 keeps both
    // values.
    if (complaint.statusCode === 1) Object.assign(complaint, { statusCode: 2, deadlineAt: '' })
    return complaint
  }, w)

  r.get('/work/worker/violations', (req) => {
    const all = stateOf(req).violations
    const scoped = req.query.mine === 'true' ? all.filter((row) => row.isMine === true) : all
    const word = LEVEL_WORDS[req.query.level ?? '']
    const count = (level: string) => scoped.filter((row) => row.level === level).length
    const stats = { all: scoped.length, light: count('轻微'), normal: count('一般'), heavy: count('严重') }
    return paginate(word ? scoped.filter((row) => row.level === word) : scoped, req.query, { stats })
  }, w)
  r.get('/work/worker/violation/:id', (req) => findOr404(stateOf(req).violations, req.params.id, '公示记录不存在'), w)
  r.post('/work/worker/violation/:id/appeal', (req) => {
    const notice = findOr404(stateOf(req).violations, req.params.id, '公示记录不存在')
    if (notice.isMine !== true) refuse('只能对本人的记录提起申诉')
    // A successful appeal changes both of these fields, so either one is enough to refuse a
    // repeat.
    if (notice.appealable !== true || appealStatusOf(notice) !== '未申诉') refuse('当前记录暂不支持申诉')
    const reason = text(req.body.reason)
    if (!reason) refuse('请填写申诉理由')
    if ([...reason].length > APPEAL_MAX) refuse('申诉理由不能超过300个字')
    const pictures = images(req.body.images)
    if (pictures.length > 3) refuse('最多上传3张图片')
    Object.assign(notice, { appealStatus: '申诉中', appealable: false, appealReason: reason, appealImages: pictures, appealRemark: '' })
    return notice
  }, w)
})
