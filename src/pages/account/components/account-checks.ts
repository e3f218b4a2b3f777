/**
 * The checks of the account forms, in the order the user is told about them. The form kit trims
 * mobiles and codes before they are checked and sent; passwords are named raw and go as typed.
 */
import { mobilePattern } from '@/hooks/use-sms-code'
import { rule, type FormRule } from '@/hooks/use-form'

export const SMS_CODE_PATTERN = /^\d{4,6}$/
export const WALLET_PASSWORD_PATTERN = /^\d{6}$/

const PASSWORD_MISMATCH_TEXT = '两次密码不一致'

interface NewPassword extends Record<string, unknown> {
  password: string
  confirmPassword: string
}

function newPasswordRules<F extends NewPassword>(): FormRule<F>[] {
  return [
    rule.length<F>('password', 6, 20, '密码须为6-20位'),
    { field: 'confirmPassword', message: PASSWORD_MISMATCH_TEXT, test: (f) => f.password === f.confirmPassword },
  ]
}

export interface RecoveryForm extends NewPassword {
  mobile: string
  smsCode: string
}

export const recoveryRules: readonly FormRule<RecoveryForm>[] = [
  rule.matches<RecoveryForm>('mobile', mobilePattern, '手机号格式错误'),
  rule.matches<RecoveryForm>('smsCode', SMS_CODE_PATTERN, '请输入验证码'),
  ...newPasswordRules<RecoveryForm>(),
]

export interface PasswordChangeForm extends NewPassword {
  oldPassword: string
}

export const passwordChangeRules: readonly FormRule<PasswordChangeForm>[] = [
  rule.required<PasswordChangeForm>('oldPassword', '请输入原密码'),
  ...newPasswordRules<PasswordChangeForm>(),
]

export const PASSWORD_FIELDS = ['oldPassword', 'password', 'confirmPassword'] as const

export interface WalletPasswordForm extends Record<string, unknown> {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export function walletPasswordRules(isSet: () => boolean): FormRule<WalletPasswordForm>[] {
  return [
    { ...rule.matches<WalletPasswordForm>('oldPassword', WALLET_PASSWORD_PATTERN, '请输入6位原密码'), when: isSet },
    rule.matches<WalletPasswordForm>('newPassword', WALLET_PASSWORD_PATTERN, '新密码须为6位数字'),
    { field: 'confirmPassword', message: PASSWORD_MISMATCH_TEXT, test: (f) => f.newPassword === f.confirmPassword },
  ]
}

export interface MobileChangeForm extends Record<string, unknown> {
  oldSmsCode: string
  newMobile: string
  newSmsCode: string
}

export const mobileChangeRules: readonly FormRule<MobileChangeForm>[] = [
  rule.matches<MobileChangeForm>('oldSmsCode', SMS_CODE_PATTERN, '请输入原号验证码'),
  rule.matches<MobileChangeForm>('newMobile', mobilePattern, '新手机号格式错误'),
  rule.matches<MobileChangeForm>('newSmsCode', SMS_CODE_PATTERN, '请输入新号验证码'),
]

/** Unix seconds as the local "2026/1/5 08:03:09"; "" for 0 or not a time. */
export function formatWalletUpdatedAt(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  return new Date(seconds * 1000).toLocaleString('zh-CN', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  })
}

/** The wallet state as the page keeps it: `isSet` by truth, `updatedAt` as a number, 0 when absent. */
export function readWalletState(answer: { isSet?: unknown; updatedAt?: unknown } | null | undefined): {
  isSet: boolean
  updatedAt: number
} {
  const updatedAt = Number(answer?.updatedAt ?? 0)
  return { isSet: Boolean(answer?.isSet), updatedAt: Number.isFinite(updatedAt) ? updatedAt : 0 }
}
