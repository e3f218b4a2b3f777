/**
 * The checks of the account forms, in the order the user is told about them. Mobiles and codes are
 * trimmed before they are checked and sent; passwords are taken exactly as typed.
 */
import { mobilePattern } from '@/hooks/use-sms-code'

export const SMS_CODE_PATTERN = /^\d{4,6}$/
export const WALLET_PASSWORD_PATTERN = /^\d{6}$/

export const PASSWORD_LENGTH_TEXT = '密码须为6-20位'
export const PASSWORD_MISMATCH_TEXT = '两次密码不一致'

/** One check: the text to show when `passes` is false. */
export interface FormRule<F> {
  passes: (form: F) => boolean
  text: string
}

export function firstFailure<F>(form: F, rules: readonly FormRule<F>[]): string {
  return rules.find((rule) => !rule.passes(form))?.text ?? ''
}

const passwordRules = <F extends { password: string; confirmPassword: string }>(): FormRule<F>[] => [
  { passes: (f) => f.password.length >= 6 && f.password.length <= 20, text: PASSWORD_LENGTH_TEXT },
  { passes: (f) => f.password === f.confirmPassword, text: PASSWORD_MISMATCH_TEXT },
]

export interface RecoveryForm {
  mobile: string
  smsCode: string
  password: string
  confirmPassword: string
}

export function cleanRecovery(form: RecoveryForm): RecoveryForm {
  return { ...form, mobile: form.mobile.trim(), smsCode: form.smsCode.trim() }
}

export const recoveryRules: readonly FormRule<RecoveryForm>[] = [
  { passes: (f) => mobilePattern.test(f.mobile), text: '手机号格式错误' },
  { passes: (f) => SMS_CODE_PATTERN.test(f.smsCode), text: '请输入验证码' },
  ...passwordRules<RecoveryForm>(),
]

export interface PasswordChangeForm {
  oldPassword: string
  password: string
  confirmPassword: string
}

export const passwordChangeRules: readonly FormRule<PasswordChangeForm>[] = [
  { passes: (f) => f.oldPassword !== '', text: '请输入原密码' },
  ...passwordRules<PasswordChangeForm>(),
]

export interface WalletPasswordForm {
  isSet: boolean
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export const walletPasswordRules: readonly FormRule<WalletPasswordForm>[] = [
  { passes: (f) => !f.isSet || WALLET_PASSWORD_PATTERN.test(f.oldPassword), text: '请输入6位原密码' },
  { passes: (f) => WALLET_PASSWORD_PATTERN.test(f.newPassword), text: '新密码须为6位数字' },
  { passes: (f) => f.newPassword === f.confirmPassword, text: PASSWORD_MISMATCH_TEXT },
]

export interface MobileChangeForm {
  oldSmsCode: string
  newMobile: string
  newSmsCode: string
}

export function cleanMobileChange(form: MobileChangeForm): MobileChangeForm {
  return { oldSmsCode: form.oldSmsCode.trim(), newMobile: form.newMobile.trim(), newSmsCode: form.newSmsCode.trim() }
}

export const mobileChangeRules: readonly FormRule<MobileChangeForm>[] = [
  { passes: (f) => SMS_CODE_PATTERN.test(f.oldSmsCode), text: '请输入原号验证码' },
  { passes: (f) => mobilePattern.test(f.newMobile), text: '新手机号格式错误' },
  { passes: (f) => SMS_CODE_PATTERN.test(f.newSmsCode), text: '请输入新号验证码' },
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
