/*
 * Turns a support contact answer into the data a contact card draws, refusing answers without a
 * known kind or a usable name and leaving out details that have nothing to show.
 */
import type { SupportContact } from '@/api/records/worker-services'

export type ContactKind = 'platform' | 'franchisee'

export interface ContactView {
  kind: ContactKind
  name: string
  tag: string
  rows: Array<{ label: string; value: string }>
  mobile: string
  qrcode: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The card to show, or none for an empty answer, another kind or a blank name. */
export function contactViewOf(contact: SupportContact | null | undefined): ContactView | undefined {
  if (!contact) return undefined
  const kind = contact.type === 'platform' || contact.type === 'franchisee' ? contact.type : undefined
  const name = text(contact.name).trim()
  if (!kind || !name) return undefined
  // Filtering after the list is built keeps the row order fixed, while a field that is missing or
  // neither text nor number becomes '' and loses its label too.
  const rows = [
    { label: '负责人', value: text(contact.managerName) },
    { label: '联系电话', value: text(contact.mobile) },
    { label: '服务时间', value: text(contact.serviceTime) },
    { label: '门店地址', value: text(contact.address) },
  ].filter((row) => row.value !== '')
  return { kind, name, tag: kind === 'platform' ? '平台客服' : '所属加盟商', rows, mobile: text(contact.mobile), qrcode: text(contact.qrcode) }
}
