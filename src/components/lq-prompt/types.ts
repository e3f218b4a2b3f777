/**
 * Describes what a caller may ask of the prompt and completes it. The options are all optional,
 * `promptDefaults` holds a value for each of them, and `resolvePromptOptions` lays the given ones
 * over a fresh copy, so later code can read any field without a check.
 */
export interface PromptOptions {
  title?: string
  subtitle?: string
  placeholder?: string
  hint?: string
  tone?: 'normal' | 'danger' | string
  icon?: string
  type?: 'textarea' | 'input' | string
  maxlength?: number
  showCount?: boolean
  required?: boolean
  value?: string
  cancelText?: string
  confirmText?: string
  maskClosable?: boolean
}

export type ResolvedPromptOptions = Required<PromptOptions>

/**
 * Frozen because every call shares it. Its keys also decide which options are copied when a call
 * is resolved.
 */
export const promptDefaults: Readonly<ResolvedPromptOptions> = Object.freeze({
  title: '请输入',
  subtitle: '',
  placeholder: '请输入内容',
  hint: '',
  tone: 'normal',
  icon: '',
  type: 'textarea',
  maxlength: 200,
  showCount: true,
  required: true,
  value: '',
  cancelText: '取消',
  confirmText: '确定',
  maskClosable: true,
})

/** Left-out or undefined fields take their defaults. */
export function resolvePromptOptions(options: PromptOptions = {}): ResolvedPromptOptions {
  const resolved = { ...promptDefaults } as ResolvedPromptOptions
  // Walking the default keys keeps unknown fields out, and unlike a spread it does not let
  // undefined or null overwrite a default. Other falsy values count as given: { maxlength: 0,
  // title: undefined } yields 0 and '请输入'.
  for (const key of Object.keys(promptDefaults) as (keyof PromptOptions)[]) {
    const value = options[key]
    if (value !== undefined && value !== null) (resolved as Record<string, unknown>)[key] = value
  }
  return resolved
}

/** What a screen holds under `promptRef`. */
export interface LqPromptExposed {
  open: (options?: PromptOptions) => Promise<string | null>
}
