import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { sendWorkSms, type WorkSmsScene } from '@/api/account-api'
import type { WorkRole } from '@/api/types'
import { usePageInterval } from '@/hooks/use-page-timer'
import { onPageShow } from '@/platform/navigation'

export const mobilePattern = /^1[3-9]\d{9}$/
export const SMS_WAIT_SECONDS = 60
export const MOBILE_FORMAT_ERROR = '手机号格式错误'
export const SMS_SENT_TOAST = '验证码已发送'

export interface SmsCodeSender {
  countdown: Ref<number>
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
  const countdown = ref(0)
  const sending = ref(false)
  let deadline = 0

  function secondsLeft(): number {
    return Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
  }

  function tick(): void {
    countdown.value = secondsLeft()
    if (countdown.value === 0) timer.stop()
  }

  // Ends with the screen; while the page is hidden it pauses. Stopping it from inside its own start would
  // leave an interval behind, so catching up on show is a plain read, and the next tick stops the timer.
  const timer = usePageInterval(tick, 1000, { autoStart: false })
  onPageShow(() => {
    if (countdown.value > 0) countdown.value = secondsLeft()
  })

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
      deadline = Date.now() + SMS_WAIT_SECONDS * 1000
      countdown.value = SMS_WAIT_SECONDS
      timer.start()
      showToast({ title: SMS_SENT_TOAST, icon: 'success' })
      return true
    } finally {
      sending.value = false
    }
  }

  return { countdown, sending, send }
}
