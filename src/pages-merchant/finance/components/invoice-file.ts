/** The issued invoice's file: where it may be opened from, its shown name, and the download. */
import { workApi } from '@/api/work-api'
import { useAction } from '@/hooks/use-action'
import { toastUnshown } from './toast-unshown'
import type { Id } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { downloadFile } from '@/platform/http'
import { openDocument } from '@/platform/media'

/** The address resolved against the app's, or null unless it is http(s): no script or data links. */
export function webFileUrl(url: string): string | null {
  try {
    const resolved = new URL(url, window.location.href)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null
  } catch {
    return null
  }
}

/** "<invoiceNo>.<ext>", the extension taken from the address's path, so a query cannot pose as one. */
export function invoiceFileName(invoiceNo: unknown, fileUrl: unknown): string {
  const number = invoiceNo === undefined || invoiceNo === null ? '' : String(invoiceNo)
  let name = ''
  try {
    name = new URL(String(fileUrl ?? ''), 'http://invoice.local/').pathname.split('/').pop() ?? ''
  } catch {
    name = ''
  }
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  return `${number}.${ext || 'pdf'}`
}

const MAIL_WORDS: Readonly<Record<string, string>> = { pending: '待发送', sending: '发送中', sent: '已发送', failed: '发送失败' }
export const mailStatusText = (status: unknown): string => (typeof status === 'string' && Object.hasOwn(MAIL_WORDS, status) ? MAIL_WORDS[status] : '未记录')

/** Downloads an issued invoice and opens it; one download at a time. */
export function useInvoiceDownload() {
  const action = useAction({
    call: async (id: Id) => {
      const url = (await workApi.downloadMerchantInvoice(id)).url ?? ''
      if (!url) throw new Error('发票文件暂未上传')
      return url
    },
    failure: '发票下载失败',
    // The request client has already shown a refusal's own words.
    showFailure: 'inline',
    onFailure: (failure) => toastUnshown(failure, '发票下载失败'),
    after: async (url) => {
      const safe = webFileUrl(url)
      if (!safe) return showToast({ title: '发票下载失败', icon: 'none' })
      try {
        const file = await downloadFile({ url: safe }).promise
        if (file.statusCode !== 200) throw new Error('download failed')
        await openDocument(file.tempFilePath)
      } catch {
        showToast({ title: '发票下载失败', icon: 'none' })
      }
    },
  })

  return { busy: action.busy, download: async (id: Id): Promise<void> => void (await action.run(id)) }
}
