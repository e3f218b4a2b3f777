/** An identity number as store screens show it: the region prefix and the last four digits. */
export function maskIdCard(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\s+/g, '') : ''
  if (!text) return ''
  if (text.length <= 4) return '*'.repeat(text.length)
  const head = Math.min(6, text.length - 4)
  return `${text.slice(0, head)}${'*'.repeat(text.length - head - 4)}${text.slice(-4)}`
}
