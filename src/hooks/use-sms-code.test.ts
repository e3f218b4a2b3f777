/*
 * Checks useSmsCode inside a mounted component, with the SMS request, the toast and the page hooks
 * mocked. Fake timers also control Date.now, so advancing them moves both the ticker and the
 * deadline behind the countdown. The cases follow a send from number check to request to wait,
 * then look at what remains after failure, unmounting and hiding the page. Page show and hide are
 * simulated by calling the callbacks the hook registered with the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { sendWorkSms, WORK_SMS_SCENE } from '@/api/account-api'
import { onPageHide, onPageShow } from '@/platform/navigation'
import { useSmsCode, type SmsCodeSender } from './use-sms-code'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api/account-api', () => ({ sendWorkSms: vi.fn(), WORK_SMS_SCENE: { REGISTER_OR_NEW_MOBILE: 102 } }))
vi.mock('@/platform/navigation', () => ({
  useCurrentPage: () => null,
  onPageShow: vi.fn(),
  onPageHide: vi.fn(),
  onPageUnload: vi.fn(),
}))

/**
 * Read through a getter at send time, so a test may change it before calling send.
 */
let mobile = ''
function mountSender(): { sender: SmsCodeSender; unmount: () => void } {
  // Assigned in setup, which runs during mount, so it is filled before the helper returns.
  let sender!: SmsCodeSender
  const wrapper = mount(
    defineComponent({
      setup() {
        sender = useSmsCode(WORK_SMS_SCENE.REGISTER_OR_NEW_MOBILE, () => mobile, () => 'worker')
        return () => h('div')
      },
    }),
  )
  return { sender, unmount: () => wrapper.unmount() }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Reset first, because the double-tap test leaves a return value that would otherwise carry
  // over.
  vi.mocked(sendWorkSms).mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockReset()
  mobile = ' 13800138000 '
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsCode', () => {
  it('sends the trimmed number once, then waits 60 seconds before the next code', async () => {
    const { sender } = mountSender()
    await expect(sender.send()).resolves.toBe(true)
    expect(sendWorkSms).toHaveBeenCalledWith({ scene: 102, mobile: '13800138000' }, 'worker')
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'success' })
    expect(sender.countdown.value).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sender.countdown.value).toBe(59)
    await expect(sender.send()).resolves.toBe(false)
    // With the 1 second already advanced this makes the full 60.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sender.countdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await expect(sender.send()).resolves.toBe(true)
    expect(sendWorkSms).toHaveBeenCalledTimes(2)
  })

  it('sends one code for a double tap', async () => {
    let answer!: () => void
    vi.mocked(sendWorkSms).mockReturnValue(new Promise((r) => { answer = () => r(undefined) }))
    const { sender } = mountSender()
    const first = sender.send()
    // The flag is set before send first awaits, so it is visible while the request is still open.
    expect(sender.sending.value).toBe(true)
    await expect(sender.send()).resolves.toBe(false)
    answer()
    await expect(first).resolves.toBe(true)
    expect(sendWorkSms).toHaveBeenCalledTimes(1)
  })

  // One number has a second digit outside 3 to 9, one has ten digits instead of eleven, one is
  // empty.
  it.each(['12800138000', '1380013800', ''])('refuses %j with "手机号格式错误" and sends nothing', async (typed) => {
    mobile = typed
    const { sender } = mountSender()
    await expect(sender.send()).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '手机号格式错误', icon: 'none' })
    expect(sendWorkSms).not.toHaveBeenCalled()
  })

  it('lets the user try again at once after a failed request', async () => {
    // Rejects once only; the retry below gets the default success from beforeEach.
    vi.mocked(sendWorkSms).mockRejectedValueOnce('发送太频繁')
    const { sender } = mountSender()
    await expect(sender.send()).rejects.toBe('发送太频繁')
    expect(sender.countdown.value).toBe(0)
    expect(sender.sending.value).toBe(false)
    await expect(sender.send()).resolves.toBe(true)
  })

  it('stops its timer when the screen goes away', async () => {
    const { sender, unmount } = mountSender()
    await sender.send()
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer running when its page is shown again after the wait has passed', async () => {
    // Drops callbacks registered by earlier mounts, so only this sender's hooks are run.
    vi.mocked(onPageShow).mockClear()
    vi.mocked(onPageHide).mockClear()
    const { sender } = mountSender()
    const run = (hook: typeof onPageShow) => vi.mocked(hook).mock.calls.forEach(([fn]) => fn())
    await sender.send()
    await vi.advanceTimersByTimeAsync(5000)
    run(onPageHide)
    expect(vi.getTimerCount()).toBe(0)
    // 5 + 70 = 75 seconds have passed, beyond the 60 second wait.
    await vi.advanceTimersByTimeAsync(70_000)
    run(onPageShow)
    expect(sender.countdown.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
    await expect(sender.send()).resolves.toBe(true)
  })

  it('shows the seconds really left when its page is shown again during the wait', async () => {
    vi.mocked(onPageShow).mockClear()
    vi.mocked(onPageHide).mockClear()
    const { sender } = mountSender()
    await sender.send()
    vi.mocked(onPageHide).mock.calls.forEach(([fn]) => fn())
    await vi.advanceTimersByTimeAsync(20_000)
    // The display stands still while hidden; on return it is worked out from the deadline, 60 - 20
    // = 40.
    expect(sender.countdown.value).toBe(60)
    vi.mocked(onPageShow).mock.calls.forEach(([fn]) => fn())
    expect(sender.countdown.value).toBe(40)
  })
})
