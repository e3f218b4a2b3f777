/**
 * Core routes: the image upload and the policy texts.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, defineRoutes, originFor } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { storeUpload } from '../uploads'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

const UPLOAD_DIR = /^[a-z0-9][a-z0-9-]{0,39}$/

interface ImageKind { ext: string; contentType: string }

/** The picture's kind by its first bytes; the declared type and name are not trusted. */
export function sniffImage(data: Buffer): ImageKind | undefined {
  const ascii = (start: number, end: number): string => data.subarray(start, end).toString('latin1')
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', contentType: 'image/png' }
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return { ext: 'gif', contentType: 'image/gif' }
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
  if (data.length >= 2 && ascii(0, 2) === 'BM') return { ext: 'bmp', contentType: 'image/bmp' }
  if (data.length >= 12 && ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(ascii(8, 12))) {
    return { ext: 'heic', contentType: 'image/heic' }
  }
  return undefined
}

function today(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

const POLICIES: Record<string, { name: string; content: string }> = {
  worker_entry: {
    name: '服务人员入驻协议',
    content:
      '<h3>服务人员入驻协议</h3><p>欢迎加入岚栖家政。服务人员应如实填写身份、技能与证书信息，按平台规范上门服务，' +
      '爱护客户财物，保护客户隐私。</p><p>平台依据订单完成情况结算服务费用，具体以结算规则为准。</p>',
  },
  franchisee_entry: {
    name: '加盟商入驻协议',
    content:
      '<h3>加盟商入驻协议</h3><p>加盟门店应具备合法经营资质，如实提交营业执照及负责人信息，' +
      '对所属服务人员的服务质量负责。</p><p>平台按约定比例结算佣金，门店须按时缴纳保证金。</p>',
  },
  service: {
    name: '用户服务协议',
    content:
      '<h3>用户服务协议</h3><p>本协议约定岚栖家政工作端的使用规则。使用前请仔细阅读，' +
      '注册或登录即表示您同意本协议。</p><p>请妥善保管账号与密码，不得转借他人使用。</p>',
  },
  privacy: {
    name: '隐私政策',
    content:
      '<h3>隐私政策</h3><p>我们仅为提供服务收集必要的信息，如手机号、位置（服务中共享）与上传的证件照片，' +
      '并采取加密与权限控制保护这些信息。</p><p>未经您同意，我们不会向第三方提供您的个人信息。</p>',
  },
}

export default defineRoutes((router) => {
  router.post('/upload/image', (req) => {
    const dir = req.query.dir || 'work-register'
    if (!UPLOAD_DIR.test(dir)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '上传目录不正确')
    const file = req.files.find((f) => f.fieldName === 'file')
    if (!file) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请选择要上传的图片')
    if (file.data.length === 0) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '图片文件为空，请重新选择')
    if (file.data.length > MAX_IMAGE_BYTES) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '图片不能超过10MB')
    const kind = sniffImage(file.data)
    if (!kind) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '只能上传图片文件（JPG、PNG、GIF、WEBP）')
    const path = `uploads/${dir}/${today()}/${randomBytes(12).toString('hex')}.${kind.ext}`
    storeUpload(path, { contentType: kind.contentType, data: file.data })
    return { path, url: `${originFor(req)}/${path}` }
  })

  router.get('/index/policy', (req) => {
    const type = req.query.type ?? ''
    // Own keys only: "__proto__" or "constructor" are no policy.
    const policy = Object.hasOwn(POLICIES, type) ? POLICIES[type] : undefined
    if (!policy) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '协议类型不正确')
    return { ...policy }
  })
})
