/**
 * The worker screen's state beside the shared wizard: the specialty list, the two region pickers,
 * the map point and the certificate lists. Its step parts inject it.
 */
import { computed, ref, shallowRef, type InjectionKey } from 'vue'
import { workAccountApi, type WorkProfileDetail } from '@/api/account-api'
import { wordsOf } from '@/api/failure'
import { useAction } from '@/hooks/use-action'
import { useLoad } from '@/hooks/use-load'
import { useRegionPicker } from '@/hooks/use-region-picker'
import { showToast } from '@/platform/feedback'
import { pickServiceLocation } from '@/hooks/map-location'
import { readSpecialties, type Specialty } from '@/api/records/account-records'
import type { RegionSelection } from '@/utils/regions'
import { endOfDaySeconds } from './register-dates'
import { useRegisterWizard } from './use-register-wizard'
import {
  MAX_SKILL_CERTIFICATES, buildWorkerProfilePayload, emptyCertificate, emptyWorkerForm, lapsedSpecialtyIds, residenceTextOf,
  restoreWorkerForm, workerRules, type SpecialtyFacts, type WorkerRegisterForm,
} from './worker-form'

export type RegionGroup = 'priority' | 'other'

/**
 * Kept as const so that indexing the form with these names gives a RegionEntry list and not
 * unknown.
 */
const GROUP_KEYS = { priority: 'priorityServiceRegions', other: 'otherServiceRegions' } as const

/**
 * The order inside matters: the facts feed the wizard's rules, the wizard supplies the form, and
 * the pickers and actions below write to that form.
 */
