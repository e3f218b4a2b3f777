/*
 * Exercises the models behind the profile pages: address and form checks, certificates, skills,
 * audit and account status, and service area. Most cases start from a raw record or a valid base
 * state, spread one small change over it, and compare the resulting text, message or request body.
 * The base objects are shared between cases, so a case copies them and does not write to them.
 * Certificate cases pass in a fixed time, while the reminder cases work relative to the current
 * clock. Expected dates are built in local time, as the models build them.
 */
import { describe, expect, it } from 'vitest'
import { useForm } from '@/hooks/use-form'
import { birthDateOf, loadedProfileOf, profileRules, profileUpdateOf, residenceAddressOf, serviceCitiesOf } from './profile-model'
import {
  buildResubmitPayload, certificateStateOf, endOfDaySeconds, flattenCategories, healthDaysLeft, readIdCardSides,
  registeredSkillsOf, resubmitError, auditToneOf, type CertificateState,
} from './qualification-model'
import { accountStatusView, auditStepsOf, healthReminderOf, stepIndexOf } from './status-model'
import { readAccountWord, readWorkerStanding } from '@/api/records/worker-standing'
import { addRegionError, emptyServiceArea, saveError, serviceAreaFormOf } from './service-area-model'

const DAY_MS = 86_400_000
const detailWith = (residenceAddress: string) => ({ subject: { residenceAddress, auditStatus: 2 } })

describe('profile address', () => {
  // The last row has a region of two names: the region field stays empty and the detail does not
  // repeat the two names.
  it.each([
    ['广东省/深圳市/南山区 科技园 1栋', '广东省/深圳市/南山区', '科技园 1栋'],
    ['广东省 深圳市 南山区 科技园', '广东省/深圳市/南山区', '科技园'],
    ['科技园', '', '科技园'],
    ['浙江省/杭州市 文一西路 8 号', '', '文一西路 8 号'],
  ])('splits %j into region and detail', (stored, region, detail) => {
    const { form } = loadedProfileOf(detailWith(stored))
    expect([form.address, form.addressDetail]).toEqual([region, detail])
  })

  // The two untouched rows come back character for character. Once the detail changes, the
  // blank-separated address is rebuilt with slashes. In the two-name row the form's region is
  // still equal to the loaded empty one, so the kept text "浙江省/杭州市" is put in front of the new
  // detail.
  it.each([
    ['untouched slashes', '广东省/深圳市/南山区 科技园 1栋', {}, '广东省/深圳市/南山区 科技园 1栋'],
    ['untouched blanks', '广东省 深圳市 南山区 科技园', {}, '广东省 深圳市 南山区 科技园'],
    ['detail changed', '广东省 深圳市 南山区 科技园', { addressDetail: '科技园2号' }, '广东省/深圳市/南山区 科技园2号'],
    ['two-name region keeps its text', '浙江省/杭州市 文一西路 8 号', { addressDetail: '文一西路 9 号' }, '浙江省/杭州市 文一西路 9 号'],
    ['picked region, empty detail', '科技园', { address: '浙江省/杭州市/西湖区', addressDetail: '' }, '浙江省/杭州市/西湖区'],
    ['detail of blanks', '广东省/深圳市/南山区 科技园', { addressDetail: '   ' }, '广东省/深圳市/南山区'],
  ])('sends the address: %s', (_name, stored, change, sent) => {
    const loaded = loadedProfileOf(detailWith(stored))
    // The change goes into the form only and the snapshot stays as loaded; that difference is what
    // the function looks at.
    expect(residenceAddressOf({ ...loaded.form, ...change }, loaded.snapshot)).toBe(sent)
  })

  it('service cities come once each, in order', () => {
    // Three districts in two cities: the second 深圳市 entry must be dropped without disturbing the
    // order.
    const regions = ['广东省/深圳市/南山区', '广东省/深圳市/福田区', '广东省/广州市/天河区'].map((regionPath) => ({ regionPath }))
    expect(serviceCitiesOf(regions)).toBe('深圳市、广州市')
  })
})

