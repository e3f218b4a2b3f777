/** The store record that a store's staff reads and, with the edit permission, saves. */
import { defineRoutes } from '../kit'
import { accountOf } from '../accounts'
import { refuse } from '../db/account-records'
import { applyStoreSave, storeRecordOf } from '../db/store-profiles'

export default defineRoutes((router) => {
  router.get('/work/merchant/store', (req) => storeRecordOf(accountOf(req)) ?? refuse('门店不存在'), {
    auth: 'merchant',
  })

  router.post(
    '/work/merchant/store',
    (req) => {
      const account = accountOf(req)
      applyStoreSave(account, req.body)
      return storeRecordOf(account)
    },
    { auth: 'merchant' },
  )
})
