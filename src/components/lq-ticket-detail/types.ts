import type { SupportTicket, SupportTicketReply } from '@/api/records/support-ticket'
import type { LqStatusTone } from '@/components/lq-status-pill/types'

export interface LqTicketDetailProps {
  ticket: SupportTicket
  /** Shown under the description in a grey box when not empty. */
  readonlyNote?: string
}

/** Senders that mark a reply as the signed-in side's own, exactly as the back end writes them. */
const OWN_SENDERS: readonly string[] = ['我', '加盟商', '服务人员']

export function isOwnReply(reply: Pick<SupportTicketReply, 'from'>): boolean {
  return OWN_SENDERS.includes(reply.from)
}

/** What the other side's avatar reads. */
export function avatarText(reply: Pick<SupportTicketReply, 'from'>): string {
  if (isOwnReply(reply)) return '我'
  return reply.from === '' ? '客' : reply.from
}

const STATUS_TONES: Readonly<Record<string, LqStatusTone>> = {
  待受理: 'warning',
  处理中: 'primary',
  已解决: 'success',
  已关闭: 'muted',
}

/** The tone of a ticket's status tag; a status of its own shows neutral. */
export function ticketStatusTone(status: string): LqStatusTone | 'neutral' {
  return STATUS_TONES[status] ?? 'neutral'
}

// A type, not an interface: the form kit takes it as a record of fields.
export type LqTicketFormValues<K extends string = string> = {
  type: K
  title: string
  content: string
  images: string[]
}

export interface LqTicketFormTexts {
  titleMissing: string
  contentMissing: string
  titlePlaceholder: string
  contentPlaceholder: string
  /** The send button's words while pictures upload, and while the ticket is sent. */
  uploading: string
  submitting: string
  /** Said when send is pressed while pictures upload; without it the press does nothing. */
  uploadingToast?: string
}

export interface LqTicketFormPhotos {
  max: number
  maxSizeMb?: number
  uploadDir?: string
  /** Either the group's own heading and hint, or a label above it with a grey remark. */
  title?: string
  hint?: string
  label?: string
  remark?: string
  /** The add tile's words, when not the group's own. */
  addText?: string
  /** Pictures stay as they are while the ticket is sent. */
  lockWhileSending?: boolean
}

/** What one side's new-ticket form is made of. */
export interface LqTicketFormKind<K extends string> {
  types: readonly K[]
  titleMax: number
  textMax: number
  photos: LqTicketFormPhotos
  texts: LqTicketFormTexts
  /** Title and description carry a required star. */
  marked?: boolean
  /** Types sit in an even grid of four rather than a wrapping row of chips. */
  grid?: boolean
}
