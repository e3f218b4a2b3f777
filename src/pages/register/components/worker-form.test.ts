/*
 * Tests the worker form's payload building, restore and step rules, plus the date helpers they
 * depend on. Most cases start from an empty record with a few fields patched, so each expectation
 * shows the effect of that patch alone. Payload and restore are checked from both ends: the
 * address text that the build composes is also the shape the restore takes apart. The step checks
 * run the real rule list through useForm, so they cover the order of the rules and their step
 * filter as well as each test.
 */
import { describe, expect, it } from 'vitest'
import { useForm } from '@/hooks/use-form'
import { endOfDaySeconds, localDateOfSeconds } from './register-dates'
import {
  buildWorkerProfilePayload, emptyWorkerForm, restoreWorkerForm,
  workerRules, type WorkerRegisterForm,
} from './worker-form'

/**
 * The patch replaces whole top-level fields. A nested object such as idCardImages must therefore
 * be given complete, because its missing keys are not filled from the empty form.
 */
const form = (patch: Partial<WorkerRegisterForm> = {}): WorkerRegisterForm => ({ ...emptyWorkerForm(), ...patch })

describe('the worker payload', () => {
  it('leaves empty numbers null, sends empty texts, trims and upper-cases the invitation code', () => {
    // The number 0 and the text '0' are told apart: heightCm 0 counts as not filled in and is sent
    // as null, while weightKg '0' is a typed zero and is sent as 0.
    const payload = buildWorkerProfilePayload(form({ invitationCode: ' ab12 ', realName: ' 张三 ', age: '', heightCm: 0, weightKg: '0' }))
    expect(payload).toMatchObject({ invitationCode: 'AB12', realName: '张三', hometown: '', age: null, heightCm: null, weightKg: 0, lng: null, lat: null })
    expect(payload.idCardImages).toEqual({ front: '', back: '', holding: '' })
    // toEqual, unlike toMatchObject, would fail if the display-only expireDate were sent along.
    expect(payload.healthCertificate).toEqual({ certNo: '', image: '', expireTime: 0 })
  })

  it('sends each chosen specialty once, as numbers above 0, in the order first chosen', () => {
    // The second 12 does not move the first one, and 0 and -1 are dropped, which leaves 12 then 3.
    expect(buildWorkerProfilePayload(form({ specialtyIds: [12, 3, 12, 0, -1] })).specialtyIds).toEqual([12, 3])
  })

  it.each([
    ['names and detail', { residenceProvince: '浙江省', residenceCity: '杭州市', residenceDistrict: '西湖区', residenceDetail: ' 文三路 1 号 ' }, '浙江省/杭州市/西湖区 文三路 1 号'],
    ['names only', { residenceProvince: '浙江省', residenceCity: '杭州市', residenceDistrict: '西湖区' }, '浙江省/杭州市/西湖区'],
    ['detail only', { residenceDetail: '  文三路 1 号 ' }, '文三路 1 号'],
    ['neither', {}, ''],
  ])('the residence with %s', (_name, patch, text) => {
    // Empty parts are left out before joining, so a detail without names gets no leading space and
    // names without a detail get no trailing one.
    expect(buildWorkerProfilePayload(form(patch)).residenceAddress).toBe(text)
  })

  it('drops the display date of skill certificates', () => {
    const cert = { certName: '育婴师', certNo: '', image: '/c.png', expireTime: 5, expireDate: '1970-01-01' }
    expect(buildWorkerProfilePayload(form({ skillCertificates: [cert] })).skillCertificates).toEqual([
      { certName: '育婴师', certNo: '', image: '/c.png', expireTime: 5 },
    ])
  })
})

describe('the restore', () => {
  it('from a payload: photos split, numbers as text, the point confirmed only by exactly true', () => {
    // No held form is passed, so fields on which the payload is silent come from the empty record.
    // The doubled comma in profileImages must not produce an empty photo, and the text 'true' must
    // not confirm the point.
    const restored = restoreWorkerForm({
      mobile: '13912345678',
      payload: {
        realName: '张三', profileImages: '/p1,,/p2', age: 35, heightCm: 0, lng: '120.1', lat: '30.2', locationConfirmed: 'true',
        residenceAddress: '浙江省/杭州市/西湖区 文三路 1 号',
        healthCertificate: { certNo: 'H1', image: '/h.png', expireTime: endOfDaySeconds('2030-05-01') },
      },
    })
    expect(restored).toMatchObject({
      mobile: '13912345678', realName: '张三', profileImages: ['/p1', '/p2'], age: '35', heightCm: '', longitude: '120.1',
      locationConfirmed: false, residenceProvince: '浙江省', residenceDistrict: '西湖区', residenceDetail: '文三路 1 号',
    })
    // The payload holds no district code; 330106 is looked up from the three restored names.
    expect(restored.residenceAreaCode).toBe(330106)
    expect(restored.healthCertificate.expireDate).toBe('2030-05-01')
  })

  it('from the records: regions by exact type, certificates by type, history ids kept', () => {
    // Without a payload the subject and its lists are read instead. The second region carries its
    // type as the text '2', which matches no group, so it is expected in neither list.
    const restored = restoreWorkerForm({
      mobile: '13912345678',
      subject: { realName: '李四', gender: 0, residenceAddress: '某地 文三路', lng: '120.1', lat: '30.2', age: 0 },
      serviceRegions: [
        { regionType: 1, regionCode: '110101', regionPath: '北京市/北京市/东城区' },
        { regionType: '2', regionCode: '110102', regionPath: '北京市/北京市/西城区' },
      ],
      certificates: [
        { certType: 2, certNo: 'H', images: '/h', expireTime: 0 },
        { certType: 3, certName: '育婴师', images: '/s', expireTime: 0 },
      ],
      skillSpecialties: [{ id: 4, name: '做饭', readonly: true }],
    })
    // A recorded 0 for gender or age means nothing was filled in and comes back as an empty text.
    // The address does not split into region names, so all of it lands in the detail.
    expect(restored).toMatchObject({ realName: '李四', gender: '', age: '', longitude: '120.1', locationConfirmed: false, residenceDetail: '某地 文三路' })
    expect(restored.priorityServiceRegions).toEqual([{ regionCode: '110101', regionPath: '北京市/北京市/东城区' }])
    expect(restored.otherServiceRegions).toEqual([])
    expect(restored.healthCertificate).toMatchObject({ certNo: 'H', image: '/h' })
    expect(restored.skillCertificates.map((c) => c.certName)).toEqual(['育婴师'])
    expect(restored.specialtyIds).toEqual([4])
  })
})

