// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
const main = () => standIn.as('merchant', '13900000001')
/**
 * Asks for 100 on order 9004, with spaces around the title; only the tax number varies between the
 * tests.
 */
const application = (taxNo: string) => ({ items: [{ orderId: 9004, amount: 100 }], title: ' 岚栖 ', taxNo, email: 'a@b.cn', type: '增值税普通发票' })

describe('the store\'s fee settlements', () => {
  it('confirms only a 待确认 settlement, and only once', async () => {
    const as = main()
    expect((await as('POST', '/work/merchant/finance/settlement/franchisee/confirm', { id: 11 })).code).toBe(ResponseCode.SUCCESS)
    // The same call is repeated on purpose: the first one moved the settlement out of 待确认, so this
    // one must fail with the status message.
    expect(await as('POST', '/work/merchant/finance/settlement/franchisee/confirm', { id: 11 })).toMatchObject({ code: ResponseCode.FAILED, msg: '该结算单当前不可确认' })
    const page = await as<{ lists: Array<{ statusText: string }> }>('GET', '/work/merchant/finance/settlements?pageNo=1&pageSize=10')
    // Checks that the confirmation was stored, not just answered. The last row has no statusText,
    // hence the undefined.
    expect(page.data.lists.map((row) => row.statusText)).toEqual(['已确认', '已确认', '已结算', undefined])
  })
})

describe('the store\'s invoices', () => {
  // The first number has a hyphen and only 8 characters; the second has 18 letters and digits, one
  // of the three accepted lengths.
  it.each([['9133-bad', ResponseCode.FAILED], ['91330106MA2XXXXXX1', ResponseCode.SUCCESS]])('takes the tax number %s with code %d', async (taxNo, code) => {
    expect((await main()('POST', '/work/merchant/finance/invoice', application(taxNo))).code).toBe(code)
  })

  it('lowers what the order has left to invoice', async () => {
    const as = main()
    await as('POST', '/work/merchant/finance/invoice', application('91330106MA2XXXXXX1'))
    const orders = await as<Array<{ orderId: number; availableAmount: number }>>('GET', '/work/merchant/finance/invoice/orders')
    // 268 less the 100 invoiced. The figure holds only if each test starts from fresh records,
    // since the accepted case above also takes 100 from this order.
    expect(orders.data.find((row) => row.orderId === 9004)?.availableAmount).toBe(168)
  })

  it('keeps invoices from an account without the invoice code', async () => {
    const orders = standIn.as('merchant', '13900000002')
    expect((await orders('GET', '/work/merchant/finance/invoices')).code).toBe(ResponseCode.NO_PERMISSTION)
    expect((await standIn.as('merchant', '13900000003')('GET', '/work/merchant/finance/invoices')).code).toBe(ResponseCode.SUCCESS)
  })

  it('serves the issued invoices\' files', async () => {
    const as = main()
    for (const id of [1, 4]) {
      const { data } = await as<{ url: string }>('GET', `/work/merchant/finance/invoice/${id}/download`)
      const res = await fetch(`${standIn.url}${data.url}`)
      expect(res.status).toBe(200)
    }
  })
})
