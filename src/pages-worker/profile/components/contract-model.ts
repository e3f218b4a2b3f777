/** What the contract list and the contract detail derive from the contracts they show. */
import { CONTRACT_ACTIVE, CONTRACT_PENDING, type WorkerContract } from '@/api/records/worker-contract'
import type { ContractDraft } from '@/stores/worker-contract-draft'
import { hasVisibleText } from '@/utils/masks'

export type ContractCategory = '订单合同' | '入驻合同'

export interface ContractGroup { category: ContractCategory; contracts: WorkerContract[] }

export interface ContractCounts { all: number; pending: number; active: number }

export const contractCategory = (contract: Pick<WorkerContract, 'orderId'>): ContractCategory =>
  contract.orderId ? '订单合同' : '入驻合同'

export const isPendingContract = (contract: Pick<WorkerContract, 'status'> | null | undefined): boolean =>
  contract?.status === CONTRACT_PENDING

export function contractCounts(contracts: readonly WorkerContract[]): ContractCounts {
  return {
    all: contracts.length,
    pending: contracts.filter((c) => c.status === CONTRACT_PENDING).length,
    active: contracts.filter((c) => c.status === CONTRACT_ACTIVE).length,
  }
}

/** Pending first, each part newest first (a stable sort keeps the server's order on ties), then by category. */
export function groupContracts(contracts: readonly WorkerContract[]): ContractGroup[] {
  const sorted = [...contracts].sort((a, b) => {
    const pending = Number(isPendingContract(b)) - Number(isPendingContract(a))
    return pending || (b.effectiveAt ?? 0) - (a.effectiveAt ?? 0)
  })
  const groups: ContractGroup[] = []
  for (const contract of sorted) {
    const category = contractCategory(contract)
    const group = groups.find((g) => g.category === category)
    if (group) group.contracts.push(contract)
    else groups.push({ category, contracts: [contract] })
  }
  return groups
}

/** Pending waits on the worker, in force is done, anything else is history. */
export function contractStatusTone(status: string): 'warning' | 'success' | 'muted' {
  if (status === CONTRACT_PENDING) return 'warning'
  return status === CONTRACT_ACTIVE ? 'success' : 'muted'
}

const PARTY_ROLES: Record<string, string> = { worker: '服务人员', company: '平台方', customer: '用户' }

export const partyRoleLabel = (role: string): string => PARTY_ROLES[role] ?? role

export const isPdfReady = (contract: Pick<WorkerContract, 'pdfStatus' | 'pdfUrl'>): boolean =>
  contract.pdfStatus === 'ready' && contract.pdfUrl !== ''

/** A reload answered another version of the text than the one the worker read. */
export const contentChanged = (shown: WorkerContract | null, answer: WorkerContract): boolean =>
  shown !== null && (shown.contentHash !== answer.contentHash || shown.content !== answer.content)

/** Whether "确认签署" may run: a pending contract with text, agreed and signed in a draft of this version. */
export function canSignContract(contract: WorkerContract | null, draft: ContractDraft | undefined, busy: boolean): boolean {
  if (busy || !contract || !isPendingContract(contract) || !hasVisibleText(contract.content)) return false
  if (!draft || draft.contractId !== contract.id || draft.contentHash !== contract.contentHash || !draft.agreed) return false
  return Boolean(draft.signature?.previewUrl && draft.signature.signImageBase64)
}