describe('expiry dates are local calendar dates', () => {
  it.each(['2026-01-01', '2026-12-31', '2030-02-28'])('%s reads back as the same day', (date) => {
    const seconds = endOfDaySeconds(date)
    // getHours reads local time, so 23 proves that the day ends by the local clock and not by UTC.
    expect(new Date(seconds * 1000).getHours()).toBe(23)
    expect(localDateOfSeconds(seconds)).toBe(date)
  })

  // '2026-02-30' has the right shape but names no real day; it must give 0 and not roll over into
  // March.
  it.each(['', '2026-02-30', 'soon'])('%j is no date', (date) => {
    expect(endOfDaySeconds(date)).toBe(0)
  })
})

describe('the step checks', () => {
  // Enough to pass step 1, with the holding photo left empty because it is not required. Steps 2
  // and 3 get their values from each row's patch.
  const valid = (): Partial<WorkerRegisterForm> => ({
    realName: '张三', idCardNo: '11010119900101123X', emergencyContactName: '李四', emergencyContactMobile: '13800138000',
    idCardImages: { front: '/f', back: '/b', holding: '' },
  })

  // Returns the message of the first failing rule at the given step, or undefined when all pass.
  // The facts are fixed: 1 and 2 are offered, 7 is history, and any other id counts as lapsed.
  function firstError(step: number, patch: Partial<WorkerRegisterForm>): string | undefined {
    const rules = workerRules({
      step: () => step, smsEnabled: () => false, agreed: () => true,
      specialtyListFailed: () => false, offeredIds: () => [1, 2], historyIds: () => [7],
    })
    return useForm(form({ ...valid(), ...patch }), rules).firstError()
  }

  // Offsets of a minute back and a day ahead keep both times on the right side of now while the
  // tests run.
  const past = Math.floor(Date.now() / 1000) - 60
  const future = Math.floor(Date.now() / 1000) + 86_400

  // Because the first failure wins, a row must satisfy the rules that come before the one it aims
  // at: the unfinished certificate also needs an offered specialty and a priority region. The two
  // age rows differ just in type: '0' is typed and out of range, while the number 0 counts as not
  // given.
  it.each([
    ['a name of spaces', 1, { realName: '   ' }, '请完善实名信息'],
    ['a lower-case x passes', 1, { idCardNo: '11010119900101123x' }, undefined],
    ['a missing card side', 1, { idCardImages: { front: '/f', back: '', holding: '' } }, '请上传身份证照片'],
    ['a health number without expiry', 1, { healthCertificate: { certNo: 'H1', image: '', expireTime: 0, expireDate: '' } }, '请选择有效的健康证有效期'],
    ['a lapsed health certificate', 1, { healthCertificate: { certNo: '', image: '/h', expireTime: past, expireDate: '' } }, '请选择有效的健康证有效期'],
    ['a valid health certificate', 1, { healthCertificate: { certNo: 'H1', image: '', expireTime: future, expireDate: '' } }, undefined],
    ['only history specialties', 2, { specialtyIds: [7], priorityServiceRegions: [] }, '请选择技能特长'],
    ['a lapsed specialty', 2, { specialtyIds: [1, 99] }, '请移除失效技能'],
    ['no priority region', 2, { specialtyIds: [1] }, '请选择重点区域'],
    ['an unfinished certificate', 2, { specialtyIds: [1], priorityServiceRegions: [{ regionCode: '1', regionPath: 'a' }], skillCertificates: [{ certName: '', certNo: '', image: '', expireTime: 0, expireDate: '' }] }, '请完善技能证书'],
    ['a typed age of 0', 3, { age: '0' }, '年龄格式错误'],
    ['an age that is no number', 3, { age: '3o' }, '年龄格式错误'],
    ['a restored age of 0', 3, { age: 0 }, undefined],
    ['a height that is no number', 3, { heightCm: 'abc' }, '身高格式错误'],
    ['a weight above the range', 3, { weightKg: '10000' }, '体重格式错误'],
    ['a residence without its code', 3, { residenceProvince: '浙江省', residenceCity: '杭州市', residenceDistrict: '西湖区', residenceDetail: 'x' }, '请完整选择常驻省市区'],
    ['a residence without detail', 3, { residenceProvince: '浙江省', residenceCity: '杭州市', residenceDistrict: '西湖区', residenceAreaCode: 330106, residenceDetail: '  ' }, '请输入常驻详细地址'],
  ])('%s', (_name, step, patch, message) => {
    expect(firstError(step, patch)).toBe(message)
  })
})
