// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'
import { buildCustomServiceItem, newCustomService } from '../../src/api/records/assisted-custom-service'

const standIn = useStandIn()
const store = () => standIn.as('merchant', '13900000001')

/**
 * Builds a valid order that a test spoils or alters through patch, whose keys win because they are
 * spread last. expectedTime is in seconds and agrees with the date and time fields: 4070912400 is
 * 09:00 on 2099-01-01 at UTC+8.
 */
function order(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mobile: '13700000001', customerName: '张女士', customerRef: 's1:13700000001', addressId: 9001, shipArea: 330100,
    categoryId: 1, serviceDate: '2099-01-01', serviceTime: '09:00', paymentMode: 'prepay', remark: '',
    clientRequestId: `merchant-${Date.now()}-abc`, expectedTime: 4_070_912_400,
    items: [{ itemType: 'product', productId: 301, skuId: 3011, nums: 2, dealPrice: 150 }],
    ...patch,
  }
}

async function deskRows(): Promise<Array<{ order: { id: number; serviceName: string; orderAmount: number; address: string } }>> {
  // The status is Chinese text and must be encoded for the query. The page size of 50 keeps a new
  // order from slipping onto a second page.
  const page = await store()<{ lists: Array<{ order: { id: number; serviceName: string; orderAmount: number; address: string } }> }>('GET', `/work/merchant/orders?status=${encodeURIComponent('待派单')}&pageSize=50`)
  return page.data.lists
}

describe('assisted orders', () => {
  it('puts the order on the desk as waiting for dispatch, once for one request number', async () => {
    // The body is built once and posted twice. Calling order() again would stamp a new
    // clientRequestId and make a second order.
    const body = order()
    const first = await store()<{ orderId: number }>('POST', '/work/merchant/assisted-order', body)
    const again = await store()<{ orderId: number }>('POST', '/work/merchant/assisted-order', body)
    expect(again.data.orderId).toBe(first.data.orderId)
    const mine = (await deskRows()).filter((row) => row.order.id === first.data.orderId)
    // The request holds neither the total, the service name nor the address text. The server works
    // them out: 2 × 150 = 300, the name from the product, the address from addressId 9001.
    expect(mine).toEqual([expect.objectContaining({ order: expect.objectContaining({ serviceName: '日常保洁 3 小时', orderAmount: 300, address: '浙江省杭州市西湖区文三路 478 号 3 幢 1201' }) })])
    expect(await standIn.control('assisted-order/count', { storeId: 's1' })).toEqual({ count: 1 })
  })

  it('makes the order although a control loses its answer, and the resend answers that order', async () => {
    const body = order()
    // The first post reports a system error although the order exists, as when a reply is lost on
    // the way. Resending the same body must then succeed without a second order, so the count
    // stays at 1.
    await standIn.control('assisted-order/lose-answers', { times: 1 })
    expect((await store()('POST', '/work/merchant/assisted-order', body)).code).toBe(ResponseCode.SYSTEM_ERROR)
    expect((await store()('POST', '/work/merchant/assisted-order', body)).code).toBe(ResponseCode.SUCCESS)
    expect(await standIn.control('assisted-order/count', { storeId: 's1' })).toEqual({ count: 1 })
  })

  it('takes a custom service as the editor builds it', async () => {
    const model = { ...newCustomService([]), name: '开荒保洁' }
    // Prices are given as text, the way form fields hold them, so the test also covers their
    // conversion on the way to the order.
    Object.assign(model.specList[0], { price: '100', otPrice: '120', cost: '40', workerSettlementValue: '30' })
    const answer = await store()<{ orderId: number }>('POST', '/work/merchant/assisted-order', order({ items: [buildCustomServiceItem(model, 1)] }))
    expect(answer.code).toBe(ResponseCode.SUCCESS)
    expect((await deskRows()).find((row) => row.order.id === answer.data.orderId)?.order.serviceName).toBe('开荒保洁')
  })

  // Each row spoils one aspect of a valid order, so the message shows which check fired. Setting
  // addressId to undefined removes it, because JSON.stringify drops such keys, and the new-address
  // rule applies instead.
  it.each([
    ['a mobile outside the pattern', { mobile: '12012345678' }, '手机号格式不正确'],
    ['a customer not looked up', { customerRef: 's1:13700000002' }, '请先查找顾客'],
    ['an address of another customer', { addressId: 9002 }, '服务地址不存在，请重新选择'],
    ['a new address without its area', { addressId: undefined, shipAddress: '学院路 1 号', shipArea: 0 }, '请填写完整服务地址'],
    ['a time already past', { expectedTime: 1_000 }, '请选择未来服务时间'],
    ['a product the catalogue lacks', { items: [{ itemType: 'product', productId: 999, skuId: 1, nums: 1, dealPrice: 1 }] }, '服务不存在或已下架'],
    ['a deal price of three decimals', { items: [{ itemType: 'product', productId: 301, skuId: 3011, nums: 1, dealPrice: 1.005 }] }, '请填写服务成交价'],
  ])('refuses %s', async (_name, patch, msg) => {
    const answer = await store()('POST', '/work/merchant/assisted-order', order(patch))
    expect(answer).toMatchObject({ code: ResponseCode.PARAMS_VALID_ERROR, msg })
    // A refusal must also leave nothing behind, hence the count of 0 beside the message.
    expect(await standIn.control('assisted-order/count', { storeId: 's1' })).toEqual({ count: 0 })
  })
})
