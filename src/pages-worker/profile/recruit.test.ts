import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
/**
 * vi.mock factories are hoisted above ordinary constants, so the object must come from vi.hoisted
 * to exist when the factory below returns it.
 */
const device = vi.hoisted(() => ({ setClipboard: vi.fn() }))
vi.mock('@/platform/device', () => device)
vi.mock('@/api/worker-compliance-api', async () => (await import('@/test-support/api-double')).apiModule('workerComplianceApi'))

import RecruitPage from './recruit.vue'
import { inviteDate, recruitRecordView } from './components/recruit-model'

const records = [
  { id: 1, name: '王', status: '已认证', reward: 100, rewardSettled: true, invitedAt: 1_700_000_000 },
  { id: 2, name: '孙', status: '已注册', reward: 0, invitedAt: 0 },
  { id: 3, name: '周', status: '已失效' },
]
const getRecruitSummary = vi.fn()
const mountRecruit = (summary: Record<string, unknown>) => {
  // The argument is spread last, so it overrides the defaults, even with an explicit undefined.
  // The answer is queued once, for a single load per mount.
  getRecruitSummary.mockResolvedValueOnce({ inviteCode: 'LQ1', shareText: '来吧', rewardPerHead: 50, total: 3, certifiedCount: 1, settledAmount: 100, pendingAmount: '', ...summary })
  return mountScreen(RecruitPage, { api: { getRecruitSummary }, stubs: { 'lq-navbar': true } })
}

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('recruitment', () => {
  // The first row pairs 已注册 with rewardSettled and still expects 已到账: the settled flag outranks
  // the status. A missing reward counts as 0.00.
  it.each([
    ['settled, whatever the state', { status: '已注册', reward: 30, rewardSettled: true }, '已到账 ￥30.00', 'success'],
    ['certified, not settled', { status: '已认证', reward: 12.5 }, '待结算 ￥12.50', 'accent'],
    ['certified without a reward', { status: '已认证' }, '待结算 ￥0.00', 'accent'],
    ['registered', { status: '已注册' }, '待通过资质认证', 'accent'],
    ['not registered', { status: '待注册' }, '待对方完成注册', 'accent'],
    ['lapsed', { status: '已失效' }, '已失效', 'accent'],
  ])('%s: %s', (_name, record, reward, tone) => {
    expect(recruitRecordView(record, 0)).toMatchObject({ reward, rewardTone: tone })
  })

  it('an invitation time of 0 reads "-"', () => {
    expect(inviteDate(0)).toBe('-')
    expect(inviteDate(undefined)).toBe('-')
  })

  it('filters by state; lapsed invitations only under 全部; an empty filter names its word', async () => {
    const { wrapper: w } = await mountRecruit({ records })
    expect(w.findAll('[data-test="recruit-record"]')).toHaveLength(3)
    expect(w.findAll('[data-test="recruit-counters"] b').map((b) => b.text())).toEqual(['3', '1', '100.00', '0.00'])
    await w.findAll('.lq-tabs [role="tab"], .lq-tabs button').find((tab) => tab.text() === '已注册')!.trigger('click')
    // Comparing with a one-element array checks the number of rows as well as the text: only the
    // second record is 已注册, and its time of 0 reads "-".
    expect(w.findAll('[data-test="recruit-record"]').map((r) => r.text())).toEqual([expect.stringContaining('邀请于 -')])
    await w.findAll('.lq-tabs [role="tab"], .lq-tabs button').find((tab) => tab.text() === '待注册')!.trigger('click')
    expect(w.find('[data-test="recruit-empty"]').text()).toContain('暂无待注册邀请记录')
  })

  it('no records at all: the empty text holds no filter word', async () => {
    const { wrapper: w } = await mountRecruit({ records: undefined })
    // The words must be adjacent to match, so 暂无待注册邀请记录 would fail here.
    expect(w.find('[data-test="recruit-empty"]').text()).toContain('暂无邀请记录')
  })

  it('copies the code and the text; a refused copy says nothing', async () => {
    // The answers are used in call order: the code's copy succeeds, the text's is refused, hence
    // the single toast below.
    device.setClipboard.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    const { wrapper: w } = await mountRecruit({ records })
    await w.find('[data-test="copy-code"]').trigger('click')
    await w.find('[data-test="copy-text"]').trigger('click')
    await Promise.resolve()
    expect(device.setClipboard.mock.calls).toEqual([['LQ1'], ['来吧']])
    expect(toastTitles()).toEqual(['邀请码已复制'])
  })
})
