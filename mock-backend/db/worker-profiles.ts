/**
 * The workers' onboarding profiles as the stand-in keeps them: person data, address, emergency
 * contact, service regions and the certificates, each certificate stored as the detail answers it.
 */
import { nowSeconds } from '../kit'
import { seedImagePath } from '../seed/images'
import { roster } from '../seed/workers'

type Row = Record<string, unknown>

const DAY = 86_400

/** End of the calendar day `days` from now, in server (UTC) terms; close enough for seed dates. */
function dayEnd(days: number): number {
  const now = nowSeconds()
  return now - (now % DAY) + days * DAY + DAY - 1
}

function certificatesOf(): Row[] {
  return [
    { certType: 1, certName: '身份证人像面', images: seedImagePath('id-front') },
    { certType: 1, certName: '身份证国徽面', images: seedImagePath('id-back') },
    // Expires within 30 days: the reminder and the days-left line show.
    { certType: 2, certName: '健康证', certNo: 'JK330106001', images: seedImagePath('health'), expireTime: dayEnd(12) },
    { certType: 3, certName: '家政服务员职业技能证书', certNo: 'ZJ2023001', images: seedImagePath('health'), expireTime: dayEnd(400) },
    { certType: 3, certName: '母婴护理证', certNo: 'MY2021009', images: seedImagePath('health'), expireTime: dayEnd(-20) },
  ]
}

/** A seeded worker's profile payload; workers without one start empty. */
export function seedWorkerPayload(accountId: string, name: string): Row {
  if (!['w1', 'w2', 'w4'].includes(accountId)) return {}
  return {
    realName: name,
    gender: '女',
    idCardNo: '33010619880512004X',
    avatar: roster.find((worker) => worker.accountId === accountId)?.avatar ?? '',
    residenceAddress: accountId === 'w2' ? '浙江省/杭州市 文一西路 8 号' : '浙江省/杭州市/西湖区 文三路 100 号 2 单元',
    emergencyContactName: '王强',
    emergencyContactMobile: '13900001111',
    hometown: '浙江杭州',
    experience: '5年',
    categoryIds: [11, 12],
    serviceRegions: [
      { regionType: 1, regionCode: '330106', regionPath: '浙江省/杭州市/西湖区' },
      { regionType: 2, regionCode: '330108', regionPath: '浙江省/杭州市/滨江区' },
    ],
    certificates: certificatesOf(),
    idCardHolding: accountId === 'w1' ? seedImagePath('id-front') : '',
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const seconds = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The wizard sends its regions as two lists (type 1 priority, type 2 other); a payload with neither keeps the stored ones. */
function serviceRegionsOf(sent: Row, previous: Row): unknown[] {
  const listed = (key: string) => (Array.isArray(sent[key]) ? (sent[key] as Row[]) : undefined)
  const priority = listed('priorityServiceRegions')
  const other = listed('otherServiceRegions')
  if (priority || other) {
    const entry = (regionType: number) => (region: Row) => ({ regionType, regionCode: text(region.regionCode), regionPath: text(region.regionPath) })
    return [...(priority ?? []).map(entry(1)), ...(other ?? []).map(entry(2))]
  }
  if (Array.isArray(sent.serviceRegions)) return sent.serviceRegions
  return Array.isArray(previous.serviceRegions) ? previous.serviceRegions : []
}

/**
 * A resubmitted worker payload as stored: the certificate groups become certificate rows, and a
 * hand-held photo key left out keeps the stored photo.
 */
export function storedWorkerPayload(given: Row, previous: Row): Row {
  const sent: Row = { ...given, serviceRegions: serviceRegionsOf(given, previous) }
  const idCard = (sent.idCardImages ?? {}) as Row
  const health = (sent.healthCertificate ?? {}) as Row
  const skills = Array.isArray(sent.skillCertificates) ? (sent.skillCertificates as Row[]) : []
  if (!sent.idCardImages && !sent.healthCertificate && !sent.skillCertificates) return sent
  const certificates: Row[] = [
    { certType: 1, certName: '身份证人像面', images: text(idCard.front) },
    { certType: 1, certName: '身份证国徽面', images: text(idCard.back) },
  ]
  if (text(health.certNo) || text(health.image) || seconds(health.expireTime)) {
    certificates.push({ certType: 2, certName: '健康证', certNo: text(health.certNo), images: text(health.image), expireTime: seconds(health.expireTime) })
  }
  for (const skill of skills) {
    certificates.push({ certType: 3, certName: text(skill.certName), certNo: text(skill.certNo), images: text(skill.image), expireTime: seconds(skill.expireTime) })
  }
  const holding = 'holding' in idCard ? text(idCard.holding) : text(previous.idCardHolding)
  return { ...sent, certificates, idCardHolding: holding }
}

/** The health certificate's expiry of a payload as the risk reminders read it (epoch milliseconds), or null. */
export function healthExpiryOf(payload: Row): number | null {
  const list = Array.isArray(payload.certificates) ? (payload.certificates as Row[]) : []
  const health = list.find((cert) => Number(cert.certType) === 2)
  const expiry = seconds(health?.expireTime)
  return expiry > 0 ? expiry * 1000 : null
}

/** "禁用" once a test control disabled the account; "冻结" for a frozen audit; "正常" otherwise. */
export function workerAccountStatus(account: { auditStatus: number; extra: Record<string, unknown> }): string {
  if (account.extra.disabled === true) return '禁用'
  return account.auditStatus === 4 ? '冻结' : '正常'
}
