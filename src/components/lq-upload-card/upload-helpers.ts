import { isRequestFailure } from '@/api/failure'
import { uploadWorkImage } from '@/api/account-api'
import { releaseFile, type ChosenFile, type ImageSource } from '@/platform/media'

export const CARD_MAX_BYTES = 10 * 1024 * 1024
export const PICK_FAILED = '选择图片失败'
export const UPLOAD_FAILED = '图片上传失败'
export const SIZE_UNREADABLE = '无法读取图片大小'
export const CARD_TOO_LARGE = '图片不能超过10MB'

export type { ImageSource }

export function photoTooLarge(maxSizeMb: number): string {
  return `单张图片不能超过${maxSizeMb}MB`
}

export function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return text.includes('cancel')
}

/** A failure that carries the reason worth showing; anything else was already toasted by the request client. */
export function uploadFailureMessage(error: unknown): string {
  // A failed upload answer names its reason; a lost connection was already toasted.
  if (isRequestFailure(error) && error.status !== undefined && !error.transport && !error.refused && error.message) return error.message
  if (error instanceof PickFailure) return error.message
  return UPLOAD_FAILED
}

/** A failure found by the widget itself, shown as it is. */
export class PickFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PickFailure'
  }
}

/** The picker hands back a list or one record; absent sizes read as 0. */
export function firstFile(result: ChosenFile[] | ChosenFile | null | undefined): ChosenFile | undefined {
  if (Array.isArray(result)) return result[0]
  return result ?? undefined
}

export function fileList(result: ChosenFile[] | ChosenFile | null | undefined): ChosenFile[] {
  if (Array.isArray(result)) return result.filter((file) => file && file.path)
  return result && result.path ? [result] : []
}

export function isUsableSize(size: unknown): size is number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0
}

export function requirePath(answer: unknown): string {
  const path = typeof answer === 'object' && answer !== null ? (answer as { path?: unknown }).path : undefined
  if (typeof path !== 'string' || path === '') throw new PickFailure(UPLOAD_FAILED)
  return path
}

/**
 * Uploads a picked photo and answers its address; the local copy is let go either way, since from
 * now on the uploaded address shows the photo (or the pick is dropped).
 */
export async function uploadPicked(path: string, dir?: string): Promise<string> {
  try {
    return requirePath(await uploadWorkImage(path, dir))
  } finally {
    releaseFile(path)
  }
}
