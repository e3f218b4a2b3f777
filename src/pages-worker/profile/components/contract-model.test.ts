/*
 * Pins down the rules of the contract model with small contracts built by contract(), which passes
 * overrides through the real normalizer. The cases cover grouping and order, the counters, the
 * conditions for signing and the PDF check. The signing table starts from a contract and draft
 * that match and spoils one condition per row.
 */
import { describe, expect, it } from 'vitest'
import { normalizeWorkerContract, type WorkerContract } from '@/api/records/worker-contract'
import { canSignContract, contractCounts, groupContracts, isPdfReady } from './contract-model'
import type { ContractDraft } from '@/stores/worker-contract-draft'

const contract = (fields: Record<string, unknown>): WorkerContract => normalizeWorkerContract({ id: '1', content: '<p>条款</p>', contentHash: 'h1', status: '待签署', ...fields })

describe('groupContracts', () => {
  it('puts pending first, newest first within each part, groups in order of first appearance', () => {
    const a = contract({ id: 'A', status: '生效', effectiveAt: 200 })
    const b = contract({ id: 'B', status: '待签署', effectiveAt: 100, orderId: 'O1' })
    const c = contract({ id: 'C', status: '待签署', effectiveAt: 300 })
    // Sorting gives C, B, A: both pending ones first, 300 before 100, then A despite its 200. C
    // opens 入驻合同, B opens 订单合同 through its orderId, and A joins the first group.
    expect(groupContracts([a, b, c]).map((g) => [g.category, g.contracts.map((x) => x.id)])).toEqual([
      ['入驻合同', ['C', 'A']],
      ['订单合同', ['B']],
    ])
  })

  it('reads a missing start as 0 and keeps the server order on ties', () => {
    // x has no start and y starts at 0, so they tie and keep their input order behind z with 5.
    const rows = [contract({ id: 'x', status: '生效' }), contract({ id: 'y', status: '生效', effectiveAt: 0 }), contract({ id: 'z', status: '生效', effectiveAt: 5 })]
    expect(groupContracts(rows)[0].contracts.map((x) => x.id)).toEqual(['z', 'x', 'y'])
  })

  it('counts all, pending and active', () => {
    // The expired contract adds to all but to neither of the other counters, so those two need not
    // sum to all.
    expect(contractCounts([contract({}), contract({ status: '生效' }), contract({ status: '已过期' })])).toEqual({ all: 3, pending: 1, active: 1 })
  })
})

describe('canSignContract', () => {
  const signature = { previewUrl: 'blob:1', signImageBase64: 'data:image/png;base64,AA' }
  // Id and hash equal those of contract({}), which ties the draft to that exact version of the
  // text.
  const draft = (fields: Partial<ContractDraft> = {}): ContractDraft => ({ contractId: '1', contentHash: 'h1', agreed: true, signature, ...fields })

  it.each([
    ['agreed and signed', contract({}), draft(), false, true],
    ['while submitting', contract({}), draft(), true, false],
    ['not agreed', contract({}), draft({ agreed: false }), false, false],
    ['no signature', contract({}), draft({ signature: undefined }), false, false],
    ['a draft of another version', contract({}), draft({ contentHash: 'h0' }), false, false],
    ['a draft of another contract', contract({}), draft({ contractId: '2' }), false, false],
    ['a signed contract', contract({ status: '生效' }), draft(), false, false],
    ['text of only markup and invisible characters', contract({ content: '<p>&nbsp;\u200B</p><!-- x -->' }), draft(), false, false],
  ])('%s → %s', (_name, shown, entry, busy, expected) => {
    expect(canSignContract(shown, entry, busy)).toBe(expected)
  })
})

// Both conditions are needed: a ready status without an address fails, and so does an address
// while the file is still generating.
it.each([
  [{ pdfStatus: 'ready', pdfUrl: 'https://x/c.pdf' }, true],
  [{ pdfStatus: 'ready', pdfUrl: '' }, false],
  [{ pdfStatus: 'generating', pdfUrl: 'https://x/c.pdf' }, false],
])('isPdfReady(%o) is %s', (fields, expected) => {
  expect(isPdfReady(contract(fields))).toBe(expected)
})
