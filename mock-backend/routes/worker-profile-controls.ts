/** Test controls of the worker's profile: reject the profile, disable an account, decide a skill upgrade. */
import { defineRoutes, refuse, text } from '../kit'
import { findAccountById } from '../accounts'
import { profileStateOf } from '../db/account-records'
import { serviceStateOf } from '../seed/services'

function workerAccount(id: unknown) {
  const account = findAccountById(text(id) || 'w1')
  if (!account || account.role !== 'worker') refuse('没有这个服务人员')
  return account
}

export default defineRoutes((r) => {
  // The platform rejects the worker's profile with a reason; the certificates become editable.
  r.control('profile/reject', (req) => {
    const account = workerAccount(req.body.accountId)
    const state = profileStateOf(account)
    state.profileStatus = 'REJECTED'
    state.rejectReason = text(req.body.reason) || '健康证即将到期，请更新后重新提交'
    account.auditStatus = 3
    return { auditStatus: 3 }
  })

  r.control('account/disable', (req) => {
    const account = workerAccount(req.body.accountId)
    account.extra.disabled = req.body.disabled !== false
    return { disabled: account.extra.disabled }
  })

  // Approves or rejects the worker's pending skill upgrade applications.
  r.control('skill-upgrade/decide', (req) => {
    const account = workerAccount(req.body.accountId)
    const state = serviceStateOf(account.id, account.name)
    const approve = req.body.outcome !== 'rejected'
    const decided = state.skillApplications.filter((row) => row.statusText === '审核中')
    for (const row of decided) row.statusText = approve ? '已通过' : '已驳回'
    return { decided: decided.length }
  })
})
