/** How the store's certificate pages read a worker's certificates. */
import { readWorkerCertificates, type WorkerCertificate } from '@/api/records/worker-certificate'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Epoch seconds (below 10^11) or milliseconds as "2024/6/5 09:03:07"; "-" for anything else. */
export function formatCertTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return '-'
  const date = new Date(n < 1e11 ? n * 1000 : n)
  if (Number.isNaN(date.getTime())) return '-'
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

const ID_PHOTO_LABELS = ['身份证人像面', '身份证国徽面', '手持身份证照片'] as const

export function idPhotoLabels(name: string, photos: readonly string[]): string[] {
  if (name === '身份证' && photos.length >= 2) return photos.map((_photo, index) => ID_PHOTO_LABELS[index] ?? name)
  return photos.map(() => name || '证件照片')
}

export type CertType = 1 | 2 | 3

/** The certificates of one type, in the answer's order, each with an id to key it by. */
export function certificatesOfType(rows: unknown, type: CertType): WorkerCertificate[] {
  return readWorkerCertificates(rows)
    .filter((cert) => cert.certType === type)
    .map((cert, index) => ({ ...cert, id: cert.id || `cert-${index}` }))
}

/** The states each certificate page words for itself. */
export interface CertPageTexts {
  loading: string
  error: string
  empty: string
  emptyHint: string
}

export const CERT_PAGE_TEXTS = {
  identity: { loading: '加载认证资料...', error: '认证资料加载失败', empty: '暂无实名认证资料', emptyHint: '该服务人员尚未提交实名认证资料' },
  health: { loading: '加载健康证明...', error: '健康证明加载失败', empty: '暂无健康证明', emptyHint: '该服务人员尚未上传健康证明' },
  skill: { loading: '加载技能证书...', error: '技能证书加载失败', empty: '暂无技能证书', emptyHint: '该服务人员尚未上传技能证书' },
  background: { loading: '加载调查资料...', error: '调查资料加载失败', empty: '暂无背景调查资料', emptyHint: '该服务人员尚未提供背景调查资料' },
} as const satisfies Record<string, CertPageTexts>

export const CERT_ERROR_HINT = '请检查网络后重新加载'
