/** The store's ticket page logic that needs no screen: types, limits, what a status allows, the kept draft. */
import { keptNumberOf, type KeptNumber } from '@/components/lq-ticket-detail/ticket-requests'
import type { LqTicketFormKind, LqTicketFormPhotos, LqTicketFormTexts, LqTicketFormValues } from '@/components/lq-ticket-detail/types'

export const STORE_TICKET_TYPES = ['订单问题', '账号问题', '投诉建议', '其他'] as const
export type StoreTicketType = (typeof STORE_TICKET_TYPES)[number]
export const DEFAULT_STORE_TICKET_TYPE: StoreTicketType = '其他'

export const TITLE_MAX = 120
export const TEXT_MAX = 1000
export const IMAGES_MAX = 9
export const IMAGE_MAX_MB = 3
export const UPLOAD_DIR = 'merchant-ticket'
const STORE_FORM_PHOTOS: LqTicketFormPhotos = {
  max: IMAGES_MAX,
  maxSizeMb: IMAGE_MAX_MB,
  uploadDir: UPLOAD_DIR,
  title: '问题图片',
  hint: '选填，最多9张，单张3MB内',
  lockWhileSending: true,
}
const STORE_FORM_TEXTS: LqTicketFormTexts = {
  titleMissing: '请填写完整内容',
  contentMissing: '请填写完整内容',
  titlePlaceholder: '请输入工单标题',
  contentPlaceholder: '请描述需要协助的问题',
  uploading: '上传中',
  submitting: '提交中',
}
export const STORE_TICKET_FORM: LqTicketFormKind<StoreTicketType> = {
  types: STORE_TICKET_TYPES,
  titleMax: TITLE_MAX,
  textMax: TEXT_MAX,
  photos: STORE_FORM_PHOTOS,
  texts: STORE_FORM_TEXTS,
  grid: true,
}
/** Characters of the random part of a request number. */
export const REQUEST_SUFFIX = 6

export const canReply = (status: string) => status === '处理中'
export const canClose = (status: string) => status !== '已关闭'

export type StoreTicketForm = LqTicketFormValues<StoreTicketType>

export interface StoreTicketDraft {
  form: StoreTicketForm
  /** By ticket id: what was typed as a reply to it. */
  replies: Record<string, string>
  /** The new ticket's number until its answer is known: a resend after a lost answer and a reload sends it again. */
  formPending?: KeptNumber
  /** By ticket id: the number of a reply whose answer is not known yet. */
  replyPending?: Record<string, KeptNumber>
}

export const emptyStoreForm = (): StoreTicketForm => ({ type: DEFAULT_STORE_TICKET_TYPE, title: '', content: '', images: [] })

export const isBlankDraft = (draft: StoreTicketDraft) =>
  draft.form.type === DEFAULT_STORE_TICKET_TYPE &&
  draft.form.title === '' &&
  draft.form.content === '' &&
  draft.form.images.length === 0 &&
  Object.values(draft.replies).every((text) => text === '') &&
  !draft.formPending &&
  Object.keys(draft.replyPending ?? {}).length === 0

export const DRAFT_KEY = 'merchant-ticket-draft'

/** What is kept: the draft with the account it belongs to, so another account never finds it. */
export interface StoredStoreDraft extends StoreTicketDraft {
  owner: string
}

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '')

/** What this account kept, made whole; another account's or a damaged entry reads as nothing typed. */
export function readKeptDraft(kept: Partial<StoredStoreDraft> | undefined, owner: string): StoreTicketDraft {
  if (kept?.owner !== owner) return { form: emptyStoreForm(), replies: {} }
  const form = (kept?.form ?? {}) as Partial<Record<keyof StoreTicketForm, unknown>>
  const images = Array.isArray(form.images) ? form.images.filter((item): item is string => typeof item === 'string').slice(0, IMAGES_MAX) : []
  const replies: Record<string, string> = {}
  if (kept?.replies && typeof kept.replies === 'object') {
    for (const [id, value] of Object.entries(kept.replies)) if (typeof value === 'string' && value !== '') replies[id] = value.slice(0, TEXT_MAX)
  }
  const replyPending: Record<string, KeptNumber> = {}
  if (kept?.replyPending && typeof kept.replyPending === 'object') {
    for (const [id, value] of Object.entries(kept.replyPending)) {
      const number = keptNumberOf(value)
      if (number) replyPending[id] = number
    }
  }
  const formPending = keptNumberOf(kept?.formPending)
  return {
    ...(formPending ? { formPending } : {}),
    replyPending,
    form: {
      type: STORE_TICKET_TYPES.find((type) => type === form.type) ?? DEFAULT_STORE_TICKET_TYPE,
      title: text(form.title, TITLE_MAX),
      content: text(form.content, TEXT_MAX),
      images,
    },
    replies,
  }
}
