/** The store record a staff account reads and, with the edit permission, saves. */
import { merchantCalls } from './base'
import { isEmptyAnswer } from '@/utils/record-fields'
import { normalizeStoreInfo, type StoreInfo } from '@/api/records/store-info'

export type StoreInfoSave = Pick<StoreInfo, 'name' | 'linkman' | 'phone' | 'address' | 'image' | 'brief' | 'dayTime'>

export const merchantStoreMembers = {
  async getMerchantStore(): Promise<StoreInfo | null> {
    const answer = await merchantCalls.get('/store')
    return isEmptyAnswer(answer) ? null : normalizeStoreInfo(answer)
  },

  /** The saved record; undefined for an aborted request, which saved nothing we know of. */
  async saveMerchantStore(store: StoreInfoSave): Promise<StoreInfo | undefined> {
    const data: StoreInfoSave = {
      name: store.name.trim(),
      linkman: store.linkman.trim(),
      phone: store.phone.trim(),
      address: store.address.trim(),
      image: store.image,
      brief: store.brief,
      dayTime: store.dayTime,
    }
    const answer = await merchantCalls.post('/store', { data })
    return answer === undefined ? undefined : normalizeStoreInfo(answer)
  },
}
