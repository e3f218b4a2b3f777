/** The stores' support tickets with the platform's customer service, and the request numbers already seen. */
import { defineTable } from './table'
import { nowSeconds } from '../kit'
import { ticketTime } from '../seed/services'

export interface MerchantTicketReply {
  id: number
  from: string
  content: string
  images: string[]
  time: string
}

/**
 * The seed shows status and replies to be independent: 9101 is 处理中 with no reply yet, and 9004 was
 * closed without one.
 */
export interface MerchantTicket {
  id: number
  storeId: string
  type: string
  status: string
  title: string
  content: string
  images: string[]
  createdAt: string
  replies: MerchantTicketReply[]
}

const DAY = 86_400
const OLD_TOPICS = ['订单问题', '账号问题', '投诉建议', '其他'] as const

/**
 * Runs when the table is defined and again on each reset, so ticket ages count from that moment,
 * and the fresh objects drop whatever was changed on the old ones.
 */
function seedTickets(): MerchantTicket[] {
  const now = nowSeconds()
  // Takes an age, not a moment: a larger number is earlier. `at(DAY - 3600)` is therefore one hour
  // after `at(DAY)`, which puts a reply after its ticket.
  const at = (secondsAgo: number) => ticketTime(now - secondsAgo)
  const rows: MerchantTicket[] = [
    {
      id: 9001, storeId: 's1', type: '订单问题', status: '处理中', title: '顾客改约后订单未同步', content: '顾客在小程序改了上门时间，\n派单台还是旧时间。', images: [], createdAt: at(DAY),
      replies: [{ id: 1, from: '客服', content: '您好，已收到，正在排查同步任务。', images: [], time: at(DAY - 3600) }],
    },
    { id: 9002, storeId: 's1', type: '账号问题', status: '待受理', title: '员工账号无法登录', content: '新建的员工账号提示密码错误。', images: [], createdAt: at(2 * DAY), replies: [] },
    {
      id: 9003, storeId: 's1', type: '投诉建议', status: '已解决', title: '希望增加批量派单', content: '高峰期一个个派单太慢。', images: [], createdAt: at(5 * DAY),
      replies: [
        { id: 2, from: '客服', content: '感谢建议，已转给产品团队。', images: [], time: at(5 * DAY - 7200) },
        { id: 3, from: '加盟商', content: '好的，期待上线。', images: [], time: at(4 * DAY) },
      ],
    },
    { id: 9004, storeId: 's1', type: '其他', status: '已关闭', title: '发票抬头修改', content: '已自行修改，关闭即可。', images: [], createdAt: at(9 * DAY), replies: [] },
    { id: 9101, storeId: 's2', type: '其他', status: '处理中', title: '门店资料审核进度', content: '资料提交三天了还在审核。', images: [], createdAt: at(3 * DAY), replies: [] },
  ]
  // Older settled tickets, so the list runs over more than one page.
  for (let i = 0; i < 20; i += 1) {
    // With i = 0 this gives ticket 8000, 订单问题, 已关闭, 10 days old; with i = 19 it gives 8019, 其他,
    // 已解决, 29 days old. Ticket ids stay below 9001 and reply ids run from 100 to 119, clear of the
    // hand-written ones.
    rows.push({
      id: 8000 + i, storeId: 's1', type: OLD_TOPICS[i % OLD_TOPICS.length], status: i % 3 === 0 ? '已关闭' : '已解决',
      title: `历史工单 ${i + 1}`, content: '问题已处理完毕。', images: [], createdAt: at((10 + i) * DAY),
      replies: [{ id: 100 + i, from: '客服', content: '已处理，如有问题请再联系。', images: [], time: at((10 + i) * DAY - 3600) }],
    })
  }
  return rows
}

export const merchantTicketTable = defineTable('merchant-tickets', seedTickets)

/** Request numbers of new tickets and replies already handled, with the ticket each one made or touched. */
export const merchantTicketRequestTable = defineTable<{ requestNo: string; ticketId: number }>('merchant-ticket-requests', () => [])
