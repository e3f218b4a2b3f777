/*
 * Checks the title, text and rejected flag derived from a profile's review status, including a
 * status that is unknown or absent.
 */
import { describe, expect, it } from 'vitest'
import { reviewStatusViewOf } from './review-status-view'

describe('reviewStatusViewOf', () => {
  // The audit text of the first row replaces only the title; the body still comes from the table
  // entry for REJECTED.
  it.each([
    ['rejected with an audit text', { profileStatus: 'REJECTED', auditStatusText: '资料驳回' }, { title: '资料驳回', text: '请修改资料后重新提交', rejected: true }],
    ['approved', { profileStatus: 'APPROVED' }, { title: '已通过', text: '资料审核已通过', rejected: false }],
    ['pending', { profileStatus: 'PENDING' }, { title: '待审核', text: '资料已提交，请留意审核状态', rejected: false }],
    ['outside the table', { profileStatus: 'WHATEVER' }, { title: '审核状态', text: '资料审核状态暂不可用', rejected: false }],
    ['absent', {}, { title: '审核状态', text: '资料审核状态暂不可用', rejected: false }],
  ])('%s', (_name, profile, expected) => {
    expect(reviewStatusViewOf(profile)).toEqual(expected)
  })
})
