/** The worker's ticket page logic that needs no screen: types, ids, request numbers, drafts. */
import type { LqTicketFormKind, LqTicketFormPhotos, LqTicketFormTexts, LqTicketFormValues } from '@/components/lq-ticket-detail/types'
export { createPendingNumber, fingerprintOf, ownerOf, requestNumber, ticketIdOf } from '@/components/lq-ticket-detail/ticket-requests'
import { requestNumber } from '@/components/lq-ticket-detail/ticket-requests'

export const TICKET_TYPES = ['提现问题', '订单问题', '账号问题', '投诉建议', '其他'] as const
export type TicketFormType = (typeof TICKET_TYPES)[number]
export const DEFAULT_TICKET_TYPE: TicketFormType = '提现问题'

export const TITLE_MAX = 120
export const TEXT_MAX = 1000
export const IMAGES_MAX = 6

const FORM_PHOTOS: LqTicketFormPhotos = { max: IMAGES_MAX, label: '上传截图', remark: '（选填，最多6张）', addText: '添加图片' }
const FORM_TEXTS: LqTicketFormTexts = {
  titleMissing: '请填写标题',
  contentMissing: '请填写问题描述',
  titlePlaceholder: '一句话描述问题',
  contentPlaceholder: '请详细描述遇到的问题，以便我们更快为您处理',
  uploading: '图片上传中...',
  submitting: '提交中...',
  uploadingToast: '图片上传中，请稍候',
}
export const TICKET_FORM: LqTicketFormKind<TicketFormType> = {
  types: TICKET_TYPES,
  titleMax: TITLE_MAX,
  textMax: TEXT_MAX,
  photos: FORM_PHOTOS,
  texts: FORM_TEXTS,
  marked: true,
}

export const READONLY_NOTE = '投诉说明 · 只读'

export function ticketTypeOf(value: unknown): TicketFormType | undefined {
  return TICKET_TYPES.find((type) => type === value)
}

export interface TicketView {
  type: string
  status: string
}

export const isReadonlyTicket = (ticket: TicketView) => ticket.type === 'complaint_reply'
export const canReplyTicket = (ticket: TicketView) =>
  !isReadonlyTicket(ticket) && (ticket.status === '待受理' || ticket.status === '处理中')
export const canCloseTicket = (ticket: TicketView) => !isReadonlyTicket(ticket) && ticket.status !== '已关闭'

export type TicketFormDraft = LqTicketFormValues<TicketFormType>

export interface ReplyDraft {
  text: string
  images: string[]
  pending?: PendingNumber
}

/** The request number sent for what the draft held, until an answer is known. */
export interface PendingNumber {
  no: string
  fingerprint: string
}

export interface TicketDrafts {
  form: TicketFormDraft
  /** The new ticket's number, kept with its draft: a resend after a lost answer and a reload sends it again. */
  formPending?: PendingNumber
  /** By ticket id: each ticket keeps its own reply text and images. */
  replies: Record<string, ReplyDraft>
}

/** The number for what is sent now: the kept one while the data is unchanged, else a new one. */
export function pendingNumberFor(kept: PendingNumber | undefined, prefix: string, fingerprint: string): PendingNumber {
  return kept && kept.fingerprint === fingerprint ? kept : { no: requestNumber(prefix), fingerprint }
}

function pendingOf(value: unknown): PendingNumber | undefined {
  const entry = (value ?? {}) as Record<string, unknown>
  return typeof entry.no === 'string' && entry.no !== '' && typeof entry.fingerprint === 'string' ? { no: entry.no, fingerprint: entry.fingerprint } : undefined
}

export const DRAFTS_KEY = 'worker-ticket-drafts'

export const emptyForm = (): TicketFormDraft => ({ type: DEFAULT_TICKET_TYPE, title: '', content: '', images: [] })

const texts = (value: unknown) => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [])
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What is kept of the drafts: the account they belong to, the form, and the replies that hold something. */
export interface StoredTicketDrafts extends TicketDrafts {
  owner: string
}

/** What the page had typed and uploaded for this account, or nothing; a damaged entry reads as none. */
export function readDrafts(stored: Partial<StoredTicketDrafts> | undefined, owner: string): TicketDrafts {
  if (!stored || stored.owner !== owner) return { form: emptyForm(), replies: {} }
  const form = (stored.form ?? {}) as Record<string, unknown>
  const replies: Record<string, ReplyDraft> = {}
  const rawReplies = stored.replies && typeof stored.replies === 'object' ? (stored.replies as Record<string, unknown>) : {}
  for (const [id, entry] of Object.entries(rawReplies)) {
    const draft = (entry ?? {}) as Record<string, unknown>
    const pending = pendingOf(draft.pending)
    replies[id] = { text: text(draft.text), images: texts(draft.images).slice(0, IMAGES_MAX), ...(pending ? { pending } : {}) }
  }
  const formPending = pendingOf(stored.formPending)
  return {
    ...(formPending ? { formPending } : {}),
    form: {
      type: ticketTypeOf(form.type) ?? DEFAULT_TICKET_TYPE,
      title: text(form.title).slice(0, TITLE_MAX),
      content: text(form.content).slice(0, TEXT_MAX),
      images: texts(form.images).slice(0, IMAGES_MAX),
    },
    replies,
  }
}

export function storedDrafts(owner: string, drafts: TicketDrafts): StoredTicketDrafts {
  const replies = Object.fromEntries(
    Object.entries(drafts.replies).filter(([, draft]) => draft.text !== '' || draft.images.length > 0 || draft.pending),
  )
  const formPending = drafts.formPending ? { formPending: { ...drafts.formPending } } : {}
  return { owner, form: { ...drafts.form, images: [...drafts.form.images] }, ...formPending, replies }
}

export function isBlankDrafts(drafts: StoredTicketDrafts): boolean {
  const form = drafts.form
  const formEmpty = form.type === DEFAULT_TICKET_TYPE && form.title === '' && form.content === '' && form.images.length === 0
  return formEmpty && !drafts.formPending && Object.keys(drafts.replies).length === 0
}
