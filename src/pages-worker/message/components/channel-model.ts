/** The three message channels as both message pages draw them. */
import type { MessageChannel } from '@/utils/order-model'
import type { WorkMessage } from '@/api/paged'
import { THEME_COLORS } from '@/utils/theme'

export interface ChannelFacts {
  key: MessageChannel
  title: string
  subtitle: string
  icon: string
  color: string
}

/**
 * The system channel has to stay first: channelOf falls back to index 0 for a missing or unknown
 * key.
 */
export const CHANNELS: readonly ChannelFacts[] = [
  { key: 'system', title: '系统通知', subtitle: '账号、公告、平台通知', icon: 'bell', color: THEME_COLORS.CHANNEL_SYSTEM },
  { key: 'order', title: '订单消息', subtitle: '派单、接单、服务进度', icon: 'order-msg', color: THEME_COLORS.CHANNEL_ORDER },
  { key: 'alert', title: '异常通知', subtitle: '投诉、异常、违规处理', icon: 'alert', color: THEME_COLORS.CHANNEL_ALERT },
]

/** Any other key lists the system channel. */
export function channelOf(key: string | undefined): ChannelFacts {
  return CHANNELS.find((channel) => channel.key === key) ?? CHANNELS[0]
}

const PREVIEW_LENGTH = 32

export function channelPreview(channel: ChannelFacts, latest: WorkMessage | undefined): string {
  // Empty content falls through to the title, so content "" with title "标题" previews "标题"; the cut
  // to 32 comes after that choice.
  const text = (latest?.content || latest?.title || '').slice(0, PREVIEW_LENGTH)
  return text || channel.subtitle
}

export function unreadBadge(count: number): string {
  // 99 still reads "99"; 100 is the first count shown as "99+".
  return count > 99 ? '99+' : String(count)
}

/**
 * Number() lets 0 and "0" both count as unread, while undefined becomes NaN and counts as read.
 */
export const isUnread = (message: WorkMessage): boolean => Number(message.isRead) === 0
