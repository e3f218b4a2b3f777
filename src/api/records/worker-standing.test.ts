/*
 * Feeds loosely typed records to the readers and pins the plain values they give. Ids and numbers
 * may arrive as text or number, and a missing record is read without an error. The account cases
 * chain two readers: the standing read from a profile is judged together with the detail.
 */
import { describe, expect, it } from 'vitest'
import { readAccountWord, readHealthExpiry, readSkillAudits, readUnfreezeApplications, readWorkerStanding } from './worker-standing'

describe('worker standing', () => {
  it.each([
    ['id first', { id: 7, mobile: '138', auditStatusText: '已通过', auditStatus: '4', rejectReason: 'x' }, { owner: '7', audit: '通过', auditStatus: 4, rejectReason: 'x' }],
    ['phone without id', { mobile: '138', auditStatusText: '待审核' }, { owner: '138', audit: '待审核', rejectReason: '' }],
    ['nothing', null, { owner: '', audit: '', rejectReason: '' }],
  ])('%s', (_name, profile, expected) => {
    // A partial match, because a profile without auditStatus reads as NaN there and the shorter
    // rows leave that member out.
    expect(readWorkerStanding(profile)).toMatchObject(expected)
  })

  it.each([
    [{ auditStatus: 2 }, { accountStatus: '禁用' }, '禁用'],
    [{ auditStatus: 4 }, { accountStatus: '禁用' }, '禁用'],
    [{ auditStatus: 4 }, {}, '冻结'],
    [{ auditStatus: 2 }, { accountStatus: '冻结' }, '冻结'],
    [{ auditStatus: 2 }, null, '正常'],
  ])('account of %j with %j is %s', (profile, detail, word) => {
    expect(readAccountWord(readWorkerStanding(profile), detail)).toBe(word)
  })

  it('reads the health certificate expiry only from a positive number', () => {
    // The first certificate is passed over for its type. Type "2" matches because it goes through
    // Number, which also turns "99" into 99.
    expect(readHealthExpiry({ certificates: [{ certType: 1, expireTime: 5 }, { certType: '2', expireTime: '99' }] })).toBe(99)
    expect(readHealthExpiry({ certificates: [{ certType: 2, expireTime: 0 }] })).toBeNull()
    expect(readHealthExpiry({})).toBeNull()
  })

  it('falls back to the category id and the level number, and reads an application row', () => {
    expect(readSkillAudits({ skills: [{ id: 1, categoryId: 'c', skillLevel: 2, auditStatusText: '已驳回', auditRemark: 'r' }] })).toEqual([
      { id: '1', name: 'c', level: '2', auditStatus: '驳回', rejectReason: 'r' },
    ])
    expect(readSkillAudits(null)).toEqual([])
    expect(readUnfreezeApplications([{ id: 3, status: '审核中' }])).toEqual([{ id: '3', reason: '', status: '审核中', rejectReason: '', createdAt: '' }])
  })
})