export function createWorkerScreen() {
  const specialtyList = useLoad(async (_all: true, { isCurrent }) => {
    try {
      return readSpecialties(await workAccountApi.getRegisterSpecialties())
    } catch (failure) {
      // A load that has been superseded stays quiet, so the user sees no message for a result that
      // no longer counts.
      if (isCurrent()) showToast({ title: wordsOf(failure, '技能加载失败', 'own'), icon: 'none' })
      // Thrown on so that useLoad records the failure, which specialtyListFailed reads; swallowing
      // it would look like a successful load.
      throw failure
    }
  })
  const specialties = computed(() => specialtyList.data.value ?? [])
  // Failed until a load succeeds: a retry under way keeps the failure line and its button.
  const specialtyListFailed = computed(() => specialtyList.failure.value !== undefined)
  // Shallow, so it has to be replaced as a whole; pushing into the array would not update what
  // depends on it.
  const history = shallowRef<Specialty[]>([])
  // The list that the next region picked in servicePicker goes to.
  const regionTarget = ref<RegionGroup>('priority')
  const loadSpecialties = () => specialtyList.load(true)

  // Functions rather than values, so that the rules and the lapsed list see the specialties and
  // history as they are at the time of the check.
  const facts: SpecialtyFacts = {
    specialtyListFailed: () => specialtyListFailed.value,
    offeredIds: () => specialties.value.map((s) => s.id),
    historyIds: () => history.value.map((s) => s.id),
  }
  const wizard = useRegisterWizard<WorkerRegisterForm>({
    role: 'worker',
    payloadKey: 'worker',
    mobileKey: 'mobile',
    initial: emptyWorkerForm(),
    // Joins the wizard's own check context with the specialty facts, which the wizard does not
    // know about.
    rules: (ctx) => workerRules({ ...ctx, ...facts }),
    build: buildWorkerProfilePayload,
    restore: restoreWorkerForm,
    signUpWaitsForConfig: true,
    sideLoad: loadSpecialties,
    afterRestore: (detail: WorkProfileDetail) => {
      // Only entries marked exactly true as readonly become history. Without a list the history is
      // emptied, so nothing stays from an earlier restore.
      const kept = Array.isArray(detail.skillSpecialties) ? detail.skillSpecialties.filter((s) => s.readonly === true) : []
      history.value = readSpecialties(kept)
    },
  })
  // Another name for wizard.values, not a copy: what is written here is what the wizard checks and
  // sends.
  const form = wizard.values as unknown as WorkerRegisterForm

  // The map point belonged to the previous address, so a new district drops it and the location
  // has to be picked again.
  const residencePicker = useRegionPicker((picked: RegionSelection) => {
    clearMapPoint()
    form.residenceProvince = picked.province
    form.residenceCity = picked.city
    form.residenceDistrict = picked.district
    form.residenceAreaCode = picked.areaCode
  })

  // Reads regionTarget at the moment of the pick. Repeats are refused by code within that one
  // group; the other group is not looked at.
  const servicePicker = useRegionPicker((picked: RegionSelection) => {
    const list = form[GROUP_KEYS[regionTarget.value]]
    if (!list.some((region) => region.regionCode === picked.regionCode)) {
      list.push({ regionCode: picked.regionCode, regionPath: picked.regionPath })
    }
  })

  // The three fields are cleared together so that a confirmation never outlives its coordinates.
  function clearMapPoint(): void {
    form.longitude = ''
    form.latitude = ''
    form.locationConfirmed = false
  }

  function openResidence(): void {
    residencePicker.open({
      districtCode: form.residenceAreaCode ? String(form.residenceAreaCode) : null,
      province: form.residenceProvince,
      city: form.residenceCity,
      district: form.residenceDistrict,
    })
  }

  // An edited detail may mean another place, so the point goes here too.
  function setResidenceDetail(value: string): void {
    form.residenceDetail = value
    clearMapPoint()
  }

  function openServiceRegion(group: RegionGroup): void {
    // Set before the picker opens, because the pick callback uses it to choose the list.
    regionTarget.value = group
    servicePicker.open(null)
  }

  function removeRegion(group: RegionGroup, code: string): void {
    const list = form[GROUP_KEYS[group]]
    const at = list.findIndex((region) => region.regionCode === code)
    // The guard matters: splice with -1 would remove the last region when the code is not found.
    if (at >= 0) list.splice(at, 1)
  }

  // Compares as numbers, so that an id held as text is found and removed instead of being added a
  // second time.
  function toggleSpecialty(id: number): void {
    const at = form.specialtyIds.findIndex((chosen) => Number(chosen) === id)
    if (at >= 0) form.specialtyIds.splice(at, 1)
    else form.specialtyIds.push(id)
  }

  // The map reports its own failures; a cancel picks nothing.
  const locate = useAction({
    call: pickServiceLocation,
    failure: '',
    // The coordinates are stored as text, as the form's fields require, and confirmed in the same
    // step.
    after: (place) => {
      form.longitude = String(place.longitude)
      form.latitude = String(place.latitude)
      form.locationConfirmed = true
    },
  })

  /** A picked or cleared date: the day's end in local time, 0 for none. */
  function setExpiry(target: { expireDate: string; expireTime: number }, date: string): void {
    target.expireDate = date
    target.expireTime = endOfDaySeconds(date)
  }

  // Once the limit of 5 is reached, a further call does nothing.
  function addCertificate(): void {
    if (form.skillCertificates.length < MAX_SKILL_CERTIFICATES) form.skillCertificates.push(emptyCertificate())
  }

  function removeCertificate(index: number): void {
    form.skillCertificates.splice(index, 1)
  }

  // Uses the same function as the step 2 rule, so the ids shown as lapsed are the ones that block
  // the step.
  const lapsed = computed(() => lapsedSpecialtyIds(form, facts))
  // Names follow the order of the offered list, not the order chosen. Ids found just in the
  // history or lapsed have no name here.
  const chosenNames = computed(() =>
    specialties.value.filter((s) => form.specialtyIds.some((id) => Number(id) === s.id)).map((s) => s.name).join('、'),
  )
  const residenceText = computed(() => residenceTextOf(form))

  return {
    wizard, form, specialties, specialtyListFailed, history, residencePicker, servicePicker, lapsed, chosenNames,
    residenceText, loadSpecialties, openResidence, setResidenceDetail, openServiceRegion, removeRegion, toggleSpecialty,
    // Wrapped so that arguments from the caller, such as a tap event, do not reach run.
    pickLocation: () => locate.run(), locating: locate.busy, setExpiry, addCertificate, removeCertificate,
  }
}

/**
 * Taken from the return value, so a member added there is typed for the injecting parts as well.
 */
export type WorkerScreen = ReturnType<typeof createWorkerScreen>
export const WORKER_SCREEN: InjectionKey<WorkerScreen> = Symbol('worker-screen')
