/*
 * Runs the overlay controls against the document: a test opens a control, flushes promises so it
 * renders, clicks elements found by selector, then awaits the promise the control returned. The
 * kit keeps its toast, loading title and open dialog in module state that outlives a test, so
 * tests answer or hide what they opened. Dialog answers also depend on the clock, which is moved
 * by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MODAL_APPEAR_MS,
  hideLoading,
  hideToast,
  showActionSheet,
  showInputModal,
  showLoading,
  showModal,
  showToast,
} from './feedback-kit'
import { holdOverlay, isOverlayOpen } from './overlay'

/**
 * Takes the first match in the document and throws when there is none, so a control that never
 * rendered fails at the click.
 */
const click = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing at ${selector}`)
  element.click()
}

/**
 * Polls until no overlay counts as open, so the next question does not start with an earlier one
 * still held.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.waitFor(() => expect(isOverlayOpen()).toBe(false))
}

// Dialogs take answers only once they have appeared; the tests' clock is moved past that by hand.
beforeEach(() => {
  // Only Date is faked, because showModal measures a dialog's age with Date.now(); setTimeout
  // keeps running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})
const appear = () => vi.advanceTimersByTime(MODAL_APPEAR_MS)

describe('showModal', () => {
  it('takes no answer while it appears: a double tap on the button that asked confirms nothing', async () => {
    const answer = showModal({ content: '确认结算？' })
    // Stays undefined until the promise settles, which tells no answer apart from a false one.
    let settled: boolean | undefined
    void answer.then((choice) => (settled = choice))
    await flushPromises()
    // The faked clock has not been moved on yet, so beforeClose finds less than 250 ms and keeps
    // the dialog open; after appear() the same click passes.
    click('.van-dialog__confirm')
    await flushPromises()
    expect(settled).toBeUndefined()
    appear()
    click('.van-dialog__confirm')
    await expect(answer).resolves.toBe(true)
  })

  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ])('resolves the choice on %s, never throwing', async (_name, button, choice) => {
    const answer = showModal({ title: '提示', content: '确认接单？', confirmText: '确认' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认接单？')
    appear()
    click(button)
    await expect(answer).resolves.toBe(choice)
  })
})

describe('showModal, one at a time', () => {
  it('a confirmation replaced by a newer one answers false, and no hold is left behind', async () => {
    const first = showModal({ content: '第一个' })
    // Opening the second dialog settles the first with false before its own promise is created.
    const second = showModal({ content: '第二个' })
    await expect(first).resolves.toBe(false)
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    appear()
    click('.van-dialog__confirm')
    await expect(second).resolves.toBe(true)
    expect(isOverlayOpen()).toBe(false)
  })
})

describe('showActionSheet', () => {
  it('resolves the index of the chosen item', async () => {
    const answer = showActionSheet(['从相册选择', '拍照'])
    await flushPromises()
    // nth-of-type counts from 1 and the answer from 0, so the second item resolves 1.
    click('.van-action-sheet__item:nth-of-type(2)')
    await expect(answer).resolves.toBe(1)
    await settle()
  })

  it('resolves -1 on cancel', async () => {
    const answer = showActionSheet(['一', '二'], '选择')
    await flushPromises()
    click('.van-action-sheet__cancel')
    await expect(answer).resolves.toBe(-1)
    await settle()
  })
})

describe('showInputModal', () => {
  it('gives the typed text on confirm and undefined on cancel', async () => {
    const typed = showInputModal({ title: '申请退款', placeholder: '填写退款原因', confirmText: '提交' })
    await flushPromises()
    // The host prefix keeps the lookup off a showModal dialog, which uses the same van-dialog
    // classes.
    const input = document.querySelector<HTMLInputElement>('.lq-overlay-host .van-dialog input')!
    expect(input.placeholder).toBe('填写退款原因')
    input.value = '不需要了'
    // Setting value from a script fires no event; the field passes the text on only when it hears
    // input.
    input.dispatchEvent(new Event('input'))
    click('.lq-overlay-host .van-dialog__confirm')
    await expect(typed).resolves.toBe('不需要了')
    await settle()

    const cancelled = showInputModal({ title: '申请退还' })
    await flushPromises()
    click('.lq-overlay-host .van-dialog__cancel')
    await expect(cancelled).resolves.toBeUndefined()
  })
})

describe('one toast at a time', () => {
  // A closed toast can stay in the document hidden by display: none, so only visible ones count.
  const shownToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

  it('a screen\'s own failure text takes the place of the generic one, with no second toast beside it', async () => {
    showToast({ title: '请求失败，请重试' })
    await flushPromises()
    showToast({ title: '提交失败，请稍后重试' })
    await flushPromises()
    expect(shownToasts()).toEqual(['提交失败，请稍后重试'])
    hideToast()
  })

  it('a dialog sends the toast away', async () => {
    showToast({ title: '已保存' })
    await flushPromises()
    const answer = showModal({ content: '确认提交？' })
    await flushPromises()
    await vi.waitFor(() => expect(shownToasts()).toEqual([]))
    appear()
    click('.van-dialog__cancel')
    await expect(answer).resolves.toBe(false)
  })
})

describe('the busy indicator and a question', () => {
  const busyShown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')
  // The busy indicator forbids clicks through a transparent overlay of its own.
  const clicksForbidden = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading + .van-overlay, .van-overlay:has(+ .van-toast--loading)')].some((el) => el.style.display !== 'none')

  // The indicator has no duration and its title is remembered, so without this it would carry over
  // into the next test.
  afterEach(async () => {
    hideLoading()
    await flushPromises()
  })

  // Each row opens a question and returns a function that answers it. Returning the pending
  // promise itself would make the async row wait for an answer nobody has given yet.
  it.each([
    ['a dialog', async () => {
      const answer = showModal({ title: '接单提醒', content: '继续接单？', confirmText: '继续接单' })
      await flushPromises()
      appear()
      return { answer: async () => (click('.van-dialog__confirm'), answer) }
    }],
    ['an action sheet', async () => {
      const answer = showActionSheet(['微信', '支付宝'])
      await flushPromises()
      return { answer: async () => (click('.van-action-sheet__item'), answer) }
    }],
    ['an input dialog', async () => {
      const answer = showInputModal({ title: '原因' })
      await flushPromises()
      return { answer: async () => (click('.lq-overlay-host .van-dialog__confirm'), answer) }
    }],
    ['any held overlay (the prompt)', async () => {
      const release = holdOverlay()
      await flushPromises()
      return { answer: async () => release() }
    }],
  ])('is lifted while %s asks and comes back when the action goes on', async (_name, ask) => {
    showLoading('接单中')
    await flushPromises()
    expect(busyShown()).toBe(true)
    const question = await ask()
    await vi.waitFor(() => expect(busyShown()).toBe(false))
    expect(clicksForbidden()).toBe(false)
    await question.answer()
    await settle()
    // Releasing the last hold redraws the indicator in a microtask, from the title given to
    // showLoading before the question.
    await vi.waitFor(() => expect(busyShown()).toBe(true))
  })

  it('stays away when the action ended while the question was open, and a busy call meanwhile waits for the answer', async () => {
    showLoading('接单中')
    const release = holdOverlay()
    // While something asks, this only stores the new title; nothing is drawn.
    showLoading('提交中')
    await vi.waitFor(() => expect(busyShown()).toBe(false))
    // Clears the stored title, so the release that follows finds nothing to bring back.
    hideLoading()
    release()
    await flushPromises()
    expect(busyShown()).toBe(false)

    const again = holdOverlay()
    showLoading('提交中')
    await flushPromises()
    await vi.waitFor(() => expect(busyShown()).toBe(false))
    again()
    await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')?.textContent).toContain('提交中'))
  })
})
