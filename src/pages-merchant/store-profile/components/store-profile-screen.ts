/**
 * The store profile's state: the main account's franchisee form with its audit state, or a staff
 * account's store record, each refilled on every show without losing unsent edits.
 */
import { computed, ref, type InjectionKey } from 'vue'
import { useScreenLoad } from '@/hooks/use-screen-load'
import { useForm } from '@/hooks/use-form'
import { useAction } from '@/hooks/use-action'
import { useRegionPicker } from '@/hooks/use-region-picker'
import { workAccountApi } from '@/api/account-api'
import { workApi } from '@/api/work-api'
import {
  buildFranchiseeProfilePayload, emptyFranchiseeFields, franchiseeFieldsOf, storeRegionText, type FranchiseeProfileFields,
} from '@/api/records/franchisee-profile'
import { hasMerchantPermission, isMerchantMainAccount } from '@/routing/access'
import { relaunch } from '@/platform/navigation'
import { useWorkUserStore } from '@/stores/work-user-store'
import { textOf } from '@/utils/record-fields'
import { reviewStatusPage } from '@/utils/routes'
import type { RegionQuery } from '@/utils/regions'
import { auditLinesOf, auditPanelOf, type AuditLine, type AuditPanel } from '@/api/records/franchisee-audit'
import { franchiseeProfileRules, mayEditProfile, storeEditOf, storeSaveRules, type StoreEdit } from './store-profile-model'
import { useKeptForm } from './use-kept-form'

/**
 * Thrown when there is no signed-in profile, so the load counts as failed instead of producing a
 * view with nothing in it.
 */
const NO_PROFILE = Symbol('no-profile')

/**
 * `kind` decides which of the two forms is submitted and whether a store record has to exist
 * first.
 */
type ProfileView =
  | { kind: 'main'; panel: AuditPanel; lines: AuditLine[]; mobile: string; editable: boolean }
  | { kind: 'staff'; hasStore: boolean; editable: boolean }

export function createStoreProfileScreen() {
  const user = useWorkUserStore()
  // Kept outside the form: the field itself stays empty, and both the format check and the
  // submission fall back to this number.
  const heldIdCard = ref('')

  const main = useForm<FranchiseeProfileFields>(emptyFranchiseeFields(), franchiseeProfileRules(() => heldIdCard.value))
  const staff = useForm<StoreEdit>(storeEditOf(null), storeSaveRules)
  // The kept forms write into the forms' own value objects in place, so `fields` and `store` stay
  // valid across refills.
  const keptMain = useKeptForm(main.values as FranchiseeProfileFields)
  const keptStaff = useKeptForm(staff.values as StoreEdit)
  const fields = main.values as FranchiseeProfileFields

  // The names and the area code are written together, because the query below looks up the
  // district by code as well as by name.
  const picker = useRegionPicker((picked) => {
    fields.province = picked.province
    fields.city = picked.city
    fields.district = picked.district
    fields.areaCode = picked.areaCode
  })
  const regionQuery = (): RegionQuery => ({
    districtCode: fields.areaCode ? String(fields.areaCode) : null, province: fields.province, city: fields.city, district: fields.district,
  })

  const screen = useScreenLoad<ProfileView>(
    async ({ isCurrent }) => {
      const profile = await user.getUser()
      if (!profile) throw NO_PROFILE
      // The id, or the mobile number if there is no id, separates the drafts of different
      // accounts. With neither, the key passed on is empty and the kept form attaches no storage.
      const owner = `${textOf(profile.id) || textOf(profile.mobile)}`
      if (!isMerchantMainAccount(profile)) {
        const store = await workApi.getMerchantStore()
        // A load that has been overtaken must not touch the form, since its values are older than
        // those already filled in.
        if (isCurrent() && store) keptStaff.fill(storeEditOf(store), owner && `store-info-draft:${owner}`)
        return { kind: 'staff', hasStore: store !== null, editable: hasMerchantPermission(profile, 'merchant:store:edit') }
      }
      // No detail is treated as an empty record, so the form is still filled, from an empty
      // object.
      const detail = (await workAccountApi.getWorkProfileDetail()) ?? {}
      if (isCurrent()) {
        const server = franchiseeFieldsOf(detail)
        heldIdCard.value = server.legalPersonIdCardNo
        // The number is blanked in the server's values too. The untouched field then equals its
        // base and is neither taken for an edit nor written to the draft.
        keptMain.fill({ ...server, legalPersonIdCardNo: '' }, owner && `store-profile-draft:${owner}`)
        // Runs after the fill because the query reads the form, which by now may hold the user's
        // own unsent region.
        picker.syncSelection(regionQuery())
      }
      return {
        kind: 'main',
        panel: auditPanelOf(profile),
        lines: auditLinesOf(detail.auditRecords),
        mobile: textOf(detail.mobile) || textOf(profile.mobile),
        editable: mayEditProfile(profile.auditStatus),
      }
    },
    { reloadOnShow: true },
  )

  const view = computed(() => screen.data.value)
  const editable = computed(() => view.value?.editable === true)
  // Permission alone is not enough for a staff account: without a store record there is nothing to
  // save, so the footer stays away.
  const showsFooter = computed(() => (view.value?.kind === 'staff' ? view.value.hasStore && view.value.editable : editable.value))

  const submitProfile = useAction({
    call: (payload: Record<string, unknown>) => workAccountApi.updateFranchiseeProfile(payload),
    failure: '提交失败，请稍后重试',
    after: async (session) => {
      // The draft is dropped and the new session applied before the relaunch, so the next page
      // starts under that session and no sent edits come back later.
      keptMain.settle()
      user.applySession(session)
      await relaunch(reviewStatusPage)
    },
  })

  const saveStore = useAction({
    call: (values: StoreEdit) => workApi.saveMerchantStore(values),
    success: '已保存',
    failure: '保存失败',
    after: (saved) => {
      // The saved record is newer than any load still on its way.
      screen.invalidate()
      // The form takes the answer's values, not those that were typed, so anything the back end
      // changed appears at once.
      keptStaff.settle(storeEditOf(saved))
    },
  })

  const busy = computed(() => main.busy.value || staff.busy.value || submitProfile.busy.value || saveStore.busy.value)

  function submit(): void {
    // The guard covers the button and the form's submit event alike; a second tap arrives while
    // `busy` is set and ends here.
    if (busy.value || !editable.value || !view.value) return
    if (view.value.kind === 'staff') {
      if (view.value.hasStore) void staff.submit((values) => saveStore.run(values))
      return
    }
    // An empty identity number means "unchanged", so the number on file is put back before the
    // payload is built.
    void main.submit((values) =>
      submitProfile.run(buildFranchiseeProfilePayload({ ...values, legalPersonIdCardNo: values.legalPersonIdCardNo || heldIdCard.value })),
    )
  }

  return {
    screen,
    view,
    fields,
    store: staff.values as StoreEdit,
    heldIdCard,
    editable,
    showsFooter,
    busy,
    picker,
    regionText: computed(() => storeRegionText(fields)),
    openRegion: () => {
      // A read-only profile still shows its region text, but the picker does not open.
      if (editable.value) picker.open(regionQuery())
    },
    submit,
  }
}

export type StoreProfileScreen = ReturnType<typeof createStoreProfileScreen>
export const STORE_PROFILE_SCREEN: InjectionKey<StoreProfileScreen> = Symbol('store-profile-screen')
