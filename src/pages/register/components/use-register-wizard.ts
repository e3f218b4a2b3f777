/**
 * What the two registration screens share: the mode from the query, the opening load, the step
 * with its server draft, the footer actions, the sign-up and the submission.
 */
import { computed, reactive, ref, type UnwrapNestedRefs } from 'vue'
import { workAccountApi, WORK_SMS_SCENE, type ProfileDraft, type WorkProfileDetail } from '@/api/account-api'
import { wordsOf } from '@/api/failure'
import type { WorkRole, WorkSession } from '@/api/types'
import { useAction } from '@/hooks/use-action'
import { useForm, type FormRule, type FormValues } from '@/hooks/use-form'
import { useKeptDraft } from '@/hooks/use-kept-draft'
import { useScreenLoad } from '@/hooks/use-screen-load'
import { enterWithSession, sessionOf } from '@/hooks/use-session-entry'
import { useSmsCode } from '@/hooks/use-sms-code'
import { showToast } from '@/platform/feedback'
import { onPageLoad, onPageUnload } from '@/platform/navigation'
import { agreementRule, type AccountCheckContext } from './register-checks'

export type WizardMode = 'signup' | 'profile' | 'resubmit'

export const LOAD_FAILED = '资料加载失败'
export const CONFIRM_STEP = 4
/** Edits not yet in a server draft, kept across a browser reload of the wizard. */
export const WIZARD_EDITS_KEY = 'lanqi_register_wizard_edits'

const SECRET_KEYS = ['password', 'confirmPassword', 'smsCode']

export interface WizardConfig<F extends FormValues> {
  role: WorkRole
  payloadKey: 'worker' | 'franchisee'
  mobileKey: keyof F & string
  initial: F
  rules: (ctx: AccountCheckContext) => FormRule<F>[]
  build: (form: F) => Record<string, unknown>
  restore: (detail: WorkProfileDetail, held: F) => F
  /** Sign-up waits for the auth configuration and fails visibly without it (the worker screen). */
  signUpWaitsForConfig: boolean
  /** Loads that start with the wizard's and never fail it (the worker's specialty list). */
  sideLoad?: () => Promise<unknown>
  /** Runs after every restore (the detail as given, for what lives beside the form). */
  afterRestore?: (detail: WorkProfileDetail) => void
  /** The screen adds no toast of its own to a failure: the request client's is the feedback (the franchisee screen). */
  quietFailures?: boolean
}

interface StoredEdits {
  owner: string
  version: number
  step: number
  form: Record<string, unknown>
}

export function modeOf(query: Record<string, unknown>): WizardMode {
  return query.mode === 'profile' || query.mode === 'resubmit' ? query.mode : 'signup'
}

/** The step a draft reopens at: 1 when absent or 0, never past the confirmation. */
export function startStepOf(draft: ProfileDraft | null | undefined): number {
  const step = Math.trunc(Number(draft?.lastStep) || 1)
  return Math.min(CONFIRM_STEP, Math.max(1, step))
}

