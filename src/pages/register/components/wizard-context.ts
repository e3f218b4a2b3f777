import type { InjectionKey } from 'vue'
import type { FormValues } from '@/hooks/use-form'
import type { RegisterWizard } from './use-register-wizard'

/** The wizard as the shared frame parts see it, whatever the role's form. */
export type WizardFrameState = Omit<RegisterWizard<FormValues>, 'values'> & { values: Record<string, unknown> }

export const REGISTER_WIZARD: InjectionKey<WizardFrameState> = Symbol('register-wizard')

export type PolicyLink = { label: string; type: 'worker_entry' | 'franchisee_entry' }
