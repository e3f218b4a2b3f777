/** One upload at a time for the custom-service editor; every picture keeps the upload answer's `path`. */
import { watch } from 'vue'
import { useAction } from '@/hooks/use-action'
import { showToast } from '@/platform/feedback'
import { chooseImage, releaseFile } from '@/platform/media'
import { fileList, isCancel, uploadFailureMessage, uploadPicked } from '@/components/lq-upload-card/upload-helpers'

type PickedFiles = ReturnType<typeof fileList>

export function useEditorUpload(onChange: (uploading: boolean) => void) {
  // Places each uploaded picture in order; the first failure stops the rest, placed ones stay.
  const sending = useAction({
    async call(files: PickedFiles, count: number, place: (path: string) => void) {
      try {
        for (const file of files.slice(0, count)) place(await uploadPicked(file.path))
      } catch (error) {
        throw new Error(uploadFailureMessage(error))
      } finally {
        // Photos left behind by a failure are dropped with their local copies.
        for (const file of files) releaseFile(file.path)
      }
      return true
    },
    failure: '上传失败',
    words: 'own',
  })
  watch(sending.busy, onChange)

  async function upload(count: number, place: (path: string) => void): Promise<void> {
    if (sending.busy.value || count < 1) return
    let files: PickedFiles
    try {
      files = fileList(await chooseImage({ count }))
    } catch (error) {
      if (!isCancel(error)) showToast('上传失败')
      return
    }
    if (files.length > 0) await sending.run(files, count, place)
  }

  return { uploading: sending.busy, upload }
}
