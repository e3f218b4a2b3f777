/**
 * The workers' service contracts, with what a signing changes, and the contract files (PDF)
 * served beside the uploads.
 */
import { pdfOf } from '../pdf'
import { createHash } from 'node:crypto'
import { defineTable } from './table'
import { nowSeconds, originFor } from '../kit'
import { storeUpload } from '../uploads'
import { seedContracts, type ContractRow } from '../seed/contracts'

export type { ContractRow }

export const contractTable = defineTable('contracts', () => seedContracts(nowSeconds()))

/** Names the version of a text; a signing must carry the hash of the text it was shown. */
export function contentHashOf(content: string): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 32)
}

const filePath = (row: ContractRow) => `uploads/contract-files/${row.id}.pdf`

/** A one-page PDF naming the contract, enough for a viewer to open. */
function contractPdf(title: string): Buffer {
  const stream = `BT /F1 18 Tf 72 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  return pdfOf(objects)
}

/** Puts the files of the signed contracts and the originals where the uploads are served. */
export function storeContractFiles(): void {
  for (const row of contractTable.rows) {
    if (row.signatureImage) storeUpload(filePath(row), { contentType: 'application/pdf', data: contractPdf(`Contract ${row.code}`) })
    if (row.originalPdfUrl) storeUpload(row.originalPdfUrl, { contentType: 'application/pdf', data: contractPdf(`Original ${row.code}`) })
  }
}

/** The contract as the worker's contract calls answer it; the stored picture only through its own call. */
export function contractAnswer(row: ContractRow): Record<string, unknown> {
  const signed = row.signatureImage !== ''
  const ready = signed && !row.pdfError
  return {
    id: row.id,
    templateName: row.templateName,
    code: row.code,
    status: row.status,
    orderId: row.orderId,
    effectiveAt: row.effectiveAt,
    expireAt: row.expireAt,
    parties: row.parties,
    content: row.content,
    contentHash: contentHashOf(row.content),
    hasSignature: signed,
    signedAt: row.signedAt,
    pdfStatus: ready ? 'ready' : signed ? 'generating' : 'unsigned',
    pdfUrl: ready ? `${originFor()}/${filePath(row)}` : '',
    pdfError: row.pdfError,
    originalPdfUrl: row.originalPdfUrl ? `${originFor()}/${row.originalPdfUrl}` : '',
  }
}

/** Signs the contract with the picture: in force from now, its file ready. */
export function signContract(row: ContractRow, signatureDataUrl: string): void {
  Object.assign(row, { status: '生效', signatureImage: signatureDataUrl, signedAt: nowSeconds(), pdfError: '' })
  storeUpload(filePath(row), { contentType: 'application/pdf', data: contractPdf(`Contract ${row.code}`) })
}
