/** One upload at a time for the custom-service editor; every picture keeps the upload answer's `path`. */
import { ref, watch } from 'vue'
import { showToast } from '@/platform/feedback'
import { chooseImage, releaseFile } from '@/platform/media'
import { fileList, isCancel, uploadFailureMessage, uploadPicked } from '@/components/lq-upload-card/upload-helpers'

export function useEditorUpload(onChange: (uploading: boolean) => void) {
  const uploading = ref(false)
  watch(uploading, onChange)

  /** Places each uploaded picture in order; the first failure stops the rest, placed ones stay. */
  async function upload(count: number, place: (path: string) => void): Promise<void> {
    if (uploading.value || count < 1) return
    let files
    try {
      files = fileList(await chooseImage({ count }))
    } catch (error) {
      if (!isCancel(error)) showToast('上传失败')
      return
    }
    if (files.length === 0) return
    uploading.value = true
    try {
      for (const file of files.slice(0, count)) place(await uploadPicked(file.path))
    } catch (error) {
      showToast(uploadFailureMessage(error))
    } finally {
      // Photos left behind by a failure are dropped with their local copies.
      for (const file of files) releaseFile(file.path)
      uploading.value = false
    }
  }

  return { uploading, upload }
}
