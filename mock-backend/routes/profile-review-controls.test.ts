// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Walks a freshly registered worker through the onboarding review, with the platform's side played
 * by the profile/review control. A profile has to be submitted before it can be decided, and a
 * rejected one has to be resubmitted before the next decision. The worker's own endpoints are read
 * after each decision to see the status, the reason and the access mode.
 */
const standIn = useStandIn({ smsCode: '654321' })

async function registeredWorker(mobile: string) {
  await standIn.call('POST', '/work/worker/auth/sms/send', { body: { scene: 102, mobile } })
  const session = await standIn.call<{ token: string }>('POST', '/work/register/worker', {
    body: { mobile, smsCode: '654321', password: 'abc123', confirmPassword: 'abc123' },
  })
  const as = { role: 'worker' as const, token: session.data.token }
  return (method: string, path: string, body?: unknown) => standIn.call(method, path, { as, body })
}

describe('the review of a submitted profile', () => {
  it('rejects with a reason, lets the worker resubmit and then approves', async () => {
    const call = await registeredWorker('13700000019')
    await call('POST', '/work/profile/submit', { worker: { realName: '新人' } })
    await standIn.control('profile/review', { mobile: '13700000019', decision: 'reject', reason: '照片不清晰' })
    expect((await call('GET', '/work/account/profile')).data).toMatchObject({ profileStatus: 'REJECTED', rejectReason: '照片不清晰', profileEditable: true })
    // The rejected payload is kept, so the worker can correct it instead of starting over.
    expect((await call('GET', '/work/profile/detail')).data).toMatchObject({ payload: { realName: '新人' } })

    // Resubmitting has to make the profile PENDING again, or the approval below would be refused.
    const again = await call('POST', '/work/register/resubmit', { worker: { realName: '新人二' } })
    expect(again.data).toMatchObject({ accessMode: 'REVIEW' })
    await standIn.control('profile/review', { mobile: '13700000019', decision: 'approve' })
    expect((await call('GET', '/work/account/profile')).data).toMatchObject({ profileStatus: 'APPROVED', accessMode: 'FULL' })
  })

  it('reviews only a profile that was submitted', async () => {
    await registeredWorker('13700000029')
    // Signing up alone does not make the profile PENDING. The control's refusal shows here as a
    // falsy result and not as a rejected promise.
    expect(await standIn.control('profile/review', { mobile: '13700000029', decision: 'approve' })).toBeFalsy()
  })
})
