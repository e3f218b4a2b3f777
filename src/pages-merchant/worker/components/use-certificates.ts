/** The load of a certificate page: the worker's certificates of one type, with the page's own warning. */
import { workApi } from '@/api/work-api'
import { useScreenLoad, type ScreenLoad } from '@/hooks/use-screen-load'
import { isEmptyAnswer } from '@/utils/record-fields'
import { readWorkerDetail } from '@/api/records/worker-detail'
import type { WorkerCertificate } from '@/api/records/worker-certificate'
import { certificatesOfType, type CertType } from './cert-model'
import { useQueryText } from './use-query-text'

export interface CertificateView {
  certificates: WorkerCertificate[]
  /** The worker's shown name, read only when the page asks for the worker. */
  name: string
}

export function useCertificates(type: CertType, label: string, withWorker = false): ScreenLoad<CertificateView | null> {
  const workerId = useQueryText('workerId')
  return useScreenLoad<CertificateView | null>(
    async () => {
      try {
        const [page, worker] = await Promise.all([
          workApi.getWorkerCertificates(workerId),
          withWorker ? workApi.getWorkerDetail(workerId) : Promise.resolve(undefined),
        ])
        const certificates = certificatesOfType(page.rows, type)
        if (certificates.length === 0 || (withWorker && isEmptyAnswer(worker))) return null
        return { certificates, name: readWorkerDetail(worker).name }
      } catch (error) {
        console.warn(`[merchant/worker/${label}] load failed`, error)
        throw error
      }
    },
    { isEmpty: (view) => view === null },
  )
}
