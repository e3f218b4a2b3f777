/**
 * Seeded complaints against a worker's services (more than one page of them) and the violation
 * notice board: every level, own records in each appeal state, others' records with masked names.
 */
import { seedImagePath } from './images'

type Row = Record<string, unknown>

/**
 * Length of a day in seconds. Times in these seeds are Unix seconds until shown() turns them into
 * text, so offsets such as 2 * DAY are added before formatting.
 */
const DAY = 86_400
const pad = (n: number) => String(n).padStart(2, '0')

/** Times come formatted from the back end ("YYYY-MM-DD HH:mm"), in the server's local time. */
function shown(seconds: number): string {
  // Date counts milliseconds, hence the factor 1000. The getters read the process's own time zone,
  // so the same moment prints differently on servers in different zones, and getMonth() starts at
  // 0, so January needs the + 1.
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * This list, TYPES and CUSTOMERS all have five entries and are indexed with the same i, so the
 * three move together: the third service comes with the third type and the third customer each
 * time round.
 */
const SERVICES = ['日常保洁 3 小时', '家电深度清洗', '衣橱收纳整理', '新居开荒保洁', '油烟机清洗']
const TYPES = ['服务态度', '服务质量', '迟到早退', '物品损坏', '收费争议']
/**
 * The empty third entry stands for a complaint without a customer name. Among the generated rows
 * it falls on i = 2, 7, 12 and 17, that is on ids 7, 12, 17 and 22.
 */
const CUSTOMERS = ['陈女士', '刘先生', '', '王女士', '赵先生']

/**
 * The first worker has 4 named and 22 generated complaints, 26 in all, so a page of 20 leaves 6
 * for the second one. Raising this to 26 or more, or seeding fewer rows, would leave nothing to
 * page through.
 */
export const SEEDED_COMPLAINT_PAGE = 20

/** Status of the n-th complaint after the named ones: mostly open, some done. */
const statusOf = (n: number) => [1, 2, 3, 4, 1, 3][n % 6]

/** The complaints against one worker's services: the first worker's many, the frozen worker's two, none for the rest. */
export function seedComplaints(accountId: string, now: number): Row[] {
  if (accountId === 'w4') {
    return [
      {
        id: 1, serviceName: '深度保洁', statusCode: 4, customerName: '孙女士', type: '服务质量', content: '厨房台面没有清洁，现场拍照后师傅拒绝返工。',
        images: [], orderId: 'LQ20245480', createdAt: shown(now - 22 * DAY), deadlineAt: '',
        requireReply: false, workerReply: '', replyAt: '', replyImages: [], result: '投诉成立，扣除服务费 136 元、积分 50，账户冻结待申诉。',
      },
      {
        id: 2, serviceName: '日常保洁 3 小时', statusCode: 3, customerName: '', type: '迟到早退', content: '提前 40 分钟离开。',
        images: [], orderId: 'LQ20245471', createdAt: shown(now - 30 * DAY), deadlineAt: '',
        requireReply: true, workerReply: '顾客同意提前结束，已补做厨房。', replyAt: shown(now - 30 * DAY + 3600), replyImages: [], result: '核实后不计入考核。',
      },
    ]
  }
  if (accountId !== 'w1') return []
  // Written out by hand to cover cases the generated rows lack: a picture, an empty order number,
  // and an open complaint that needs no reply. Ids 1 to 4 are taken here, and the generated ones
  // go on from 5.
  const named: Row[] = [
    {
      id: 1, serviceName: '日常保洁 3 小时', statusCode: 1, customerName: '陈女士', type: '迟到早退', content: '约好 9 点，师傅 9 点 40 才到，也没有提前联系。',
      images: [seedImagePath('service-clean')], orderId: 'LQ20245601', createdAt: shown(now - 3600), deadlineAt: shown(now + 2 * DAY),
      requireReply: true, workerReply: '', replyAt: '', replyImages: [], result: '',
    },
    {
      id: 2, serviceName: '家电深度清洗', statusCode: 2, customerName: '刘先生', type: '服务质量', content: '空调清洗后仍有异味。',
      images: [], orderId: 'LQ20245602', createdAt: shown(now - DAY), deadlineAt: '',
      requireReply: true, workerReply: '已与客户约定周六上门复检。', replyAt: shown(now - DAY + 7200), replyImages: [], result: '',
    },
    {
      id: 3, serviceName: '衣橱收纳整理', statusCode: 3, customerName: '', type: '物品损坏', content: '衣架断了两个。',
      images: [], orderId: '', createdAt: shown(now - 2 * DAY), deadlineAt: '',
      requireReply: true, workerReply: '衣架原本已有裂纹，已当面说明并赔付。', replyAt: shown(now - 2 * DAY + 3600), replyImages: [], result: '平台核实后已与客户达成一致，不计入考核。',
    },
    {
      id: 4, serviceName: '油烟机清洗', statusCode: 1, customerName: '王女士', type: '收费争议', content: '现场加收了 30 元材料费。',
      images: [], orderId: 'LQ20245604', createdAt: shown(now - 3 * DAY), deadlineAt: shown(now + DAY),
      requireReply: false, workerReply: '', replyAt: '', replyImages: [], result: '',
    },
  ]
  // Runs i from 0 to 21, giving ids 5 to 26 and creation times 4 to 25 days back. The named rows
  // end at 3 days back, so the joined list stays newest first without sorting.
  const more = Array.from({ length: 22 }, (_, i): Row => {
    const statusCode = statusOf(i)
    // Codes 3 and 4 both count as finished: such a row gets a result text as well as a worker
    // reply.
    const done = statusCode >= 3
    // Fields follow from the status so that a row agrees with itself. For i = 0 the status is 1: a
    // deadline one day ahead, no reply and no result. For i = 1 it is 2: created 5 days back,
    // answered an hour later, still without a result.
    return {
      id: 5 + i, serviceName: SERVICES[i % SERVICES.length], statusCode, customerName: CUSTOMERS[i % CUSTOMERS.length], type: TYPES[i % TYPES.length],
      content: `第 ${5 + i} 号投诉：客户对服务细节有意见。`, images: [], orderId: `LQ2024${5700 + i}`,
      createdAt: shown(now - (4 + i) * DAY), deadlineAt: statusCode === 1 ? shown(now + DAY) : '',
      requireReply: statusCode !== 4, workerReply: statusCode === 2 || done ? '已与客户沟通说明。' : '', replyAt: statusCode === 2 || done ? shown(now - (4 + i) * DAY + 3600) : '',
      replyImages: [], result: done ? '已处理完毕。' : '',
    }
  })
  return [...named, ...more]
}

export function seedViolations(workerName: string, now: number): Row[] {
  // Keeps the first character and always adds two asterisks, whatever the length of the name, so
  // the own rows look like the others' masked names.
  const me = `${workerName.slice(0, 1)}**`
  // Takes the first ten characters of the formatted time, "YYYY-MM-DD", so the day is the server's
  // local one too.
  const date = (daysAgo: number) => shown(now - daysAgo * DAY).slice(0, 10)
  // Defaults come first and the row's fields are spread over them, so a row states only what
  // differs. An empty string counts as a value: notice 1 passes appealStatus '' and thereby
  // replaces the default.
  const notice = (fields: Row): Row => ({ status: '公示中', region: '杭州市西湖区', isMine: false, appealable: false, appealStatus: '未申诉', appealRemark: '', ...fields })
  return [
    notice({ id: 1, title: '服务中途离岗', level: '一般', workerMasked: me, isMine: true, appealable: true, appealStatus: '', publishedAt: date(3), detail: '服务期间无故离开客户家 40 分钟。' }),
    notice({ id: 2, title: '私下收取费用', level: '严重', workerMasked: '张**', region: '杭州市滨江区', appealable: true, publishedAt: date(8), detail: '服务后向客户额外收取现金。' }),
    notice({ id: 3, title: '未穿工装', level: '轻微', workerMasked: '孙**', region: '上海市徐汇区', publishedAt: date(12), detail: '上门服务未按要求穿着工装。' }),
    notice({ id: 4, title: '爽约未上门', level: '严重', workerMasked: me, isMine: true, appealStatus: '申诉中', publishedAt: date(15), detail: '预约时间未上门，也未联系客户。' }),
    notice({ id: 5, title: '服务用语不规范', level: '轻微', workerMasked: me, isMine: true, appealStatus: '申诉驳回', appealRemark: '录音显示确有不当用语。', publishedAt: date(20), detail: '与客户沟通时使用不当用语。' }),
    notice({ id: 6, title: '超时未完工', level: '一般', workerMasked: me, isMine: true, appealStatus: '申诉成功', appealRemark: '客户临时加项，不属违规。', status: '已撤销', publishedAt: date(26), detail: '服务超出约定时长 2 小时。' }),
    notice({ id: 7, title: '工具未归位', level: '轻微', workerMasked: me, isMine: true, publishedAt: date(40), detail: '服务结束后清洁工具遗留在客户家中。' }),
    notice({ id: 8, title: '擅自转单', level: '严重', workerMasked: '李**', region: '杭州市拱墅区', publishedAt: date(45), detail: '接单后私自转给他人服务。' }),
    notice({ id: 9, title: '未按流程拍照', level: '一般', workerMasked: '周**', region: '杭州市上城区', publishedAt: date(50), detail: '服务前后未上传现场照片。' }),
  ]
}
