/*
 * Checks how audit data is turned into display text, from single time values through whole record
 * lines to the state panel. Expected times are built with the same local-time getters as the code
 * under test, so the cases hold in whatever time zone the run uses.
 */
import { describe, expect, it } from 'vitest'
import { auditLinesOf, auditPanelOf, auditTimeText } from './franchisee-audit'

const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

describe('audit record lines', () => {
  // The 30 seconds show that the output is cut to the minute, not rounded.
  const at = Date.UTC(2026, 2, 4, 1, 5, 30)

  it.each([
    ['epoch seconds', Math.floor(at / 1000), local(at)],
    ['the same instant in milliseconds', at, local(at)],
    ['seconds as text', String(Math.floor(at / 1000)), local(at)],
    ['a date text', '2026-03-04 09:05:00', '2026-03-04 09:05'],
    ['0', 0, '-'],
    ['an empty text', ' ', '-'],
    ['an unreadable text', '昨天', '-'],
    ['nothing', undefined, '-'],
  ])('shows %s as %j', (_name, value, shown) => {
    expect(auditTimeText(value)).toBe(shown)
  })

  it('titles each status, takes the create time before the audit time and the remark before the audit remark', () => {
    // Row 1 has a createTime of 0 and an empty remark, so both fall back to the audit fields; in
    // row 2 createTime wins over an auditTime of 1.
    const lines = auditLinesOf([
      { id: 1, auditStatus: 1, createTime: 0, auditTime: Math.floor(at / 1000), remark: '', auditRemark: '已受理' },
      { id: 2, auditStatus: 3, createTime: at, auditTime: 1, remark: '照片模糊' },
      { id: 3, auditStatus: 4 },
      { id: 4, auditStatus: '2' },
    ])
    expect(lines.map(({ title, time, remark }) => [title, time, remark])).toEqual([
      ['待审核', local(at), '已受理'],
      ['审核驳回', local(at), '照片模糊'],
      ['状态更新', '-', ''],
      ['审核通过', '-', ''],
    ])
    expect(auditLinesOf(null)).toEqual([])
  })
})

describe('the audit panel', () => {
  // The text '2' stays pending here, although the record lines above read '2' as approved.
  it.each([
    [2, 'approved', '资料审核通过，修改后将重新提交审核'],
    [3, 'rejected', '请根据驳回原因修改资料后重新提交'],
    [1, 'pending', '资料审核中，修改后将重新提交审核'],
    [4, 'pending', '资料正在审核，请耐心等待审核结果'],
    ['2', 'pending', '资料正在审核，请耐心等待审核结果'],
  ])('status %j is %s', (auditStatus, tone, description) => {
    expect(auditPanelOf({ auditStatus, rejectReason: '模糊' })).toMatchObject({ tone, description, rejectReason: auditStatus === 3 ? '模糊' : '' })
  })
})
