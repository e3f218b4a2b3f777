/** The store's operation log: read by the main account, written by the store's own calls. */
import { defineRoutes, text, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { refuse, paginate } from '../kit'
import { operationLogTable, recordOperation } from '../db/operation-log'

function mainStoreOf(req: MockRequest): string {
  const account = accountOf(req)
  if (account.sceneType !== 1 || !account.storeId) refuse('仅主账号可查看操作日志', ResponseCode.NO_PERMISSTION)
  return account.storeId
}

export default defineRoutes((r) => {
  // The chips send a request method (or WORK for every /work/ call) while rows carry a business
  // type: either matches.
  r.get('/work/merchant/operation-logs', (req) => {
    const storeId = mainStoreOf(req)
    const keyword = text(req.query.keyword)
    const type = text(req.query.type)
    const rows = operationLogTable.rows.filter((l) =>
      l.storeId === storeId
      && (!type || l.type === type || l.method === type || (type === 'WORK' && l.url.startsWith('/work/')))
      && (!keyword || [l.title, l.type, l.method, l.url].some((v) => v.includes(keyword))))
    return paginate(rows, req.query)
  }, { auth: 'merchant' })

  r.post('/work/merchant/operation-log', (req) => {
    const account = accountOf(req)
    if (!account.storeId) refuse('账号未关联门店', ResponseCode.NO_PERMISSTION)
    recordOperation({
      storeId: account.storeId, type: text(req.body.type) || '信息变更', title: text(req.body.title), method: text(req.body.method) || 'POST',
      url: text(req.body.url), operator: account.name,
    })
    return null
  }, { auth: 'merchant' })
})
