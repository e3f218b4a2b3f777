/** The issued invoices' files the seed points at: a one-page PDF of the invoice and an OFD, served under /uploads. */
import { pdfOf } from '../pdf'

export const INVOICE_FILES = {
  pdf: '/uploads/invoices/044001900111.pdf',
  // Storage links carry a query after the file name.
  ofd: '/uploads/invoices/044001900112.ofd?v=2',
} as const

/** What the seeded PDF invoice says; the finance seed's issued invoice carries the same. */
export const PDF_INVOICE = {
  invoiceNo: '044001900111', type: '增值税普通发票', title: '杭州岚栖家政服务有限公司', taxNo: '91330106MA2XXXXXX1', amount: 588,
} as const

/** Text in the standard Chinese font, as UTF-16 code units in hex (the font's UCS-2 encoding). */
const hanzi = (text: string) => `<${[...text].map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0')).join('')}>`
const latin = (text: string) => `(${text.replace(/[()\\]/g, '')})`

/**
 * A one-page invoice: its kind as the heading, then number, buyer, tax number and amount. Chinese text
 * uses the viewer's standard Song face (nothing embedded), digits and letters Helvetica.
 */
export function invoicePdf(invoice: { invoiceNo: string; type: string; title: string; taxNo: string; amount: number }): Buffer {
  const line = (y: number, label: string, value: string, chinese = false) =>
    `BT /F2 12 Tf 60 ${y} Td ${hanzi(label)} Tj ET BT ${chinese ? '/F2' : '/F1'} 12 Tf 160 ${y} Td ${chinese ? hanzi(value) : latin(value)} Tj ET`
  const stream = [
    `BT /F2 22 Tf 180 560 Td ${hanzi(invoice.type)} Tj ET`,
    '0.8 0.2 0.2 RG 1 w 50 540 m 545 540 l S',
    line(510, '发票号码', invoice.invoiceNo),
    line(484, '购买方', invoice.title, true),
    line(458, '纳税人识别号', invoice.taxNo),
    line(432, '价税合计', `CNY ${invoice.amount.toFixed(2)}`),
    '50 410 m 545 410 l S',
    `BT /F2 10 Tf 60 390 Td ${hanzi('岚栖家政 · 电子发票')} Tj ET`,
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 620] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 8 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  return pdfOf(objects)
}

const FILES: Readonly<Record<string, { contentType: string; data: () => Buffer }>> = {
  'uploads/invoices/044001900111.pdf': { contentType: 'application/pdf', data: () => invoicePdf(PDF_INVOICE) },
  'uploads/invoices/044001900112.ofd': { contentType: 'application/ofd', data: () => Buffer.from('PK\u0003\u0004 OFD') },
}

export function seedInvoiceFile(path: string): { contentType: string; data: Buffer } | undefined {
  const file = Object.hasOwn(FILES, path) ? FILES[path] : undefined
  return file && { contentType: file.contentType, data: file.data() }
}