describe('profile checks', () => {
  // Passes every rule as it stands, so each failing row below fails only through its own change.
  const valid = { ...loadedProfileOf(detailWith('')).form, name: '李秀兰', idCardNo: '33010619880512004x', emergencyName: '王强', emergency: '13900001111' }

  it('a lower-case x passes, gives the birth date and is sent upper-case', () => {
    expect(useForm(valid, profileRules).firstError()).toBeUndefined()
    expect(birthDateOf(valid.idCardNo)).toBe('1988-05-12')
    expect(profileUpdateOf(valid, '', loadedProfileOf(detailWith('')).snapshot).idCardNo).toBe('33010619880512004X')
  })

  // The first row breaks both the name and the identity number; getting the name's message proves
  // the rule order. The second row is one character short, with 17 digits.
  it.each([
    [{ name: ' ', idCardNo: '123' }, '姓名不能为空'],
    [{ idCardNo: '33010619880512004' }, '身份证号格式错误'],
    [{ emergencyName: '' }, '请填写紧急联系人'],
    [{ emergency: '12900001111' }, '紧急联系人电话格式错误'],
  ])('%j fails with %s', (change, message) => {
    expect(useForm({ ...valid, ...change }, profileRules).firstError()).toBe(message)
  })
})

describe('certificates', () => {
  // Valid without any health certificate or skill row, since both are optional.
  const base: CertificateState = { idFront: 'f', idBack: 'b', idCardNo: '33010619880512004X', healthImage: '', healthNo: '', healthDate: '', skillRows: [] }
  // Noon local time. The end of a day is then 11:59:59 away, just under half a day, so the rounded
  // day counts below come out as the plain difference between dates.
  const now = new Date(2026, 0, 10, 12).getTime()

  it('reads identity sides from a combined or named certificate', () => {
    // One certificate named exactly 身份证 carries both images, split at the comma.
    expect(readIdCardSides([{ certType: 1, certName: '身份证', images: 'a.jpg,b.jpg' }])).toEqual({ front: 'a.jpg', back: 'b.jpg' })
    // Each side is its own certificate, and the second one has its picture under `image` instead
    // of `images`, which covers the fallback.
    expect(readIdCardSides([{ certType: 1, certName: '身份证人像面', images: 'f' }, { certType: 1, certName: '身份证国徽面', image: 'k' }])).toEqual({ front: 'f', back: 'k' })
  })

  // Seconds to date and back to seconds must give the same number; otherwise each resubmission
  // would move the expiry of a certificate nobody edited.
  it('an untouched local date is sent as the same local date', () => {
    const expireTime = endOfDaySeconds('2026-02-01')
    const state = certificateStateOf({ certificates: [{ certType: 2, certNo: 'N', images: 'h', expireTime }] })
    expect(state.healthDate).toBe('2026-02-01')
    const sent = buildResubmitPayload({}, { ...base, ...state, idFront: 'f', idBack: 'b' })
    expect((sent.healthCertificate as { expireTime: number }).expireTime).toBe(expireTime)
    // Hour 23 on the local clock shows that the end of the day is local and not UTC.
    expect(new Date(expireTime * 1000).getHours()).toBe(23)
  })

  it.each([
    [40, '健康证有效，剩余 40 天'],
    [10, '健康证将在 10 天后到期，请及时更新'],
    [-3, '健康证已过期 3 天（暂停接单）'],
  ])('days left %i', (days, text) => {
    const target = new Date(now + days * DAY_MS)
    // Built from the local getters because toISOString would give the UTC date, which can be a day
    // off.
    const date = `${target.getFullYear()}-${String(target.getMonth() + 1).padStart(2, '0')}-${String(target.getDate()).padStart(2, '0')}`
    expect(healthDaysLeft(date, now)?.text).toBe(text)
  })

  // Any one of number, image or date makes a valid expiry necessary. Today still passes because
  // the date runs to 23:59:59, after the noon used as now. The six skill rows are complete in
  // themselves, so only their count can fail.
  it.each([
    ['a number without a date', { healthNo: 'N' }, '请选择有效的健康证有效期'],
    ["yesterday's date", { healthImage: 'h', healthDate: '2026-01-09' }, '请选择有效的健康证有效期'],
    ['an expired date left after the rest was cleared', { healthDate: '2026-01-01' }, '请选择有效的健康证有效期'],
    ['a cleared optional certificate', {}, undefined],
    ["today's date", { healthImage: 'h', healthDate: '2026-01-10' }, undefined],
    ['a skill row of blanks', { skillRows: [{ certName: ' ', certNo: '', image: 'x', expireDate: '' }] }, '请完善技能证书名称和图片'],
    ['six skill rows', { skillRows: Array.from({ length: 6 }, () => ({ certName: 'c', certNo: '', image: 'x', expireDate: '' })) }, '技能证书最多5张'],
    ['no back side', { idBack: '' }, '请上传身份证反面照片'],
  ])('resubmission with %s', (_name, change, message) => {
    expect(resubmitError({ ...base, ...change }, now)).toBe(message)
  })

  it('keeps the stored person data and sends the hand-held photo empty', () => {
    // An age of 0 is sent as null, while 160 is kept. The second region has its type as the text
    // '2', which must still land in the other group.
    const fresh = {
      subject: { realName: '李秀兰', residenceAddress: '浙江省/杭州市/西湖区 文三路', age: 0, heightCm: 160 },
      categoryIds: [11],
      serviceRegions: [{ regionType: 1, regionCode: '330106', regionPath: 'p' }, { regionType: '2', regionCode: '330108', regionPath: 'o' }],
    }
    // The blanks and the lower-case x check that the number is trimmed and upper-cased on the way
    // out.
    const sent = buildResubmitPayload(fresh, { ...base, idCardNo: ' 33010619880512004x ' })
    expect(sent).toMatchObject({
      realName: '李秀兰', residenceAddress: '浙江省/杭州市/西湖区 文三路', age: null, heightCm: 160, categoryIds: [11],
      priorityServiceRegions: [{ regionCode: '330106', regionPath: 'p' }], otherServiceRegions: [{ regionCode: '330108', regionPath: 'o' }],
      idCardNo: '33010619880512004X', invitationCode: '',
    })
    expect(sent.idCardImages).toEqual({ front: 'f', back: 'b', holding: '' })
  })
})

