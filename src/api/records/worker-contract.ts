/** A worker's service contract as the contract calls answer it. */
import { asRecord, isRecord, textOf } from '@/utils/record-fields'

export const CONTRACT_PENDING = '待签署'
export const CONTRACT_ACTIVE = '生效'

export interface ContractParty { role: string; name: string }

export interface WorkerContract {
  /** Digits, compared as text. */
  id: string
  templateName: string
  code: string
  /** "待签署", "生效" or any word the back end sends. */
  status: string
  /** Empty for the onboarding contract. */
  orderId: string
  /** Epoch seconds; absent when not sent. */
  effectiveAt?: number
  /** Epoch seconds; 0 means without end. */
  expireAt?: number
  parties: ContractParty[]
  /** Rich text (HTML) from the back end; shown only sanitised. */
  content: string
  contentHash: string
  hasSignature: boolean
  signedAt?: number
  pdfStatus: string
  pdfUrl: string
  pdfError: string
  originalPdfUrl: string
}

function seconds(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function parties(value: unknown): ContractParty[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((party) => ({ role: textOf(party.role), name: textOf(party.name) }))
}

/** Reads a contract of any completeness; never throws. */
export function normalizeWorkerContract(raw: unknown): WorkerContract {
  const source = asRecord(raw)
  return {
    id: textOf(source.id),
    templateName: textOf(source.templateName),
    code: textOf(source.code),
    status: textOf(source.status),
    orderId: textOf(source.orderId),
    effectiveAt: seconds(source.effectiveAt),
    expireAt: seconds(source.expireAt),
    parties: parties(source.parties),
    content: textOf(source.content),
    contentHash: textOf(source.contentHash),
    hasSignature: source.hasSignature === true,
    signedAt: seconds(source.signedAt),
    pdfStatus: textOf(source.pdfStatus),
    pdfUrl: textOf(source.pdfUrl),
    pdfError: textOf(source.pdfError),
    originalPdfUrl: textOf(source.originalPdfUrl),
  }
}