export function useRegisterWizard<F extends FormValues>(config: WizardConfig<F>) {
  const mode = ref<WizardMode>('signup')
  const query = ref<Record<string, unknown>>({})
  const isWizard = computed(() => mode.value !== 'signup')
  const step = ref(0)
  const agreed = ref(false)
  const smsEnabled = ref(false)
  const errors = reactive<Record<string, string>>({})
  let version = 0
  let owner = ''
  // The step the rules look at; set just before each check.
  let checking = -1

  const ctx: AccountCheckContext = { step: () => checking, smsEnabled: () => smsEnabled.value, agreed: () => agreed.value }
  const form = useForm<F>(config.initial, [...config.rules(ctx), agreementRule<F>(ctx)], { raw: ['password', 'confirmPassword'] })
  const values = form.values as UnwrapNestedRefs<F> & FormValues
  const loose = form.values as Record<string, unknown>
  const sms = useSmsCode(WORK_SMS_SCENE.REGISTER_OR_NEW_MOBILE, () => String(values[config.mobileKey] ?? ''), () => config.role)

  onPageLoad((pageQuery) => {
    query.value = { ...pageQuery }
    mode.value = modeOf(pageQuery)
    step.value = isWizard.value ? 1 : 0
    if (!isWizard.value) keepSignUpMobile()
  })

  function setSmsEnabled(answer: { smsEnabled?: unknown } | null | undefined): void {
    smsEnabled.value = answer?.smsEnabled === true
    if (!smsEnabled.value) {
      loose.smsCode = ''
      errors.smsCode = ''
    }
  }

  // One record under one key; it counts only for the account and the server draft it was typed over.
  const kept = useKeptDraft<StoredEdits>(
    () => ({ owner, version, step: step.value, form: Object.fromEntries(Object.entries(values).filter(([key]) => !SECRET_KEYS.includes(key))) }),
    (edits) => !edits.owner,
  )

  // Before sign-up there is no account yet: only the typed mobile is kept, for this role's screen.
  function keepSignUpMobile(): void {
    owner = `signup:${config.role}`
    const stored = kept.keepAt(WIZARD_EDITS_KEY)
    const mobile = stored?.owner === owner && stored.form && typeof stored.form === 'object' ? stored.form[config.mobileKey] : undefined
    if (typeof mobile === 'string') loose[config.mobileKey] = mobile
  }

  function keepEditsFor(key: string): void {
    const stored = kept.keepAt(WIZARD_EDITS_KEY)
    if (!stored || stored.owner !== key || stored.version !== version || !stored.form || typeof stored.form !== 'object') return
    Object.assign(values, stored.form)
    step.value = startStepOf({ lastStep: stored.step })
  }

  async function loadWizard(isCurrent: () => boolean): Promise<void> {
    const side = config.sideLoad?.().catch(() => undefined)
    const [draft, detail] = await Promise.all([workAccountApi.getWorkProfileDraft(), workAccountApi.getWorkProfileDetail()])
    await side
    if (!isCurrent()) return
    const given = detail ?? {}
    version = Number(draft?.version) || 0
    step.value = startStepOf(draft)
    Object.assign(values, config.restore(given, { ...(values as F) }))
    owner = `${config.role}:${String(given.mobile ?? '')}`
    keepEditsFor(owner)
    config.afterRestore?.(given)
  }

  const screen = useScreenLoad(async ({ isCurrent }) => {
    try {
      if (isWizard.value) await loadWizard(isCurrent)
      else if (config.signUpWaitsForConfig) setSmsEnabled(await workAccountApi.getWorkAuthConfig(config.role))
      else {
        workAccountApi.getWorkAuthConfig(config.role).then(
          (answer) => isCurrent() && setSmsEnabled(answer),
          () => isCurrent() && setSmsEnabled(null),
        )
      }
    } catch (failure) {
      if (isCurrent() && !config.quietFailures) showToast({ title: wordsOf(failure, LOAD_FAILED, 'own'), icon: 'none' })
      throw new Error(LOAD_FAILED)
    }
    return true
  })
  const ready = computed(() => screen.state.value === 'ready')
  const busy = computed(() => form.busy.value)
  // Sign-up on the franchisee screen does not wait for its configuration.
  const usable = computed(() => !busy.value && (ready.value || (!isWizard.value && !config.signUpWaitsForConfig)))

  // Leaving the wizard drops what was not saved; only a browser reload keeps it.
  onPageUnload(() => kept.clear())

  async function saveDraftCall(typed: F, lastStep: number): Promise<number | undefined> {
    const answer = await workAccountApi.saveWorkProfileDraft({
      lastStep,
      ...(version ? { version } : {}),
      payload: config.build(typed),
    })
    if (!answer) return undefined
    version = Number(answer.version) || 0
    return version
  }

  // A quiet screen's failed call ends like an unanswered one: nothing applied, no toast of its own.
  function quietly<A extends unknown[], R>(call: (...args: A) => Promise<R | undefined>) {
    if (!config.quietFailures) return call
    return (...args: A) => call(...args).catch(() => undefined)
  }

  const draftAction = useAction({
    call: quietly((typed: F, lastStep: number) => saveDraftCall(typed, lastStep)),
    failure: '保存失败',
    words: 'own',
  })

  const submitAction = useAction({
    call: quietly(async (typed: F): Promise<WorkSession | undefined> => {
      if ((await saveDraftCall(typed, CONFIRM_STEP)) === undefined) return undefined
      const body = { [config.payloadKey]: config.build(typed) }
      const answer = mode.value === 'resubmit' ? await workAccountApi.resubmitRegister(body) : await workAccountApi.submitWorkProfile(body)
      if (answer === undefined) return undefined
      kept.clear()
      return sessionOf(answer, '提交失败')
    }),
    failure: '提交失败',
    words: 'own',
    after: enterWithSession,
  })

  const registerAction = useAction({
    call: quietly(async (typed: F): Promise<WorkSession | undefined> => {
      const account = {
        [config.mobileKey]: typed[config.mobileKey],
        ...(smsEnabled.value ? { smsCode: typed.smsCode } : {}),
        password: typed.password,
        confirmPassword: typed.confirmPassword,
      }
      const answer =
        config.role === 'worker'
          ? await workAccountApi.registerWorker(account as Parameters<typeof workAccountApi.registerWorker>[0])
          : await workAccountApi.registerFranchisee(account as Parameters<typeof workAccountApi.registerFranchisee>[0])
      return answer === undefined ? undefined : sessionOf(answer, '注册失败')
    }),
    failure: '注册失败',
    words: 'own',
    after: enterWithSession,
  })

  function checked(at: number): boolean {
    checking = at
    return true
  }

  async function next(): Promise<void> {
    if (!usable.value || !isWizard.value || step.value >= CONFIRM_STEP) return
    const current = step.value
    checked(current)
    const saved = await form.submit((typed) => draftAction.run(typed, current))
    if (saved !== undefined && step.value === current) step.value = current + 1
  }

  function prev(): void {
    if (!usable.value || step.value <= 1) return
    step.value -= 1
  }

  async function saveDraft(): Promise<void> {
    if (!usable.value || !isWizard.value) return
    checked(-1)
    const saved = await form.submit((typed) => draftAction.run(typed, step.value))
    if (saved !== undefined) showToast({ title: '草稿已保存', icon: 'success' })
  }

  async function submit(): Promise<void> {
    if (!usable.value || !isWizard.value) return
    // A draft reopened at the confirmation may hold a step that no longer passes.
    for (let at = 1; at < CONFIRM_STEP; at += 1) {
      checked(at)
      const error = form.firstError()
      if (error) {
        step.value = at
        showToast({ title: error, icon: 'none' })
        return
      }
    }
    checked(CONFIRM_STEP)
    await form.submit((typed) => submitAction.run(typed))
  }

  async function register(): Promise<void> {
    if (!usable.value || isWizard.value) return
    checked(0)
    await form.submit((typed) => registerAction.run(typed))
  }

  /** The error line of a required field on leaving it. */
  function checkOnBlur(key: string, message: string): void {
    errors[key] = String(values[key] ?? '').trim() ? '' : message
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  return {
    mode, query, isWizard, step, agreed, smsEnabled, errors, form, values, sms, screen, ready, busy, usable,
    next, prev, saveDraft, submit, register, checkOnBlur, toggleAgreed,
  }
}

export type RegisterWizard<F extends FormValues> = ReturnType<typeof useRegisterWizard<F>>
