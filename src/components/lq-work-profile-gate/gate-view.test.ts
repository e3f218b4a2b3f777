/*
 * Checks the banner's content as a table: a row gives an access mode, a role and a user info, and
 * the whole view must equal the title, tag, status, action and target listed beside it.
 */
import { describe, expect, it } from 'vitest'
import { gateViewOf } from './gate-view'

const merchantMain = { role: 'merchant', sceneType: 1 }
/**
 * Scene type 0 keeps a merchant from being the main account, so under LIMITED it is told to
 * contact that account and gets no action.
 */
const merchantStaff = { role: 'merchant', sceneType: 0 }

describe('gateViewOf', () => {
  it.each([
    ['REVIEW merchant', 'REVIEW', 'merchant', merchantStaff, ['资料审核中', '审核中', '审核通过后可接单、抢单', '查看进度', '/pages/account/review-status']],
    ['REVIEW worker', 'REVIEW', 'worker', {}, ['资料审核中', '审核中', '资料已提交，审核通过后可接单', '查看进度', '/pages/account/review-status']],
    ['LIMITED worker editing', 'LIMITED', 'worker', { profileStatus: 'EDITING' }, ['完成资料后可接单', '资料待完善', '资料尚未提交', '去完善', '/pages/register/register-worker?mode=profile']],
    ['LIMITED without role', 'LIMITED', '', {}, ['完成资料后可接单', '资料待完善', '资料未填写', '去完善', '/pages/register/register-worker?mode=profile']],
    ['LIMITED store main editing', 'LIMITED', 'merchant', { ...merchantMain, profileStatus: 'EDITING' }, ['完成资料后可开店营业', '资料待完善', '资料尚未提交', '去完善', '/pages/register/register-franchisee?mode=profile']],
    ['LIMITED store main', 'LIMITED', 'merchant', merchantMain, ['完成资料后可开店营业', '资料待完善', '资料未填写', '去完善', '/pages/register/register-franchisee?mode=profile']],
    ['LIMITED store staff', 'LIMITED', 'merchant', merchantStaff, ['完成资料后可开店营业', '资料待完善', '请联系主账号完善资料', '', '']],
  ])('%s', (_name, accessMode, role, userInfo, [title, tag, status, action, target]) => {
    expect(gateViewOf({ accessMode, role, userInfo })).toEqual({ title, tag, status, action, target })
  })

  // The worker facts would give a full view under LIMITED, so null here comes from the mode alone.
  it.each(['FULL', 'FIRST_PASSWORD', ''])('shows nothing for %s', (accessMode) => {
    expect(gateViewOf({ accessMode, role: 'worker', userInfo: {} })).toBeNull()
  })
})
