/*
 * Fixes what the order model makes of loosely typed server records. They arrive flat or split into
 * order, dispatch, customer and worker parts, with numbers as text, zero times and absent fields,
 * and normalizeOrder has to turn them into one display-ready order. The status table reaches
 * orderStatusText through normalizeOrder, so it covers the choice of source fields as well as the
 * choice of word. Later groups call the formatters and the message channel choice directly.
 */
import { describe, expect, it } from 'vitest'
import {
  formatDateTime,
  formatMessageTime,
  messageChannelOf,
  normalizeFulfillmentStatus,
  normalizeOrder,
  orderStatusText,
  toMoney,
  toOptionalNumber,
  toStringList,
  type OrderDisplayStatus,
} from './order-model'

type Raw = Record<string, unknown>

/** An order in its parts form: order fields, dispatch fields, and top-level extras. */
function order(orderFields: Raw = {}, dispatch?: Raw, top: Raw = {}): Raw {
  // Fields passed in override the default id and orderNo because they are spread later. The
  // dispatch key is left out entirely when no dispatch is given, which the rows without a dispatch
  // rely on. Extras come last and sit beside the parts, not inside them.
  return { order: { id: 1, orderNo: 'NO1', ...orderFields }, ...(dispatch ? { dispatch } : {}), ...top }
}

// 2024-03-05 08:07 local time
const LOCAL = new Date(2024, 2, 5, 8, 7, 0)
/**
 * Epoch seconds, the unit of the raw times in these records. LOCAL has no milliseconds, so the
 * floor loses nothing.
 */
const SECONDS = Math.floor(LOCAL.getTime() / 1000)

describe('orderStatusText through normalizeOrder', () => {
  // The rows also fix precedence. Order status 10 or 7 beats the dispatch status, so 7 with a
  // finished dispatch of 5 is still abnormal. Dispatch status 4 means serving unless the
  // assignment is exactly "PAUSED" or a completion was submitted. Dispatch status 3 splits on the
  // accept time: 0 waits for acceptance, a real time waits for service. A current assignment, even
  // an empty one, replaces the accept time of the dispatch.
  it.each<[string, Raw, OrderDisplayStatus]>([
    ['prepay in capitals, unpaid order paid', order({ status: 0, paymentMode: 'PREPAY', payStatus: 1 }, { dispatchStatus: 1 }), '待支付'],
    ['prepay given as "1"', order({ status: 0, paymentMode: '1', payStatus: 1 }, { dispatchStatus: 1 }), '待支付'],
    ['postpay waiting for dispatch', order({ status: 0, paymentMode: 'postpay', payStatus: 1 }, { dispatchStatus: 1 }), '待派单'],
    ['dispatch status 2', order({ status: 1 }, { dispatchStatus: 2 }), '待派单'],
    ['cancelled', order({ status: 10 }, { dispatchStatus: 4 }), '已取消'],
    ['abnormal wins over a finished dispatch', order({ status: 7 }, { dispatchStatus: 5 }), '异常订单'],
    ['status 5', order({ status: 5 }), '异常订单'],
    ['finished dispatch', order({ status: 2 }, { dispatchStatus: 5 }), '已完成'],
    ['serving', order({ status: 2 }, { dispatchStatus: 4 }), '服务中'],
    ['paused', order({ status: 2 }, { dispatchStatus: 4 }, { assignmentStatus: 'PAUSED' }), '暂停服务'],
    ['paused in lower case is still serving', order({ status: 2 }, { dispatchStatus: 4 }, { assignmentStatus: 'paused' }), '服务中'],
    ['paused through the current assignment', order({ status: 2 }, { dispatchStatus: 4 }, { currentWorkerAssignment: { status: 'PAUSED' } }), '暂停服务'],
    ['completion submitted', order({ status: 2 }, { dispatchStatus: 4 }, { completionSubmitted: 1 }), '待完成确认'],
    ['invited, not accepted', order({ status: 1 }, { dispatchStatus: 3, acceptTime: 0 }), '待接单'],
    ['accepted', order({ status: 1 }, { dispatchStatus: 3, acceptTime: SECONDS }), '待服务'],
    ['accepted per the current assignment only', order({ status: 1 }, { dispatchStatus: 3, acceptTime: SECONDS }, { currentWorkerAssignment: {} }), '待接单'],
    ['order status 4 without a dispatch', order({ status: 4 }), '已完成'],
    ['flat record: a top-level dispatchStatus is not the dispatch', { id: 1, status: 1, dispatchStatus: 3 }, '状态异常'],
    ['nothing at all', {}, '状态异常'],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeOrder(raw).status).toBe(expected)
  })

  it('reads the same words when called directly', () => {
    // The text "0" has to count as not accepted, although a non-empty string is truthy in
    // JavaScript.
    expect(orderStatusText(1, 3, '0')).toBe('待接单')
    expect(orderStatusText(null, undefined, undefined)).toBe('状态异常')
    expect(orderStatusText('4', '', '')).toBe('已完成')
  })
})

