/**
 * Core routes: the image upload and the policy texts.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, defineRoutes, originFor, refuse, type MockRequest } from '../kit'
import { sessionFor } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { storeUpload } from '../uploads'
import { POLICIES } from '../seed/policies'

/**
 * That is 10,485,760 bytes. The upload check uses >, so a file of exactly this size passes.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

/**
 * The name becomes part of the stored path and the URL. One to 40 characters are allowed, without
 * slash or dot, so it always stays a single folder below uploads/.
 */
const UPLOAD_DIR = /^[a-z0-9][a-z0-9-]{0,39}$/
// Sign-up comes before a session: only its folder takes an upload without one.
const REGISTRATION_DIRS: ReadonlySet<string> = new Set(['work-register'])

/** The account whose live session the upload carries, if any. */
function uploaderOf(req: MockRequest): string | undefined {
  const worker = req.headers['quil-worker-token']
  const merchant = req.headers['quil-merchant-token']
  // The worker token is tried first; if it is missing or has no session, the merchant token still
  // gets its turn.
  return (worker && sessionFor('worker', worker)?.accountId) || (merchant && sessionFor('merchant', merchant)?.accountId) || undefined
}

interface ImageKind { ext: string; contentType: string }

/** The picture's kind by its first bytes; the declared type and name are not trusted. */
export function sniffImage(data: Buffer): ImageKind | undefined {
  // latin1 maps each byte to one character, so signatures compare byte for byte without decoding
  // errors.
  const ascii = (start: number, end: number): string => data.subarray(start, end).toString('latin1')
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', contentType: 'image/png' }
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return { ext: 'gif', contentType: 'image/gif' }
  // RIFF is a container that other formats such as WAV share, so the form name at bytes 8 to 11
  // must match as well.
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
  if (data.length >= 2 && ascii(0, 2) === 'BM') return { ext: 'bmp', contentType: 'image/bmp' }
  // MP4 video also has ftyp at byte 4; the brand after it tells the pictures apart. All five
  // brands are reported as heic.
  if (data.length >= 12 && ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(ascii(8, 12))) {
    return { ext: 'heic', contentType: 'image/heic' }
  }
  return undefined
}

/**
 * Local date as eight digits. getMonth counts from 0, hence the + 1, and padding keeps the width
 * fixed: 5 March ends in 0305.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

export default defineRoutes((router) => {
  router.post('/upload/image', (req) => {
    // A missing or empty dir falls back to the sign-up folder, the one that needs no session.
    const dir = req.query.dir || 'work-register'
    if (!UPLOAD_DIR.test(dir)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '上传目录不正确')
    const ownerId = uploaderOf(req)
    if (!ownerId && !REGISTRATION_DIRS.has(dir)) refuse('请先登录', ResponseCode.TOKEN_EMPTY)
    const file = req.files.find((f) => f.fieldName === 'file')
    if (!file) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请选择要上传的图片')
    // Checked before sniffing, so an empty file gets its own message instead of the wrong-type
    // one.
    if (file.data.length === 0) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '图片文件为空，请重新选择')
    if (file.data.length > MAX_IMAGE_BYTES) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '图片不能超过10MB')
    const kind = sniffImage(file.data)
    if (!kind) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '只能上传图片文件（JPG、PNG、GIF、WEBP）')
    // The name is 24 random hex characters and the extension comes from the sniffed kind, so
    // nothing of the client's file name is kept.
    const path = `uploads/${dir}/${today()}/${randomBytes(12).toString('hex')}.${kind.ext}`
    // ownerId is undefined for a sign-up upload made without a session.
    storeUpload(path, { contentType: kind.contentType, data: file.data, ownerId })
    return { path, url: `${originFor(req)}/${path}` }
  })

  router.get('/index/policy', (req) => {
    const type = req.query.type ?? ''
    // Own keys only: "__proto__" or "constructor" are no policy.
    const policy = Object.hasOwn(POLICIES, type) ? POLICIES[type] : undefined
    if (!policy) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '协议类型不正确')
    // Returns a shallow copy, so setting a field on the response does not alter the shared
    // POLICIES entry.
    return { ...policy }
  })
})