describe('skills', () => {
  it('flattens the tree depth first and drops unnamed or zero ids', () => {
    // The root has id 0 and node 13 has no name, so neither is listed, yet their children are. 14
    // comes before 12 because a branch is finished before its next sibling.
    const tree = [{ id: 0, name: '根', children: [{ id: 11, name: 'a' }, { id: 13, children: [{ id: 14, name: 'c' }] }, { id: 12, name: 'b' }] }]
    expect(flattenCategories(tree)).toEqual([{ id: 11, name: 'a' }, { id: 14, name: 'c' }, { id: 12, name: 'b' }])
  })

  it('lists skills then applications with their fallbacks', () => {
    // Neither row has a level. The application's status comes from `statusText`, and the id
    // prefixes keep the two lists apart.
    expect(registeredSkillsOf({ skills: [{ id: 1 }], applications: [{ id: 2, categoryName: 'x', statusText: '审核中' }] })).toEqual([
      { id: 'skill-1', name: '未命名技能', level: '', auditStatus: '未知' },
      { id: 'application-2', name: 'x', level: '', auditStatus: '审核中' },
    ])
  })

  it.each([['已通过', 'success'], ['已驳回', 'danger'], ['待审核', 'warning'], ['审核中', 'muted']])('%s is %s', (word, tone) => {
    expect(auditToneOf(word)).toBe(tone)
  })
})

