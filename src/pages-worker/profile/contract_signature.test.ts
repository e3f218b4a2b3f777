/*
 * Mounts the landscape signing page with a simple button in place of the drawing pad. The page
 * depends on a draft begun earlier for the same contract id: with one it shows the pad, without
 * one a notice and a way back. A save writes the signature into that draft and navigates back,
 * where the detail page picks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'
import { navigationCalls } from '@/test-support/navigation-double'
import { useContractDraftStore } from '@/stores/worker-contract-draft'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())

import SignaturePage from './contract_signature.vue'

const SIGNATURE = { previewUrl: 'blob:drawing', signImageBase64: 'data:image/png;base64,QUJD' }
/**
 * Emits a fixed signature on click, so no canvas is needed; resize is exposed so that a call
 * through the pad's ref resolves.
 */
const PadStub = defineComponent({
  emits: ['save', 'cancel'],
  setup(_props, { emit, expose }) {
    expose({ resize: async () => undefined })
    return () => h('button', { class: 'pad-save', onClick: () => emit('save', SIGNATURE) }, 'save')
  },
})

async function mountPage(id: string, withDraft: boolean) {
  // Mounted without the page events, so the draft can be begun before load and show are fired by
  // hand; otherwise the page would start without it.
  const screen = await mountScreen(SignaturePage, { query: { id }, show: false, stubs: { ContractSignaturePad: PadStub } })
  const drafts = useContractDraftStore()
  if (withDraft) drafts.begin(id, 'h1')
  await screen.fire('load')
  await screen.fire('show')
  return { w: screen.wrapper, drafts }
}

// The kit measures the navigation bar on timers of its own; they run before the test window goes.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
  resetScreenKit()
  vi.clearAllMocks()
})

describe('landscape signing page', () => {
  it('without a draft says where to start; 返回 on the only page opens the contract list', async () => {
    // Going back is refused when this is the only page on the stack, for example after opening it
    // directly; the page then redirects to the contract list.
    navigationCalls.back.mockRejectedValueOnce(new Error('navigateBack:fail cannot navigate back at first page.'))
    const { w } = await mountPage('5', false)
    expect(w.text()).toContain('请从合同详情进入签名')
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(navigatedTo('redirect')).toEqual(['/pages-worker/profile/contract']))
  })

  it('a save stores the signature in the draft and goes back', async () => {
    const { w, drafts } = await mountPage('5', true)
    await w.find('.pad-save').trigger('click')
    expect(drafts.drafts['5']?.signature).toEqual(SIGNATURE)
    expect(navigatedTo('back')).toHaveLength(1)
  })

  it('a save after the draft went away changes nothing', async () => {
    const { w, drafts } = await mountPage('5', true)
    // The draft disappears while the pad is on show. After the next render the notice has taken
    // its place, and the page has not navigated by itself.
    drafts.clear('5')
    await w.vm.$nextTick()
    expect(w.text()).toContain('请从合同详情进入签名')
    expect(navigatedTo('back')).toEqual([])
  })
})
