import { defineStore } from 'pinia'

export interface ContractSignature {
  /** Local image file of the drawing. */
  previewUrl: string
  /** The same image as a "data:image/png;base64," text. */
  signImageBase64: string
}

export interface ContractDraft {
  contractId: string
  contentHash: string
  agreed: boolean
  signature?: ContractSignature
}

interface ContractDraftState {
  drafts: Record<string, ContractDraft>
}

/** Agreement tick and drawn signature per contract, shared by the contract detail and the signing page; memory only. */
export const useContractDraftStore = defineStore('worker-contract-draft', {
  state: (): ContractDraftState => ({ drafts: {} }),
  actions: {
    begin(contractId: string | number, contentHash: string): ContractDraft {
      const key = String(contractId)
      const existing = this.drafts[key]
      if (!existing || existing.contentHash !== contentHash) {
        this.drafts[key] = { contractId: key, contentHash, agreed: false }
      }
      return this.drafts[key]
    },
    saveSignature(contractId: string | number, signature: Partial<ContractSignature> | null | undefined): void {
      const draft = this.drafts[String(contractId)]
      if (!draft) throw new Error('请返回合同详情后重试')
      if (!signature?.previewUrl || !signature.signImageBase64) throw new Error('请完成手写签名')
      draft.signature = { previewUrl: signature.previewUrl, signImageBase64: signature.signImageBase64 }
    },
    clear(contractId: string | number): void {
      delete this.drafts[String(contractId)]
    },
  },
})
