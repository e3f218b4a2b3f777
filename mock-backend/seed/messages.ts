/** Inbox messages per account; a new message also goes out on the worker's notification socket. */
import { nowSeconds, notifySockets } from '../kit'

export type MessageCategory = 'system' | 'order' | 'alert'

export interface MockMessage {
  id: number
  accountId: string
  category: MessageCategory
  code: string
  title: string
  content: string
  createTime: number
  isRead: 0 | 1
  /**
   * An empty string marks a message that concerns no order; `relatedOrderId` is then empty too,
   * otherwise it is "F" plus this id, so 5012 gives "F5012".
   */
  orderId: number | ''
  relatedOrderId: string
}

export const messages: MockMessage[] = []
let nextId = 1

function seedMessages(): void {
  const now = nowSeconds()
  nextId = 1
  // Emptied in place, because importers hold this same array; the ids restart at 1 with it.
  messages.length = 0
  const add = (accountId: string, category: MessageCategory, title: string, content: string, minutesAgo: number, isRead: 0 | 1, orderId: number | '' = '') =>
    messages.push({ id: nextId++, accountId, category, code: `${category}_notice`, title, content, createTime: now - minutesAgo * 60, isRead, orderId, relatedOrderId: orderId ? `F${orderId}` : '' })
  add('w1', 'order', '新的派单邀请', '门店为您派发了一笔日常保洁订单，请尽快确认', 12, 0, 5012)
  // Ages are in minutes, so 60 * 26 puts this message 26 hours back.
  add('w1', 'order', '订单已完成确认', '门店已确认您提交的服务完成', 60 * 26, 1, 5017)
  add('w1', 'system', '平台公告', '端午节期间服务费上浮 10%', 60 * 5, 0)
  add('w1', 'alert', '健康证即将到期', '您的健康证将于 30 天后到期，请及时更新', 60 * 30, 0)
  add('w1', 'system', '结算通知', '上周结算已入账', 60 * 72, 1)
  add('m1', 'order', '新订单待派单', '有 2 笔订单等待派单', 20, 0, 5010)
  add('m1', 'system', '平台公告', '门店月度考核结果已发布', 60 * 8, 1)
}

export function resetMessages(): void {
  seedMessages()
}

// Has to run after `messages` and `nextId` are initialised, since it writes to both while the
// module loads.
seedMessages()

/** Stores a message for the account and announces it on its sockets. */
export function pushMessage(accountId: string, category: MessageCategory, title: string, content: string, orderId: number | '' = ''): MockMessage {
  const message: MockMessage = {
    id: nextId++,
    accountId,
    category,
    code: `${category}_notice`,
    title,
    content,
    createTime: nowSeconds(),
    isRead: 0,
    orderId,
    relatedOrderId: orderId ? `F${orderId}` : '',
  }
  // Stored before it is announced, so a client that reloads its inbox on the notice finds the
  // message there.
  messages.push(message)
  notifySockets(accountId, { category, type: message.code, title, content, orderId, id: message.id })
  return message
}

export function messagesOf(accountId: string): MockMessage[] {
  // `filter` makes a new array, so sorting leaves the shared one in order, but the message objects
  // are still the stored ones. Times are whole seconds, so on a tie the higher id, the later
  // message, comes first.
  return messages.filter((m) => m.accountId === accountId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/** The unread counts and the latest message of each channel, as the inbox page's extend. */
export function unreadExtend(accountId: string): Record<string, unknown> {
  const own = messagesOf(accountId)
  const unread = (category: MessageCategory) => own.filter((m) => m.category === category && m.isRead === 0).length
  const systemUnread = unread('system')
  const orderUnread = unread('order')
  const alertUnread = unread('alert')
  const recent: Record<string, MockMessage> = {}
  // Relies on the newest-first order: the first message met in a category is its latest, and a
  // category without messages gets no key. For the seeded w1, system keeps the notice from 5 hours
  // ago, not the one from 72.
  for (const m of own) if (!recent[m.category]) recent[m.category] = m
  return { totalUnread: systemUnread + orderUnread + alertUnread, systemUnread, orderUnread, alertUnread, recent }
}
