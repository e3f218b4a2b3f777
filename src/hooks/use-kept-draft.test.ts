/*
 * Checks who is offered a kept draft by switching sessions in storage and reopening the same form.
 * Each case signs in, types, lets the draft be written, closes the form and opens it again under
 * the same or another identity. Storage holds both the session and the drafts, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { clearAll, setItem } from '@/platform/storage'
import { accountMarkOf, activeScopeKey, merchantTokenKey, scopeAccountKey, workerTokenKey } from '@/utils/session-storage'
import { useKeptDraft } from './use-kept-draft'

function signedIn(scope: 'worker' | 'merchant', token: string, mobile = ''): void {
  setItem(scope === 'worker' ? workerTokenKey : merchantTokenKey, token)
  setItem(activeScopeKey, scope)
  // Without a mobile number no account mark is stored, and drafts are then tied to the session's
  // digest alone.
  if (mobile) setItem(scopeAccountKey(scope), accountMarkOf({ mobile }))
}

/** A form page opened under the current session: what it was offered, and its typing. */
function openForm() {
  // The scope stands in for a page's lifetime: stopping it ends the draft's watcher.
  const scope = effectScope()
  const values = reactive({ title: '' })
  const kept = scope.run(() => useKeptDraft(() => ({ ...values }), (draft) => draft.title === ''))!
  return { values, offered: kept.keepAt('lanqi_ticket_draft'), kept, close: () => scope.stop() }
}

afterEach(() => clearAll())

describe('useKeptDraft', () => {
  it('offers a kept draft to the account that typed it, and to no other', async () => {
    signedIn('worker', 'w-one')
    const first = openForm()
    first.values.title = '一号的工单'
    // The watcher writes on the next flush; closing the form before that would lose the draft.
    await nextTick()
    first.close()

    signedIn('worker', 'w-two')
    expect(openForm().offered).toBeUndefined()
    // The same token under another scope is still another owner, because the digest covers scope
    // and token together.
    signedIn('merchant', 'w-one')
    expect(openForm().offered).toBeUndefined()

    signedIn('worker', 'w-one')
    expect(openForm().offered).toEqual({ title: '一号的工单' })
  })

  it('the same account signed in again (a new session) still finds its draft, another account does not', async () => {
    signedIn('worker', 'w-one', '13800000001')
    const first = openForm()
    first.values.title = '提现前填的'
    await nextTick()
    first.close()

    signedIn('worker', 'w-one-again', '13800000001')
    // The token has changed, but the mark made from the mobile number has not, and that mark owns
    // the draft.
    expect(openForm().offered).toEqual({ title: '提现前填的' })
    signedIn('worker', 'w-two', '13800000002')
    expect(openForm().offered).toBeUndefined()
  })

  it('a draft kept before the account was known is still its session\'s', async () => {
    signedIn('worker', 'w-one')
    const first = openForm()
    first.values.title = '一号的工单'
    await nextTick()
    first.close()
    // The draft carries the session's mark. Once the account is known that mark is still accepted
    // beside the account's, so the draft is found.
    signedIn('worker', 'w-one', '13800000001')
    expect(openForm().offered).toEqual({ title: '一号的工单' })
  })

  it('a draft from before any sign-in belongs to no account', async () => {
    const before = openForm()
    before.values.title = '注册时填的'
    await nextTick()
    before.close()
    expect(openForm().offered).toEqual({ title: '注册时填的' })
    // The draft was kept with an empty owner, which is accepted only while no one is signed in.
    signedIn('worker', 'w-one')
    expect(openForm().offered).toBeUndefined()
  })

  it('clear forgets it', async () => {
    signedIn('worker', 'w-one')
    const form = openForm()
    form.values.title = '一号的工单'
    // The write has to happen before clearing; a pending one would otherwise put the draft back
    // afterwards.
    await nextTick()
    form.kept.clear()
    expect(openForm().offered).toBeUndefined()
  })
})
