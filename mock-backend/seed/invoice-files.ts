/** The issued invoices' files the seed points at: a one-page PDF and an OFD, served under /uploads. */

export const INVOICE_FILES = {
  pdf: '/uploads/invoices/044001900111.pdf',
  // Storage links carry a query after the file name.
  ofd: '/uploads/invoices/044001900112.ofd?v=2',
} as const

const PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n')

const FILES: Readonly<Record<string, { contentType: string; data: () => Buffer }>> = {
  'uploads/invoices/044001900111.pdf': { contentType: 'application/pdf', data: () => Buffer.from(PDF) },
  'uploads/invoices/044001900112.ofd': { contentType: 'application/ofd', data: () => Buffer.from('PK\u0003\u0004 OFD') },
}

export function seedInvoiceFile(path: string): { contentType: string; data: Buffer } | undefined {
  const file = Object.hasOwn(FILES, path) ? FILES[path] : undefined
  return file && { contentType: file.contentType, data: file.data() }
}
