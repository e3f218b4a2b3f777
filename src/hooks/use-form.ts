/**
 * The one way a form checks what was typed: text is trimmed before it is checked and sent
 * (fields named in `raw`, such as passwords, are taken as typed), the rules run in their given
 * order and the first that fails gives the words shown, and a submit is busy until its answer.
 */
import { computed, reactive, readonly, ref, watch, type Ref, type UnwrapNestedRefs } from 'vue'
import { showToast } from '@/platform/feedback'

export type FormValues = Record<string, unknown>

export interface FormRule<T extends FormValues> {
  /** True when the values pass; it sees the trimmed values. */
  test: (values: T) => boolean
  message: string
  /** The field to mark (and focus) when the rule fails. */
  field?: keyof T
  /** Only checked when this holds (a field shown for one choice only). */
  when?: (values: T) => boolean
}

export interface FormOptions<T extends FormValues> {
  /** Fields sent as typed, never trimmed (passwords). */
  raw?: readonly (keyof T)[]
}

export interface Form<T extends FormValues> {
  /** The typed values, for v-model. */
  values: UnwrapNestedRefs<T>
  /** The field of the rule that failed last, for marking it. */
  errorField: Readonly<Ref<keyof T | undefined>>
  busy: Readonly<Ref<boolean>>
  /** The values as they will be checked and sent. */
  cleaned(): T
  /** The words of the first failing rule, or undefined when every rule passes. */
  firstError(): string | undefined
  /**
   * Checks; on a failure toasts its words and sends nothing. Otherwise sends the cleaned values,
   * busy until the answer; a tap while busy does nothing.
   */
  submit<R>(send: (values: T) => Promise<R | undefined>): Promise<R | undefined>
  reset(): void
}

export function useForm<T extends FormValues>(
  initial: T,
  rules: readonly FormRule<T>[],
  options: FormOptions<T> = {},
): Form<T> {
  const values = reactive({ ...initial }) as UnwrapNestedRefs<T>
  const errorField = ref<keyof T | undefined>(undefined) as Ref<keyof T | undefined>
  const busy = ref(false)
  const raw = new Set<keyof T>(options.raw ?? [])

  // A field marked by a failed rule stops being marked once its value changes: the user is fixing it.
  watch(
    () => {
      const field = errorField.value
      return { field, value: field === undefined ? undefined : (values as T)[field] }
    },
    (now, before) => {
      if (now.field !== undefined && now.field === before.field && now.value !== before.value) errorField.value = undefined
    },
    { deep: true },
  )

  function cleaned(): T {
    const out = { ...(values as T) }
    for (const key of Object.keys(out) as (keyof T)[]) {
      const value = out[key]
      if (typeof value === 'string' && !raw.has(key)) out[key] = value.trim() as T[keyof T]
    }
    return out
  }

  function failingRule(checked: T): FormRule<T> | undefined {
    return rules.find((rule) => (rule.when ? rule.when(checked) : true) && !rule.test(checked))
  }

  function firstError(): string | undefined {
    const failed = failingRule(cleaned())
    errorField.value = failed?.field
    return failed?.message
  }

  async function submit<R>(send: (checked: T) => Promise<R | undefined>): Promise<R | undefined> {
    if (busy.value) return undefined
    const checked = cleaned()
    const failed = failingRule(checked)
    errorField.value = failed?.field
    if (failed) {
      showToast({ title: failed.message, icon: 'none' })
      return undefined
    }
    busy.value = true
    try {
      return await send(checked)
    } finally {
      busy.value = false
    }
  }

  function reset(): void {
    Object.assign(values, initial)
    errorField.value = undefined
  }

  return { values, errorField: computed(() => errorField.value), busy: readonly(busy), cleaned, firstError, submit, reset }
}

/**
 * A typed text held to at most `max` characters, counted on the trimmed text: over the limit the
 * padding goes first and only then the tail, so a pasted " 13900000001 " stays whole.
 */
export function limitTrimmed(value: string, max: number): string {
  const chars = [...value]
  if (chars.length <= max) return value
  return [...value.trim()].slice(0, max).join('')
}

/** Rule makers for the common checks. */
export const rule = {
  required<T extends FormValues>(field: keyof T, message: string): FormRule<T> {
    return { field, message, test: (values) => isFilled(values[field]) }
  },
  matches<T extends FormValues>(field: keyof T, pattern: RegExp, message: string): FormRule<T> {
    return { field, message, test: (values) => pattern.test(String(values[field] ?? '')) }
  },
  length<T extends FormValues>(field: keyof T, min: number, max: number, message: string): FormRule<T> {
    return {
      field,
      message,
      test: (values) => {
        const size = [...String(values[field] ?? '')].length
        return size >= min && size <= max
      },
    }
  },
}

function isFilled(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0
  if (typeof value === 'boolean') return value
  return value !== undefined && value !== null
}
