/* eslint-disable vue/one-component-per-file -- the overlay panels are small render functions private to this module */
/** The control kit behind feedback.ts: loaded on first use, so start-up carries none of its code or styles. */
import { defineComponent, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  Dialog,
  Field,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantShowToast,
  type ToastWrapperInstance,
} from 'vant'
// The kit's style sheets, named one by one: its per-component style modules load CSS from
// inside node_modules, which the test runner cannot import.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import { holdOverlay, isAsking, mountOverlay, onAskingChange } from './overlay'
import type { InputModalOptions, ModalOptions, ToastOptions } from './feedback'

// A text toast and the loading indicator are separate, so hideLoading never swallows
// the toast that announces the result, and a new toast replaces the previous one.
allowMultipleToast(true)
let currentToast: ToastWrapperInstance | undefined
let currentLoading: ToastWrapperInstance | undefined
let toastForbidsClicks = false

const TOAST_TYPES = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500 } = typeof options === 'string' ? { title: options } : options
  // A toast that forbids clicks would also forbid answering the question in front.
  const props = { message: title, type: TOAST_TYPES[icon] ?? 'text', duration, forbidClick: icon === 'loading' && !isAsking() }
  toastForbidsClicks = props.forbidClick
  // One toast on screen: a toast still showing takes the new words in place, with no second one fading beside it.
  if (currentToast) {
    currentToast.open(props)
    return
  }
  const toast = vantShowToast({
    ...props,
    onClose: () => {
      if (currentToast === toast) currentToast = undefined
    },
  })
  currentToast = toast
}

export function hideToast(): void {
  const toast = currentToast
  currentToast = undefined
  toast?.close()
}

let settleOpenModal: ((choice: boolean) => void) | undefined

/** While a dialog appears (its own transition) its buttons take no answer. */
export const MODAL_APPEAR_MS = 250

/** Resolves true on confirm, false on cancel (also when the browser's back closes it). */
export function showModal(options: ModalOptions): Promise<boolean> {
  const asked = Date.now()
  const dialogOptions = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor,
    // The kit's own close on the browser's back would leave the choice unanswered for good.
    closeOnPopstate: false,
    // The second tap of a double tap on the button that asked must not answer the question.
    beforeClose: () => Date.now() - asked >= MODAL_APPEAR_MS,
  }
  // The kit shows one dialog at a time: a new one takes the place of one still open, which then counts as cancelled.
  settleOpenModal?.(false)
  // A dialog asks for the user's full attention: a toast does not linger over it.
  hideToast()
  return new Promise((resolve) => {
    let settled = false
    const finish = (choice: boolean) => {
      if (settled) return
      settled = true
      if (settleOpenModal === finish) settleOpenModal = undefined
      release()
      resolve(choice)
    }
    settleOpenModal = finish
    const release = holdOverlay(() => {
      closeDialog()
      finish(false)
    })
    const shown = options.showCancel === false ? showDialog(dialogOptions) : showConfirmDialog(dialogOptions)
    shown.then(() => finish(true), () => finish(false))
  })
}

// The busy indicator forbids every tap, so while a dialog, sheet or prompt asks it is lifted, and it
// comes back once nothing asks any more, unless the action ended in the meantime.
let loadingTitle: string | undefined

function drawLoading(title: string): void {
  currentLoading?.close()
  currentLoading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function showLoading(title = '加载中'): void {
  loadingTitle = title
  if (isAsking()) {
    currentLoading?.close()
    currentLoading = undefined
    return
  }
  drawLoading(title)
}

export function hideLoading(): void {
  loadingTitle = undefined
  currentLoading?.close()
  currentLoading = undefined
}

onAskingChange((asking) => {
  if (asking) {
    currentLoading?.close()
    currentLoading = undefined
    if (toastForbidsClicks) hideToast()
    return
  }
  // One question replacing another leaves nothing asking for a moment: wait for the turn to end.
  queueMicrotask(() => {
    if (!isAsking() && loadingTitle !== undefined && !currentLoading) drawLoading(loadingTitle)
  })
})

const SheetPanel = defineComponent({
  props: {
    items: { type: Array as () => readonly string[], required: true },
    title: { type: String, default: '' },
    onDone: { type: Function as unknown as () => (index: number) => void, required: true },
  },
  setup(props) {
    const show = ref(true)
    let chosen = -1
    return () =>
      h(ActionSheet, {
        show: show.value,
        title: props.title || undefined,
        actions: props.items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onSelect: (_action: unknown, index: number) => {
          chosen = index
        },
        onClosed: () => props.onDone(chosen),
      })
  },
})

/** Resolves the chosen index, or -1 on cancel. */
export function showActionSheet(items: readonly string[], title?: string): Promise<number> {
  if (items.length === 0) return Promise.resolve(-1)
  return new Promise((resolve) => {
    const overlay = mountOverlay(SheetPanel, {
      items,
      title: title ?? '',
      onDone: (index: number) => {
        overlay.unmount()
        resolve(index)
      },
    })
  })
}

const InputPanel = defineComponent({
  props: {
    options: { type: Object as () => InputModalOptions, required: true },
    onDone: { type: Function as unknown as () => (text: string | undefined) => void, required: true },
  },
  setup(props) {
    const show = ref(true)
    const text = ref(props.options.value ?? '')
    let result: string | undefined
    return () =>
      h(
        Dialog,
        {
          show: show.value,
          title: props.options.title || undefined,
          showCancelButton: true,
          confirmButtonText: props.options.confirmText ?? '确定',
          cancelButtonText: props.options.cancelText ?? '取消',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onConfirm: () => {
            result = text.value
          },
          onClosed: () => props.onDone(result),
        },
        {
          default: () =>
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (value: string) => (text.value = value),
              placeholder: props.options.placeholder ?? '',
              autofocus: true,
              border: true,
            }),
        },
      )
  },
})

/** A modal with one text field: resolves the typed text on confirm, undefined on cancel. */
export function showInputModal(options: InputModalOptions = {}): Promise<string | undefined> {
  return new Promise((resolve) => {
    const overlay = mountOverlay(InputPanel, {
      options,
      onDone: (text: string | undefined) => {
        overlay.unmount()
        resolve(text)
      },
    })
  })
}
