/*
 * Runs the account forms' rule lists through `firstFailure`, which returns the text of the first
 * rule that fails, or "" when the form may be sent. Recovery and mobile change forms are cleaned
 * before they are checked, as trimming is part of what those cases cover; the two password forms
 * go in as they are. The rest covers reading the wallet state from an answer and showing its
 * update time.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanMobileChange,
  cleanRecovery,
  firstFailure,
  formatWalletUpdatedAt,
  mobileChangeRules,
  passwordChangeRules,
  readWalletState,
  recoveryRules,
  walletPasswordRules,
  type RecoveryForm,
} from './account-checks'

/**
 * Starts from a valid form, so a case names only the fields it breaks. The change is applied
 * before cleaning, which lets the spaced mobile pass.
 */
const recovery = (change: Partial<RecoveryForm> = {}): RecoveryForm =>
  cleanRecovery({ mobile: '13800000001', smsCode: '123456', password: 'abcdef', confirmPassword: 'abcdef', ...change })

describe('recovery checks, in order', () => {
  // Order matters: the row with a bad mobile also has an empty code, and only the mobile is
  // reported. The length rows keep both passwords equal, so the mismatch rule cannot interfere at
  // the limits of 6 and 20.
  it.each([
    ['a valid form', {}, ''],
    ['a mobile with spaces around it', { mobile: ' 13800000001 ' }, ''],
    ['a bad mobile before anything else', { mobile: '12800000001', smsCode: '' }, '手机号格式错误'],
    ['an empty code', { smsCode: '' }, '请输入验证码'],
    ['a three-digit code', { smsCode: '123' }, '请输入验证码'],
    ['a five-character password', { password: 'abcde', confirmPassword: 'abcde' }, '密码须为6-20位'],
    ['a seven-character password', { password: 'abcdefg', confirmPassword: 'abcdefg' }, ''],
    ['a twenty-character password', { password: 'a'.repeat(20), confirmPassword: 'a'.repeat(20) }, ''],
    ['a twenty-one-character password', { password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '密码须为6-20位'],
    ['a confirmation that differs', { confirmPassword: 'abcdeg' }, '两次密码不一致'],
  ])('%s', (_, change, text) => {
    expect(firstFailure(recovery(change), recoveryRules)).toBe(text)
  })

  it('sends the mobile and code trimmed and the passwords as typed', () => {
    // The leading space of the password must survive, since trimming it would change the password
    // the user typed.
    expect(recovery({ mobile: ' 13800000001 ', smsCode: ' 1234 ', password: ' abcdef', confirmPassword: ' abcdef' })).toEqual({
      mobile: '13800000001',
      smsCode: '1234',
      password: ' abcdef',
      confirmPassword: ' abcdef',
    })
  })
})

describe('password change checks', () => {
  // The first form breaks all three rules and still reports only the old password.
  it.each([
    [{ oldPassword: '', password: 'x', confirmPassword: 'y' }, '请输入原密码'],
    [{ oldPassword: 'old', password: 'short', confirmPassword: 'short' }, '密码须为6-20位'],
    [{ oldPassword: 'old', password: 'abcdef', confirmPassword: 'abcdeg' }, '两次密码不一致'],
    [{ oldPassword: 'old', password: 'abcdef', confirmPassword: 'abcdef' }, ''],
  ])('%o gives "%s"', (form, text) => {
    expect(firstFailure(form, passwordChangeRules)).toBe(text)
  })
})

describe('wallet password checks', () => {
  // The old password is checked only when `isSet` is true; without one, an empty field passes and
  // the new password is the first thing judged.
  it.each([
    ['set, old of five digits', { isSet: true, oldPassword: '12345', newPassword: '654321', confirmPassword: '654321' }, '请输入6位原密码'],
    ['set, new of five digits', { isSet: true, oldPassword: '123456', newPassword: '65432', confirmPassword: '65432' }, '新密码须为6位数字'],
    ['set, confirmation differs', { isSet: true, oldPassword: '123456', newPassword: '654321', confirmPassword: '654320' }, '两次密码不一致'],
    ['not set, no old needed', { isSet: false, oldPassword: '', newPassword: '654321', confirmPassword: '654321' }, ''],
    ['letters are no digits', { isSet: false, oldPassword: '', newPassword: '65432a', confirmPassword: '65432a' }, '新密码须为6位数字'],
  ])('%s', (_, form, text) => {
    expect(firstFailure(form, walletPasswordRules)).toBe(text)
  })

  // 1 counts as set, and "soon" turns into NaN and falls back to 0. A missing answer reads as not
  // set.
  it.each([
    [{ isSet: 1, updatedAt: '1767571200' }, { isSet: true, updatedAt: 1767571200 }],
    [{ isSet: false }, { isSet: false, updatedAt: 0 }],
    [{ isSet: true, updatedAt: 'soon' }, { isSet: true, updatedAt: 0 }],
    [undefined, { isSet: false, updatedAt: 0 }],
  ])('reads %o', (answer, state) => {
    expect(readWalletState(answer)).toEqual(state)
  })

  it('shows the update time in the local numeric form with a 24-hour clock', () => {
    // Month 0 is January. Building the date from local parts keeps the expected text the same in
    // any time zone, and dividing by 1000 gives the seconds the function takes.
    expect(formatWalletUpdatedAt(new Date(2026, 0, 5, 18, 3, 9).getTime() / 1000)).toBe('2026/1/5 18:03:09')
    expect(formatWalletUpdatedAt(0)).toBe('')
  })
})

describe('mobile change checks', () => {
  // Cleans after applying the change, so the new mobile with spaces around it passes its pattern.
  const form = (change = {}) => cleanMobileChange({ oldSmsCode: '123456', newMobile: '13800000009', newSmsCode: '654321', ...change })

  it.each([
    [{ oldSmsCode: '' }, '请输入原号验证码'],
    [{ newMobile: '12800000009' }, '新手机号格式错误'],
    [{ newMobile: ' 13800000009 ' }, ''],
    [{ newSmsCode: '12' }, '请输入新号验证码'],
  ])('%o gives "%s"', (change, text) => {
    expect(firstFailure(form(change), mobileChangeRules)).toBe(text)
  })
})
