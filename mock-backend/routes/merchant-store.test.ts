// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

/**
 * Checks the store profile and the store record through their routes alone: read the detail, send
 * it back with something changed, then read again. profileBody turns the reply into a complete
 * update, so a refusal can be traced to the changed field. Photos go through the upload route
 * first, since a licence is accepted by who uploaded it.
 */
const standIn = useStandIn()
const MAIN = '13900000001'

/**
 * Held inline so that the uploads need no image file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Uses fetch directly because the body is a multipart form, for which fetch sets the content type
 * and its boundary itself. Without a token the header is left out altogether, which gives a photo
 * that no account has uploaded. The returned path is what a profile field stores.
 */
async function upload(token?: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${standIn.url}/api/upload/image?dir=work-register`, {
    method: 'POST', body: form, headers: token ? { 'quil-merchant-token': token } : {},
  })
  return ((await res.json()) as { data: { path: string } }).data.path
}

/**
 * Covers only the parts of the reply that the tests read, with loose values because the assertions
 * compare them directly.
 */
interface Detail {
  subject: Record<string, unknown>
  store: Record<string, unknown>
  serviceRegions: Array<Record<string, unknown>>
  auditRecords: Array<Record<string, unknown>>
}

/**
 * Maps the nested reply onto the flat update body, where names differ: linkman becomes contactName
 * and dayTime becomes businessHours. The area code is read as the text "330106" and sent as the
 * number 330106. It takes the first service region, so the account must have at least one.
 */
async function profileBody(as: ReturnType<typeof standIn.as>): Promise<Record<string, unknown>> {
  const { data } = await as<Detail>('GET', '/work/profile/detail')
  const { subject, store, serviceRegions } = data
  return {
    franchiseeName: subject.name, contactName: store.linkman, contactPhone: store.phone, creditCode: subject.creditCode,
    legalPersonName: subject.legalPersonName, legalPersonIdCardNo: subject.legalPersonIdCardNo,
    businessLicenseImage: subject.businessLicenseImage, legalPersonIdCardFrontImage: subject.legalPersonIdCardFrontImage,
    legalPersonIdCardBackImage: subject.legalPersonIdCardBackImage, storeName: store.name, province: subject.province,
    city: subject.city, district: subject.district, areaCode: Number(store.areaCode), address: store.address,
    storeImage: store.image, storeBrief: store.brief, businessHours: store.dayTime, longitude: store.longitude,
    latitude: store.latitude, street: serviceRegions[0].street, serviceRadiusKm: serviceRegions[0].serviceRadiusKm,
  }
}

describe('the store profile', () => {
  it('gives the main account its subject, store and first service region', async () => {
    const { data } = await standIn.as('merchant', MAIN)<Detail>('GET', '/work/profile/detail')
    expect(data.subject).toMatchObject({ name: '杭州岚栖西湖家政服务有限公司', creditCode: '91330106MA2CXH0T1K', province: '浙江省', district: '西湖区' })
    expect(data.store).toMatchObject({ name: '岚栖家政西湖店', linkman: '周店长', areaCode: '330106', dayTime: '08:00-20:00' })
    expect(data.serviceRegions[0]).toMatchObject({ street: '西溪街道', serviceRadiusKm: 5 })
  })

  it('keeps a valid update, with a photo the account uploaded itself, and files it for audit', async () => {
    // One token serves both the upload and the update, so the photo and the profile belong to the
    // same account.
    const token = standIn.tokenOf('merchant', MAIN)
    const as = (method: string, path: string, body?: unknown) => standIn.call<Detail>(method, path, { as: { role: 'merchant', token }, body })
    const photo = await upload(token)
    // The area code and the district change together, since a district that does not match its
    // code is refused. The radius of 8.5 also shows that fractions are kept.
    const body = { ...(await profileBody(standIn.as('merchant', MAIN))), storeName: '岚栖家政西湖旗舰店', businessLicenseImage: photo, serviceRadiusKm: 8.5, areaCode: 330108, district: '滨江区' }
    expect((await as('POST', '/work/profile/update', body)).code).toBe(ResponseCode.SUCCESS)
    const { data } = await as('GET', '/work/profile/detail')
    expect(data.store).toMatchObject({ name: '岚栖家政西湖旗舰店', areaCode: '330108' })
    // An accepted update moves auditStatus to 1, and the matching audit record is expected at the
    // front of the list.
    expect(data.subject).toMatchObject({ businessLicenseImage: photo, district: '滨江区', auditStatus: 1 })
    expect(data.serviceRegions[0].serviceRadiusKm).toBe(8.5)
    expect(data.auditRecords[0]).toMatchObject({ auditStatus: 1 })
  })

  // Each row spoils one field of a body that is otherwise valid, so the message can only come from
  // that field. The identity number has 17 digits, and the district row leaves the code at 330106,
  // which belongs to 西湖区.
  it.each([
    ['a radius that is not a number', { serviceRadiusKm: '5km' }, '服务半径须为数字'],
    ['a radius of 0', { serviceRadiusKm: 0 }, '服务半径须大于0'],
    ['a lower-case credit code', { creditCode: '91330106ma2cxh0t1k' }, '统一社会信用代码格式错误'],
    ['a short identity number', { legalPersonIdCardNo: '33010619880215001' }, '法人身份证号格式错误'],
    ['a cleared licence', { businessLicenseImage: '' }, '请完善资质材料'],
    ['a landline contact', { contactPhone: '0571888888' }, '联系电话格式错误'],
    ['a district that does not match its code', { district: '滨江区' }, '所在地区不正确，请重新选择'],
  ])('refuses %s and keeps what it had', async (_name, change, message) => {
    const as = standIn.as('merchant', MAIN)
    const answer = await as('POST', '/work/profile/update', { ...(await profileBody(as)), ...change })
    expect(answer.msg).toBe(message)
    // An accepted update would have left 1 here, so 2 shows that the refused request changed
    // nothing.
    expect((await as<Detail>('GET', '/work/profile/detail')).data.subject.auditStatus).toBe(2)
  })

  // The uploads are wrapped in functions so that they run inside the test and not while the table
  // of cases is built.
  it.each([
    ['without a token', () => upload()],
    ['by another account', () => upload(standIn.tokenOf('merchant', '13900000004'))],
  ])('refuses a licence uploaded %s', async (_name, send) => {
    const photo = await send()
    const as = standIn.as('merchant', MAIN)
    const answer = await as('POST', '/work/profile/update', { ...(await profileBody(as)), businessLicenseImage: photo })
    expect(answer.msg).toBe('营业执照无效，请重新上传')
  })

  it('gives a franchisee fresh from the sign-up wizard its submitted subject and store', async () => {
    const mobile = '13977770009'
    // The text-message code is requested for the same number before the sign-up that quotes it.
    await standIn.call('POST', '/work/merchant/auth/sms/send', { body: { scene: 102, mobile } })
    const signUp = await standIn.call<{ token: string }>('POST', '/work/register/franchisee', {
      body: { loginMobile: mobile, smsCode: '123456', password: 'abc123', confirmPassword: 'abc123' },
    })
    // The sign-up reply already carries a token, so the new franchisee goes on without a separate
    // login.
    const as = { role: 'merchant' as const, token: signUp.data.token }
    const franchisee = {
      franchiseeName: '杭州新店家政', creditCode: '91330106MA2CXH0T1K', legalPersonName: '林一', contactName: '林店长', contactPhone: '13977770009',
      storeName: '新店', province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文一路 1 号', serviceRadiusKm: 4,
    }
    // The first submission nests its fields under franchisee, while the later update takes them
    // flat.
    expect((await standIn.call('POST', '/work/profile/submit', { as, body: { franchisee } })).code).toBe(ResponseCode.SUCCESS)
    const { data } = await standIn.call<Detail>('GET', '/work/profile/detail', { as })
    // The one contactName sent above comes back twice: as the subject's managerName and as the
    // store's linkman.
    expect(data.subject).toMatchObject({ name: '杭州新店家政', creditCode: '91330106MA2CXH0T1K', managerName: '林店长', district: '西湖区' })
    expect(data.store).toMatchObject({ name: '新店', linkman: '林店长', address: '文一路 1 号' })
    expect(data.serviceRegions[0]).toMatchObject({ serviceRadiusKm: 4 })
  })

  it('refuses a staff account the franchisee update', async () => {
    const as = standIn.as('merchant', '13900000003')
    expect((await as('POST', '/work/profile/update', {})).code).toBe(ResponseCode.NO_PERMISSTION)
  })
})

describe('the store record', () => {
  it('is read by a staff account with the view code and saved only with the edit code', async () => {
    const staff = standIn.as('merchant', '13900000003')
    expect((await staff('GET', '/work/merchant/store')).data).toMatchObject({ name: '岚栖家政西湖店', phone: '13900000001' })
    const refused = await staff('POST', '/work/merchant/store', { name: 'x', linkman: 'y', phone: '13900000009', address: 'z' })
    expect(refused.code).toBe(ResponseCode.NO_PERMISSTION)
    expect((await standIn.as('merchant', '13900000002')('GET', '/work/merchant/store')).code).toBe(ResponseCode.NO_PERMISSTION)
  })

  // The first name is a single space, which has to count as blank. The second phone number has 10
  // digits, one short of a mobile number.
  it.each([
    [{ name: ' ', linkman: '周店长', phone: '13900000001', address: '文三路' }, '请完善门店信息'],
    [{ name: '西湖店', linkman: '周店长', phone: '1390000000', address: '文三路' }, '联系电话格式错误'],
  ])('checks a save: %j', async (body, message) => {
    expect((await standIn.as('merchant', MAIN)('POST', '/work/merchant/store', body)).msg).toBe(message)
  })

  it('answers the saved record', async () => {
    const as = standIn.as('merchant', MAIN)
    // The spaces around the name are there to be trimmed. The read that follows shows that the
    // trimmed name was stored and not just echoed in the answer.
    const saved = await as('POST', '/work/merchant/store', { name: ' 西湖店 ', linkman: '周店长', phone: '13900000008', address: '文三路 1 号', dayTime: '09:00-21:00', brief: '新简介', image: '' })
    expect(saved.data).toMatchObject({ name: '西湖店', phone: '13900000008', dayTime: '09:00-21:00', brief: '新简介' })
    expect((await as('GET', '/work/merchant/store')).data).toMatchObject({ name: '西湖店' })
  })
})
