/**
 * What the account screens' tests share. The account API module keeps its real helpers; its
 * `workAccountApi` and the members the session store and the code sender import by name answer
 * from the test's stubs:
 *
 *   vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())
 */
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type * as AccountApi from '@/api/account-api'
import { apiModule } from '@/test-support/api-double'

type Member = (...args: unknown[]) => Promise<unknown>

export async function accountApiModule(): Promise<typeof AccountApi> {
  const actual = await vi.importActual<typeof AccountApi>('@/api/account-api')
  const { workAccountApi } = apiModule('workAccountApi') as unknown as { workAccountApi: Record<string, Member> }
  const byName = (name: string): Member => (...args) => workAccountApi[name](...args)
  return {
    ...actual,
    workAccountApi: workAccountApi as unknown as typeof actual.workAccountApi,
    getWorkProfile: byName('getWorkProfile') as typeof actual.getWorkProfile,
    logoutWork: byName('logoutWork') as typeof actual.logoutWork,
    sendWorkSms: byName('sendWorkSms') as typeof actual.sendWorkSms,
  }
}

/** Types into the field marked `data-test`. */
export async function typeInto(w: VueWrapper, field: string, value: string): Promise<void> {
  await w.find(`[data-test="${field}"] input`).setValue(value)
}

export async function submitForm(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

/** Two taps on the submit button with no wait between them. */
export async function doubleSubmit(w: VueWrapper): Promise<void> {
  void w.find('form').trigger('submit')
  void w.find('form').trigger('submit')
  await flushPromises()
}

/** The kit's navigation bar measures itself on a timer that can outlive a test's page. */
export const NAVBAR_STUB = { 'lq-navbar': true } as const
