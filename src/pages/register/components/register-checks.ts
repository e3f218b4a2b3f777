/** What the two wizards check alike: the sign-up account and the optional numbers. */
import type { FormRule, FormValues } from '@/hooks/use-form'

export { isPresent, numberOrNull } from '@/api/records/franchisee-profile'

export interface AccountCheckContext {
  /** The step being checked: 0 is the sign-up account. */
  step: () => number
  smsEnabled: () => boolean
  agreed: () => boolean
}

const MOBILE = /^1[3-9]\d{9}$/
const SMS_CODE = /^\d{4,6}$/

/** The account checks of sign-up, in their order; mobile and code are trimmed, passwords taken as typed. */
export function accountRules<F extends FormValues>(mobileKey: keyof F & string, ctx: AccountCheckContext): FormRule<F>[] {
  const signUp = () => ctx.step() === 0
  const text = (f: F, key: string) => String(f[key] ?? '')
  return [
    { message: '手机号格式错误', field: mobileKey, when: signUp, test: (f) => MOBILE.test(text(f, mobileKey)) },
    { message: '请输入验证码', field: 'smsCode', when: () => signUp() && ctx.smsEnabled(), test: (f) => SMS_CODE.test(text(f, 'smsCode')) },
    {
      message: '密码须为6-20位',
      field: 'password',
      when: signUp,
      test: (f) => [...text(f, 'password')].length >= 6 && [...text(f, 'password')].length <= 20,
    },
    { message: '两次密码不一致', field: 'confirmPassword', when: signUp, test: (f) => text(f, 'password') === text(f, 'confirmPassword') },
  ]
}

/** The last check of sign-up and of the submission. */
export function agreementRule<F extends FormValues>(ctx: AccountCheckContext): FormRule<F> {
  return { message: '请先同意协议', when: () => ctx.step() === 0 || ctx.step() === 4, test: () => ctx.agreed() }
}

/** Not a number, or not above 0, or above the maximum. */
export function outsideRange(value: unknown, max: number): boolean {
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return !Number.isFinite(n) || n <= 0 || n > max
}