describe('normalizeOrder fields', () => {
  // The top-level serviceName is blank and covers the old name in the order part, so the name has
  // to come from productName. The flags are strict: the text "true" leaves canAccept false, while
  // a real true sets canStart. Dispatch status "3" with accept time 0 then leads to the
  // waiting-for-acceptance word.
  it('lays top-level fields over the order part and reads each field from its sources', () => {
    const result = normalizeOrder({
      order: { id: 9, orderNo: 'O-9', serviceName: '旧名', productName: '日常保洁', orderAmount: '120.5', createTime: SECONDS },
      serviceName: '',
      dispatch: { fulfillmentId: 33, dispatchStatus: '3', acceptTime: 0, remark: '带鞋套', workerId: 77 },
      customer: { nickname: '小王', mobile: '13800000000' },
      worker: { name: '李阿姨' },
      canAccept: 'true',
      canStart: true,
      extraField: 'not copied',
    })
    expect(result).toMatchObject({
      orderId: '9',
      orderNo: 'O-9',
      fulfillmentId: '33',
      dispatchStatus: 3,
      serviceName: '日常保洁',
      customerName: '小王',
      customerPhone: '13800000000',
      amount: '120.50',
      orderAmount: '120.50',
      mark: '带鞋套',
      workerId: '77',
      workerName: '李阿姨',
      canAccept: false,
      canStart: true,
      allWorkersAccepted: true,
      createTime: formatDateTime(SECONDS),
      status: '待接单',
    })
    // Needs its own check, since toMatchObject ignores properties it was not told about.
    expect(result).not.toHaveProperty('extraField')
  })

  it('gives every field its default for an empty record and never throws on odd input', () => {
    // None of these inputs may throw, neither null nor an array nor a bare number.
    for (const raw of [undefined, null, 'text', 42, [], {}]) expect(() => normalizeOrder(raw)).not.toThrow()
    const empty = normalizeOrder()
    expect(empty).toMatchObject({
      orderId: '',
      amount: '0.00',
      orderAmount: '',
      distance: '',
      grabDeadlineMs: 0,
      workerStates: [],
      progress: [],
      afterImages: [],
      allWorkersAccepted: true,
      nextAction: '',
      status: '状态异常',
    })
    // The key itself has to be absent; a property holding undefined would fail this check.
    expect(empty).not.toHaveProperty('fulfillmentId')
    expect(empty).not.toHaveProperty('dispatchStatus')
  })

  it('reads times given as text or zero without throwing', () => {
    // Text that is already a date, or no date at all, passes through unchanged, while 0 and "0"
    // both mean no time and give empty text.
    const result = normalizeOrder(order({ serviceTime: '2024-03-05 08:07', createTime: 0 }, { dispatchTime: 'soon', acceptTime: '0' }))
    expect([result.serviceTime, result.createTime, result.dispatchTime, result.acceptTime]).toEqual(['2024-03-05 08:07', '', 'soon', ''])
  })

  it('reads assignment states and drops entries that are not records', () => {
    // Ids become numbers with null read as 0, and the status is put in capitals. The text and null
    // entries are dropped.
    const result = normalizeOrder({ workerStates: [{ id: '1', workerId: null, status: 'serving' }, 'x', null], workerAssignments: [{ id: 2 }] })
    expect(result.workerStates).toEqual([
      { id: 1, workerId: 0, workerName: '', realName: '', status: 'SERVING', assignmentBatch: undefined, acceptTime: undefined, acceptDeadlineAt: undefined, finishTime: undefined },
    ])
    // An empty workerStates list still counts as given, so workerAssignments is not used in its
    // place.
    expect(normalizeOrder({ workerStates: [], workerAssignments: [{ id: 2 }] }).workerStates).toEqual([])
  })

  // Only progress entries of type 4 supply completion images; the type 1 image x.png appears
  // nowhere. Those images also serve as after images, unless the record has before images, in
  // which case after images stay empty. Image text is split at commas and blank pieces are
  // dropped, so "a.png, ,b.png" gives two names.
  it.each<[string, Raw, string[], string[], string[]]>([
    ['completion images feed finish and after images', { serviceProgress: [{ progressType: 4, images: 'a.png, ,b.png' }, { progressType: 1, images: ['x.png'] }] }, ['a.png', 'b.png'], [], ['a.png', 'b.png']],
    ['before images without after images leave after images empty', { beforeImages: ['pre.png'], serviceProgress: [{ progressType: 4, images: ['a.png'] }] }, ['a.png'], ['pre.png'], []],
    ['a top-level finishImages text wins', { finishImages: 'a.png, ,b.png', afterImages: ['c.png'] }, ['a.png', 'b.png'], [], ['c.png']],
  ])('%s', (_name, raw, finish, before, after) => {
    const result = normalizeOrder(raw)
    expect([result.finishImages, result.beforeImages, result.afterImages]).toEqual([finish, before, after])
  })

  it('takes progress from serviceProgress, else from logs, and the last completion as summary', () => {
    const withProgress = normalizeOrder({
      serviceProgress: [
        { progressType: 4, content: 'first', createTime: SECONDS },
        { progressType: 4, content: 'last', msg: 'done', images: 'p.png' },
      ],
      logs: [{ type: 'log' }],
    })
    expect(withProgress.finishSummary).toBe('last')
    // The same entry feeds two texts: its content becomes the finish summary, while its msg
    // becomes the description in the progress list.
    expect(withProgress.progress[1]).toEqual({ status: '', time: '', desc: 'done', images: ['p.png'] })
    expect(withProgress.progress[0].time).toBe(formatDateTime(SECONDS))

    // A serviceProgress list holding nothing but nulls counts as empty, so the logs are used, and
    // the stray 5 among them is dropped.
    const fromLogs = normalizeOrder({ serviceProgress: [null, null], logs: [{ type: 'accept', remark: '已接单' }, 5] })
    expect(fromLogs.progress).toEqual([{ status: 'accept', time: '', desc: '已接单', images: [] }])
    expect(normalizeOrder({ order: { logs: [{ status: 's' }] } }).progress).toHaveLength(1)
  })

  it('reads the group completion and a distance of zero', () => {
    expect(normalizeOrder({ completionSubmitted: 1 }).groupCompletionSubmitted).toBe(true)
    // An explicit false for the group wins over the submitted flag, which is used only when the
    // group field is absent.
    expect(normalizeOrder({ completionSubmitted: 1, groupCompletionSubmitted: false }).groupCompletionSubmitted).toBe(false)
    // Zero is a real distance and must be shown, unlike a missing one, which gives empty text.
    expect(normalizeOrder({ distanceKm: 0 }).distance).toBe('0.00')
    expect(normalizeOrder({ allWorkersAccepted: false }).allWorkersAccepted).toBe(false)
  })
})