describe('audit and account status', () => {
  // Only 驳回 marks the third step as failed; 冻结 reaches the same step with the normal title.
  it.each([
    ['驳回', 2, '审核驳回', true],
    ['待审核', 1, '审核通过', false],
    ['冻结', 2, '审核通过', false],
    ['', 0, '审核通过', false],
  ])('%j reaches step %i ending on %s', (status, index, last, failed) => {
    expect(stepIndexOf(status)).toBe(index)
    expect(auditStepsOf(status)[2]).toMatchObject({ title: last, failed })
  })

  // Status 4 wins over a text saying 已通过. Status 3 gives 资质受限 only together with the audit word
  // 驳回; without it the account reads 正常.
  it.each([
    ['frozen by audit', { auditStatus: 4, auditStatusText: '已通过' }, {}, '冻结', '申请解冻'],
    ['disabled', { auditStatus: 2 }, { accountStatus: '禁用' }, '禁用', ''],
    ['restricted', { auditStatus: 3 }, {}, '资质受限', '去补充资质'],
    ['rejected without text', { auditStatus: 3 }, {}, '正常', ''],
  ])('%s', (name, profile, detail, title, action) => {
    // The audit word depends on the row's name, so renaming the 'restricted' row would change what
    // it tests.
    const audit = name === 'restricted' ? '驳回' : ''
    expect(accountStatusView(readAccountWord(readWorkerStanding(profile), detail), audit)).toMatchObject({ title, action })
  })

  it.each([
    [10, '将于', '到期'],
    [-1, '已于', '过期'],
  ])('health reminder %i days out', (days, when, what) => {
    // Read once, so that the expiry and the moment it is compared with belong to the same instant.
    const now = Date.now()
    const text = healthReminderOf(Math.floor((now + days * DAY_MS) / 1000), now)
    expect(text).toContain(when)
    expect(text).toContain(what)
  })

  it('no reminder 40 days out or without an expiry', () => {
    expect(healthReminderOf(Math.floor((Date.now() + 40 * DAY_MS) / 1000), Date.now())).toBe('')
    expect(healthReminderOf(null, Date.now())).toBe('')
  })
})

describe('service area', () => {
  const region = (regionCode: string) => ({ regionCode, regionPath: regionCode })

  // The duplicate check spans both groups: '2' is in the other group and is refused for priority.
  // The limit counts per group: with six in other, priority still takes 'g'.
  it('refuses a district already in either group and a seventh in a group', () => {
    const form = { ...emptyServiceArea(), priorityServiceRegions: [region('1')], otherServiceRegions: [region('2')] }
    expect(addRegionError(form, 'priority', '2')).toBe('区域已选择')
    const full = { ...form, otherServiceRegions: ['a', 'b', 'c', 'd', 'e', 'f'].map(region) }
    expect(addRegionError(full, 'other', 'g')).toBe('其他区域最多 6 个')
    expect(addRegionError(full, 'priority', 'g')).toBeUndefined()
  })

  // Each change is laid over a form that would save. The first row shows that duplicates are
  // checked again at saving, since loaded data never went through addRegionError. Coordinates of
  // 0,0 count as no location chosen.
  it.each([
    ['a district in both groups as loaded', { otherServiceRegions: [region('1')] }, '区域已选择'],
    ['base 0,0', { baseLng: 0, baseLat: 0 }, '请选择常驻定位'],
    ['radius 7', { radiusKm: 7 }, '请选择接单半径'],
    ['no daily limit', { maxDailyOrders: null }, '请选择每日接单上限'],
    ['all set', {}, undefined],
  ])('save check: %s', (_name, change, message) => {
    const loaded = serviceAreaFormOf({
      priorityServiceRegions: [region('1')], otherServiceRegions: [], radiusKm: 10, maxDailyOrders: 5, baseLng: 120.1, baseLat: 30.2, city: '杭州市', baseAddress: 'x',
    })
    expect(saveError({ ...loaded, ...change })).toBe(message)
  })
})
