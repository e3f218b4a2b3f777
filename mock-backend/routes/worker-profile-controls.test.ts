// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const standIn = useStandIn()
const w1 = () => standIn.as('worker', '13800000001')

/**
 * Certificate expireTime is in seconds, while healthCertExpireAt is in milliseconds.
 */
type Detail = { accountStatus: string; healthCertExpireAt: number | null; certificates: Array<Record<string, unknown>>; payload: Record<string, unknown> }

describe('worker profile stand-in', () => {
  it('seeds certificates valid, expiring within 30 days and expired', async () => {
    const { data } = await w1()<Detail>('GET', '/work/profile/detail')
    const now = Date.now() / 1000
    // Certificates without an expireTime are left out. The rest become whole days from now, so an
    // expiry less than half a day past rounds to -0 and counts in the 0 to 30 group, not as
    // expired.
    const days = data.certificates.filter((c) => c.expireTime).map((c) => Math.round((Number(c.expireTime) - now) / 86400))
    expect(days.some((d) => d > 30)).toBe(true)
    expect(days.some((d) => d >= 0 && d < 30)).toBe(true)
    expect(days.some((d) => d < 0)).toBe(true)
    expect(data.accountStatus).toBe('正常')
  })

  it('a resubmission stores its certificates and keeps a hand-held photo it left out', async () => {
    // Rejecting first puts the profile in the REJECTED state with auditStatus 3, the state a
    // resubmission starts from.
    await standIn.control('profile/reject', { accountId: 'w1' })
    const call = w1()
    // idCardImages has front and back but no hand-held photo, which is the omission the
    // idCardHolding check below depends on.
    const worker = { realName: '李秀兰', idCardImages: { front: 'f.png', back: 'b.png' }, healthCertificate: { certNo: 'N', image: 'h.png', expireTime: 1893455999 }, skillCertificates: [] }
    expect((await call('POST', '/work/register/resubmit', { worker })).code).toBe(200)
    const { data } = await call<Detail>('GET', '/work/profile/detail')
    expect(data.certificates.find((c) => c.certType === 2)).toMatchObject({ expireTime: 1893455999, images: 'h.png' })
    expect(data.payload.idCardHolding).not.toBe('')
    expect(data.healthCertExpireAt).toBe(1893455999 * 1000)
  })

  it('a disabled account reads "禁用"; a skill upgrade is decided by the control', async () => {
    await standIn.control('account/disable', { accountId: 'w1' })
    const call = w1()
    expect((await call<Detail>('GET', '/work/profile/detail')).data.accountStatus).toBe('禁用')
    // The application has to exist before the control runs, because the control only changes rows
    // whose statusText is 审核中.
    await call('POST', '/work/worker/profile/skill-upgrade', { categoryId: 12, skillLevel: 3, certificateImages: ['/uploads/seed/health.png'] })
    await standIn.control('skill-upgrade/decide', { accountId: 'w1', outcome: 'approved' })
    const { data } = await call<{ applications: Array<Record<string, unknown>> }>('GET', '/work/worker/profile/skill-upgrades')
    // toEqual on a one-element array also proves that w1 has no other application in the list.
    expect(data.applications).toEqual([expect.objectContaining({ categoryName: '深度保洁', skillLevelText: '高级', statusText: '已通过' })])
  })

  it('refuses a service area naming a district in both groups', async () => {
    // Each group is valid alone; only the repeated 330106 can cause the refusal.
    const body = { priorityServiceRegions: [{ regionCode: '330106' }], otherServiceRegions: [{ regionCode: '330106' }] }
    expect((await w1()('POST', '/work/worker/profile/service-area', body)).msg).toBe('区域已选择')
  })
})
