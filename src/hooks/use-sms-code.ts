import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { sendWorkSms, type WorkSmsScene } from '@/api/account-api'
import type { WorkRole } from '@/api/types'
import { useCountdown } from '@/hooks/use-countdown'

export const mobilePattern = /^1[3-9]\d{9}$/
export const SMS_WAIT_SECONDS = 60
export const MOBILE_FORMAT_ERROR = '手机号格式错误'
export const SMS_SENT_TOAST = '验证码已发送'

export interface SmsCodeSender {
  /** Seconds until the next code may be asked for; 0 when it may. */
  countdown: Readonly<Ref<number>>
  sending: Ref<boolean>
  send: () => Promise<boolean>
}

export interface SmsCodeOptions {
  /** The sign-in page words a bad number its own way. */
  invalidMobileText?: string
}

/**
 * One code field's sender. The wait is kept as a deadline, so a page that was hidden (the user reading the
 * message in another app) shows the right number of seconds as soon as it is shown again.
 */
export function useSmsCode(
  scene: WorkSmsScene | number,
  readMobile: () => string | null | undefined,
  readScope?: () => WorkRole | string | undefined,
  options: SmsCodeOptions = {},
): SmsCodeSender {
  const deadline = ref(0)
  const sending = ref(false)
  // On the shared ticker, listening only while the wait lasts; hidden, it pauses and shows the real seconds on return.
  const { remainingMs } = useCountdown(deadline, undefined, { onlyWhilePending: true })
  const countdown = computed(() => Math.ceil(remainingMs.value / 1000))

  async function send(): Promise<boolean> {
    if (countdown.value > 0 || sending.value) return false
    const mobile = String(readMobile() ?? '').trim()
    if (!mobilePattern.test(mobile)) {
      showToast({ title: options.invalidMobileText ?? MOBILE_FORMAT_ERROR, icon: 'none' })
      return false
    }
    sending.value = true
    try {
      await sendWorkSms({ scene, mobile }, readScope?.())
      deadline.value = Date.now() + SMS_WAIT_SECONDS * 1000
      showToast({ title: SMS_SENT_TOAST, icon: 'success' })
      return true
    } finally {
      sending.value = false
    }
  }

  return { countdown, sending, send }
}
