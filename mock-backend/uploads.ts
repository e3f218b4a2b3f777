/**
 * Uploaded images, kept in memory under their served path ("uploads/<dir>/<name>"), and the
 * seeded pictures that the seed data points at, served under the same route.
 */
import { seedImage } from './seed/images'
import { seedInvoiceFile } from './seed/invoice-files'
import { ApiError, mockSettings } from './kit'
import { ResponseCode } from '../src/api/response-code'

export interface StoredUpload {
  contentType: string
  data: Buffer
  /** The account whose session sent it; absent for uploads without one and seeded files. */
  ownerId?: string
}

const stored = new Map<string, StoredUpload>()

export function storeUpload(path: string, upload: StoredUpload): void {
  stored.set(path, upload)
}

export function findUpload(path: string): StoredUpload | undefined {
  return stored.get(path) ?? seedImage(path) ?? seedInvoiceFile(path)
}

/** Forgets what was uploaded; the seeded pictures stay. */
export function clearUploads(): void {
  stored.clear()
}

/**
 * An image list as sent: only pictures the stand-in itself serves (uploaded or seeded), by path or by
 * its own address, at most `max` of them; anything else (`javascript:`, other hosts) is refused.
 */
export function ownImagePaths(value: unknown, max = 9): string[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) refuseImages('图片格式不正确')
  const items = (value as string[]).map((item) => item.trim()).filter(Boolean)
  if (items.length > max) refuseImages(`图片最多 ${max} 张`)
  for (const item of items) if (!servedPathOf(item)) refuseImages('图片须为本系统上传的文件')
  return items
}

/** The served path behind one of our image addresses ("uploads/…"), or undefined for anything else. */
export function servedPathOf(address: string): string | undefined {
  const origin = mockSettings.publicUrl.replace(/\/+$/, '')
  const local = origin && address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
  if (!local.startsWith('/uploads/') && !local.startsWith('uploads/')) return undefined
  const path = local.replace(/^\//, '').split(/[?#]/)[0]
  if (path.includes('..')) return undefined
  return findUpload(path) ? path : undefined
}

function refuseImages(message: string): never {
  throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, message)
}
