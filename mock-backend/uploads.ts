/**
 * Uploaded images, kept in memory under their served path ("uploads/<dir>/<name>"), and the
 * seeded pictures that the seed data points at, served under the same route.
 */
import { seedImage } from './seed/images'
import { seedInvoiceFile } from './seed/invoice-files'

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
