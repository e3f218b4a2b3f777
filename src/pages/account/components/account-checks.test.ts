/*
 * Runs the account forms' rule lists through the form hook, so a row covers both a rule and its
 * place in the list: the first failing rule supplies the text, and undefined means the form
 * passes. The wallet helpers that read the server's answer and print its time are called directly.
 */
import { describe, expect, it } from 'vitest'
import { useForm } from '@/hooks/use-form'
import {
  formatWalletUpdatedAt,
  mobileChangeRules,
  passwordChangeRules,
  readWalletState,
  recoveryRules,
  walletPasswordRules,
  type RecoveryForm,
} from './account-checks'

/**
 * Passes all the recovery rules as it stands, so a row that changes one field shows the effect of
 * that field alone.
 */
const RECOVERY: RecoveryForm = { mobile: '13800000001', smsCode: '123456', password: 'abcdef', confirmPassword: 'abcdef' }

function recoveryForm(change: Partial<RecoveryForm> = {}) {
  // The two passwords are named raw so that their spaces survive, while the mobile and the code
  // are trimmed.
  const form = useForm<RecoveryForm>(RECOVERY, recoveryRules, { raw: ['password', 'confirmPassword'] })
  Object.assign(form.values, change)
  return form
}

describe('recovery checks, in order', () => {
  // The bad mobile row also empties the code, so two rules fail and the mobile's text has to win.
  // Password rows change the confirmation as well, which keeps the mismatch rule out of the length
  // cases.
  it.each([
    ['a valid form', {}, undefined],
    ['a mobile with spaces around it', { mobile: ' 13800000001 ' }, undefined],
    ['a bad mobile before anything else', { mobile: '12800000001', smsCode: '' }, '手机号格式错误'],
    ['an empty code', { smsCode: '' }, '请输入验证码'],
    ['a three-digit code', { smsCode: '123' }, '请输入验证码'],
    ['a five-character password', { password: 'abcde', confirmPassword: 'abcde' }, '密码须为6-20位'],
    ['a seven-character password', { password: 'abcdefg', confirmPassword: 'abcdefg' }, undefined],
    ['a twenty-character password', { password: 'a'.repeat(20), confirmPassword: 'a'.repeat(20) }, undefined],
    ['a twenty-one-character password', { password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '密码须为6-20位'],
    ['a confirmation that differs', { confirmPassword: 'abcdeg' }, '两次密码不一致'],
  ])('%s', (_, change, text) => {
    expect(recoveryForm(change).firstError()).toBe(text)
  })

  it('sends the mobile and code trimmed and the passwords as typed', () => {
    const form = recoveryForm({ mobile: ' 13800000001 ', smsCode: ' 1234 ', password: ' abcdef', confirmPassword: ' abcdef' })
    expect(form.cleaned()).toEqual({ mobile: '13800000001', smsCode: '1234', password: ' abcdef', confirmPassword: ' abcdef' })
  })
})

describe('password change checks', () => {
  // All three rules fail in the first row and the missing old password is the one reported.
  // "short" has five letters, one below the minimum.
  it.each([
    [{ oldPassword: '', password: 'x', confirmPassword: 'y' }, '请输入原密码'],
    [{ oldPassword: 'old', password: 'short', confirmPassword: 'short' }, '密码须为6-20位'],
    [{ oldPassword: 'old', password: 'abcdef', confirmPassword: 'abcdeg' }, '两次密码不一致'],
    [{ oldPassword: 'old', password: 'abcdef', confirmPassword: 'abcdef' }, undefined],
  ])('%o gives "%s"', (values, text) => {
    expect(useForm(values, passwordChangeRules).firstError()).toBe(text)
  })
})

describe('wallet password checks', () => {
  // An empty old password would fail the six-digit pattern, but with `isSet` false the rule's
  // `when` skips it. "65432a" has the right length and fails on its letter.
  it.each([
    ['set, old of five digits', true, { oldPassword: '12345', newPassword: '654321', confirmPassword: '654321' }, '请输入6位原密码'],
    ['set, new of five digits', true, { oldPassword: '123456', newPassword: '65432', confirmPassword: '65432' }, '新密码须为6位数字'],
    ['set, confirmation differs', true, { oldPassword: '123456', newPassword: '654321', confirmPassword: '654320' }, '两次密码不一致'],
    ['not set, no old needed', false, { oldPassword: '', newPassword: '654321', confirmPassword: '654321' }, undefined],
    ['letters are no digits', false, { oldPassword: '', newPassword: '65432a', confirmPassword: '65432a' }, '新密码须为6位数字'],
  ])('%s', (_, isSet, values, text) => {
    expect(useForm(values, walletPasswordRules(() => isSet)).firstError()).toBe(text)
  })

  // "soon" turns into NaN and is kept as 0; an undefined answer reads as not set.
  it.each([
    [{ isSet: 1, updatedAt: '1767571200' }, { isSet: true, updatedAt: 1767571200 }],
    [{ isSet: false }, { isSet: false, updatedAt: 0 }],
    [{ isSet: true, updatedAt: 'soon' }, { isSet: true, updatedAt: 0 }],
    [undefined, { isSet: false, updatedAt: 0 }],
  ])('reads %o', (answer, state) => {
    expect(readWalletState(answer)).toEqual(state)
  })

  it('shows the update time in the local numeric form with a 24-hour clock', () => {
    // Building the date from local parts keeps the expected text the same in any time zone. Month
    // 0 is January, and the division turns milliseconds into the seconds the function takes.
    expect(formatWalletUpdatedAt(new Date(2026, 0, 5, 18, 3, 9).getTime() / 1000)).toBe('2026/1/5 18:03:09')
    expect(formatWalletUpdatedAt(0)).toBe('')
  })
})

describe('mobile change checks', () => {
  const values = { oldSmsCode: '123456', newMobile: '13800000009', newSmsCode: '654321' }

  it.each([
    [{ oldSmsCode: '' }, '请输入原号验证码'],
    [{ newMobile: '12800000009' }, '新手机号格式错误'],
    [{ newMobile: ' 13800000009 ' }, undefined],
    [{ newSmsCode: '12' }, '请输入新号验证码'],
  ])('%o gives "%s"', (change, text) => {
    expect(useForm({ ...values, ...change }, mobileChangeRules).firstError()).toBe(text)
  })
})
