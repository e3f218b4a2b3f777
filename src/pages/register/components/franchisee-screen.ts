/** The franchisee screen's state beside the shared wizard: the store region and its picker. */
import { computed, type InjectionKey } from 'vue'
import { useRegionPicker } from '@/hooks/use-region-picker'
import type { RegionQuery, RegionSelection } from '@/utils/regions'
import { useRegisterWizard } from './use-register-wizard'
import {
  buildFranchiseeProfilePayload, emptyFranchiseeForm, franchiseeRules, restoreFranchiseeForm, storeRegionText,
  type FranchiseeRegisterForm,
} from './franchisee-form'

export function createFranchiseeScreen() {
  // The callback writes to form, which is declared further down, so it must not run before that
  // line is reached. Names and code are set together, keeping areaCode in line with the district
  // shown.
  const picker = useRegionPicker((picked: RegionSelection) => {
    form.province = picked.province
    form.city = picked.city
    form.district = picked.district
    form.areaCode = picked.areaCode
  })

  // An areaCode of 0 means no code and is passed as null, leaving only the names to find the
  // region by.
  function regionQuery(): RegionQuery {
    return { districtCode: form.areaCode ? String(form.areaCode) : null, province: form.province, city: form.city, district: form.district }
  }

  const wizard = useRegisterWizard<FranchiseeRegisterForm>({
    role: 'merchant',
    payloadKey: 'franchisee',
    mobileKey: 'loginMobile',
    initial: emptyFranchiseeForm(),
    rules: franchiseeRules,
    build: buildFranchiseeProfilePayload,
    restore: restoreFranchiseeForm,
    signUpWaitsForConfig: false,
    quietFailures: true,
    // The picker opens where the restored store stands; the form itself is left as restored.
    afterRestore: () => void picker.syncSelection(regionQuery()),
  })
  // The wizard's own reactive values under a narrower type, not a copy: a picked region lands
  // directly in what the rules check and the draft sends.
  const form = wizard.values as unknown as FranchiseeRegisterForm
  const regionText = computed(() => storeRegionText(form))
  const isStoreEntry = computed(() => wizard.query.value.entry === 'store')

  return { wizard, form, picker, regionText, isStoreEntry, openRegion: () => picker.open(regionQuery()) }
}

export type FranchiseeScreen = ReturnType<typeof createFranchiseeScreen>
/**
 * Each Symbol() is unique, so provider and consumer must both import this constant.
 */
export const FRANCHISEE_SCREEN: InjectionKey<FranchiseeScreen> = Symbol('franchisee-screen')
