// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

/**
 * Exercises the points mall as one signed-in worker, through the same requests the app sends. Each
 * exchange test reads the account before and after its request and compares the two, so it states
 * a change in points and not a fixed balance. The remaining tests check the level progress, the
 * listing of a shelf with its sub-shelves, and the control that empties a worker's addresses.
 */
const standIn = useStandIn()
const worker = () => standIn.as('worker', '13800000001')

type Account = { availablePoints: number; growthPoints: number; level: string; nextLevel: string; pointsToNextLevel: number }
type Page = { lists: Array<Record<string, unknown>>; count: number }

/**
 * Two pairs of a product sent by post. Such goods need a recipientAddressId and carry their
 * recipient in the body, since the exchange stores those texts as sent and does not look the
 * address up.
 */
const GLOVES = { goodsId: 101, skuId: 1011, quantity: 2, recipientAddressId: 1, recipientName: '李师傅', recipientMobile: '13800000001', recipientAddress: '浙江省杭州市西湖区文三路 100 号' }

describe('the points mall', () => {
  it('an exchange lowers the points once per request number and writes the record the lists read', async () => {
    const as = worker()
    const before = (await as<Account>('GET', '/work/worker/points/account')).data
    const body = { ...GLOVES, requestNo: 'WPE-1-abc' }
    const first = await as<{ id: number }>('POST', '/work/worker/points/exchange', body)
    const again = await as<{ id: number }>('POST', '/work/worker/points/exchange', body)
    expect(again.data.id).toBe(first.data.id)
    const after = (await as<Account>('GET', '/work/worker/points/account')).data
    expect(after.availablePoints).toBe(before.availablePoints - 240)
    // Spending leaves growth, the level and the way up as they were.
    expect([after.growthPoints, after.level, after.pointsToNextLevel]).toEqual([before.growthPoints, before.level, before.pointsToNextLevel])
    // New exchanges go to the front of the list, so the first row is the one just made.
    const [latest] = (await as<Page>('GET', '/work/worker/points/exchanges?pageNo=1&pageSize=20')).data.lists
    expect(latest).toMatchObject({ productName: '加厚清洁手套', skuName: '标准款', quantity: 2, points: 240, statusCode: 1, recipientName: '李师傅' })
    expect(latest.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(latest).not.toHaveProperty('goodsName')
  })

  it('the way to the next level is counted on growth', async () => {
    const { data } = await worker()<Account>('GET', '/work/worker/points/account')
    expect(data).toMatchObject({ growthPoints: 1500, level: 'V2', nextLevel: 'V3', pointsToNextLevel: 1500 })
  })

  // Stock is checked first, then points, then the address. A row must therefore pass each check
  // before the one it names: the address case needs enough stock and points to get that far. The
  // last row fails earlier still, because 1011 is not among the skus of product 102.
  it.each([
    ['too few points', { goodsId: 104, skuId: 1041, quantity: 1, recipientAddressId: 1 }, '积分不足'],
    ['no address for goods sent by post', { goodsId: 101, skuId: 1011, quantity: 1 }, '请选择收货地址'],
    ['more than the stock', { goodsId: 101, skuId: 1012, quantity: 9, recipientAddressId: 1 }, '库存不足'],
    ['an option of another product', { goodsId: 102, skuId: 1011, quantity: 1 }, '请选择商品规格'],
  ])('refuses %s and keeps the points', async (_name, body, msg) => {
    const as = worker()
    const before = (await as<Account>('GET', '/work/worker/points/account')).data.availablePoints
    // The blank defaults come first so that a row's own fields win.
    const answer = await as('POST', '/work/worker/points/exchange', { recipientName: '', recipientMobile: '', recipientAddress: '', requestNo: 'WPE-2-x', ...body })
    expect([answer.code, answer.msg]).toEqual([ResponseCode.FAILED, msg])
    expect((await as<Account>('GET', '/work/worker/points/account')).data.availablePoints).toBe(before)
  })

  it('a shelf lists the goods of its sub-shelves too', async () => {
    const { data } = await worker()<Page>('GET', '/work/worker/points/products?pageNo=1&pageSize=20&categoryId=1')
    // The match is exact and ordered, so a product of another shelf or a changed table order fails
    // here.
    expect(data.lists.map((row) => row.id)).toEqual([101, 104, 105])
  })

  it('the test control leaves a worker without addresses', async () => {
    await standIn.control('worker/no-addresses', { mobile: '13800000001' })
    const as = worker()
    expect((await as('GET', '/work/worker/addresses')).data).toEqual([])
    // With no rows there is no default address, and the route turns the missing match into null.
    expect((await as('GET', '/work/worker/addresses/default')).data).toBeNull()
  })
})