describe('the service point', () => {
  it.each([
    ['both names', { latitude: '30.28', longitude: 120.13 }, [30.28, 120.13]],
    ['short names', { lat: 30.1, lng: '120.2' }, [30.1, 120.2]],
    ['absent', {}, [undefined, undefined]],
    ['not numbers', { latitude: 'north', longitude: '' }, [undefined, undefined]],
  ])('%s', (_name, raw, point) => {
    // An empty coordinate has to become undefined: Number('') is 0, which would put the point on
    // the zero meridian.
    const order = normalizeOrder({ id: 1, ...raw })
    expect([order.latitude, order.longitude]).toEqual(point)
  })
})

describe('formatters', () => {
  it('formats seconds and milliseconds alike and passes server texts through', () => {
    expect(formatDateTime(SECONDS)).toBe('2024-03-05 08:07')
    // The same moment in milliseconds has to give the same text, so the unit is recognised from
    // the value itself.
    expect(formatDateTime(SECONDS * 1000)).toBe('2024-03-05 08:07')
    expect(formatDateTime(String(SECONDS))).toBe('2024-03-05 08:07')
    expect(formatDateTime('2024-03-05 08:07')).toBe('2024-03-05 08:07')
    expect([formatDateTime(0), formatDateTime(null), formatDateTime('')]).toEqual(['', '', ''])
  })

  it('formats message times', () => {
    // Numbers and texts with a blank between date and time are cut to month, day and minutes. The
    // form with a T keeps its date part only.
    expect(formatMessageTime(SECONDS)).toBe('03-05 08:07')
    expect(formatMessageTime('2024-03-05 08:07:09')).toBe('03-05 08:07')
    expect(formatMessageTime('2024-03-05T08:07')).toBe('2024-03-05')
    expect(formatMessageTime(undefined)).toBe('')
  })

  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['12', '12.00'],
    [3.456, '3.46'],
    ['abc', '0.00'],
  ])('toMoney(%j) is %s', (value, expected) => {
    expect(toMoney(value)).toBe(expected)
  })

  it('reads optional numbers and string lists', () => {
    // Empty text and null give undefined and not 0, so callers can tell a missing number from a
    // real zero.
    expect([toOptionalNumber(''), toOptionalNumber(null), toOptionalNumber('x'), toOptionalNumber('7')]).toEqual([undefined, undefined, undefined, 7])
    expect(toStringList(' a, ,b ')).toEqual(['a', 'b'])
    // List entries are turned into trimmed text and null is left out; a lone number is neither
    // text nor list and gives an empty list.
    expect(toStringList([1, null, ' c '])).toEqual(['1', 'c'])
    expect(toStringList(5)).toEqual([])
  })

  it('normalises fulfillment statuses', () => {
    // Case does not matter, and a status that is unknown or missing is read as cancelled.
    expect([normalizeFulfillmentStatus('timed_out'), normalizeFulfillmentStatus('odd'), normalizeFulfillmentStatus(undefined)]).toEqual([
      'TIMED_OUT',
      'CANCELLED',
      'CANCELLED',
    ])
  })
})

describe('messageChannelOf', () => {
  // A category decides before the title: "system" stays system even with the word for order in the
  // title. Category text is trimmed and compared without case, and "finance" belongs to the order
  // channel. Without a category the title or the code decides, and a null message falls back to
  // system.
  it.each([
    [{ category: ' Alert ' }, 'alert'],
    [{ category: 'finance' }, 'order'],
    [{ category: 'system', title: '订单' }, 'system'],
    [{ title: '异常订单提醒' }, 'order'],
    [{ code: 'COMPLAINT_NEW', title: '' }, 'alert'],
    [{ title: '版本更新' }, 'system'],
    [null, 'system'],
  ])('%j is in channel %s', (message, channel) => {
    expect(messageChannelOf(message)).toBe(channel)
  })
})
