/*
 * Checks how long a contract's agreement tick and signature last: they belong to one contract id
 * and one content hash, and `begin` has to come before `saveSignature`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useContractDraftStore } from './worker-contract-draft'

const signature = { previewUrl: 'blob:sign', signImageBase64: 'data:image/png;base64,AAA' }

describe('worker-contract-draft', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('keeps the tick and the signature while the content hash stays, and starts over on a new one', () => {
    const store = useContractDraftStore()
    // The id is given as a number here and as text below; both lead to the draft under '7'. The
    // returned draft is the store's own object, so setting `agreed` on it changes the store.
    const draft = store.begin(7, 'h1')
    expect(draft).toEqual({ contractId: '7', contentHash: 'h1', agreed: false })
    draft.agreed = true
    store.saveSignature('7', signature)

    expect(store.begin('7', 'h1')).toMatchObject({ agreed: true, signature })
    // A changed hash means changed content, so neither the earlier tick nor the signature may
    // carry over.
    expect(store.begin('7', 'h2')).toEqual({ contractId: '7', contentHash: 'h2', agreed: false })
  })

  it('stores a copy of the signature', () => {
    const store = useContractDraftStore()
    store.begin('7', 'h1')
    const drawn = { ...signature }
    store.saveSignature('7', drawn)
    drawn.previewUrl = 'changed'
    expect(store.drafts['7'].signature?.previewUrl).toBe('blob:sign')
  })

  it.each([
    [{ previewUrl: '', signImageBase64: 'data:' }],
    [{ previewUrl: 'blob:x' }],
    [null],
  ])('refuses an incomplete signature %j', (incomplete) => {
    const store = useContractDraftStore()
    store.begin('7', 'h1')
    expect(() => store.saveSignature('7', incomplete)).toThrow('请完成手写签名')
    expect(store.drafts['7'].signature).toBeUndefined()
  })

  it('refuses a signature after the draft was cleared', () => {
    const store = useContractDraftStore()
    store.begin('7', 'h1')
    store.clear('7')
    // Clearing an id that has no draft does nothing and must not throw.
    store.clear('never-begun')
    expect(() => store.saveSignature('7', signature)).toThrow('请返回合同详情后重试')
  })
})
