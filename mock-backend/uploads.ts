/**
 * Uploaded images, kept in memory under their served path ("uploads/<dir>/<name>").
 */
export interface StoredUpload { contentType: string; data: Buffer }

const stored = new Map<string, StoredUpload>()

export function storeUpload(path: string, upload: StoredUpload): void {
  stored.set(path, upload)
}

export function findUpload(path: string): StoredUpload | undefined {
  return stored.get(path)
}

export function clearUploads(): void {
  stored.clear()
}
