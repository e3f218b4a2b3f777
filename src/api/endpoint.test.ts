/*
 * Checks what endpoint hands to the request client for a given spec and call: the filled path, the
 * chosen scope, the query string, the data, and the answer after its reader. The client is
 * replaced by a recording double, so no request leaves the process. Each test calls a member and
 * then inspects the last recorded call, and storage and the double are reset in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestDouble } from './request-double'

/**
 * vi.mock is lifted above the imports, so the holder its factory writes to has to be lifted as
 * well.
 */
const double = vi.hoisted(() => ({ current: undefined as ReturnType<typeof createRequestDouble> | undefined }))
vi.mock('@/api/request-client', async () => {
  const { createRequestDouble: create } = await import('./request-double')
  double.current = create()
  return { requestClient: double.current.client }
})

/**
 * Imported dynamically so that the mock is in place first; loading endpoint pulls in the client
 * and thereby fills the holder.
 */
const { endpoint, rawAnswer } = await import('./endpoint')
const requests = (): ReturnType<typeof createRequestDouble> => {
  if (!double.current) throw new Error('no double')
  return double.current
}

// The active scope is read from storage, so a leftover 'merchant' would decide the rows that
// expect a fallback.
beforeEach(() => {
  localStorage.clear()
  requests().reset()
})

describe('endpoint', () => {
  it('fills the scope and encodes each segment once', async () => {
    const detail = endpoint({ method: 'GET', path: '/work/:scope/contracts/:id/sign', scope: 'worker', read: rawAnswer })
    // The slash becomes %2F, the space %20, and the literal percent sign %25, which turns the
    // typed %2F into %252F. Encoding twice would change the first slash to %252F too.
    await detail({ params: { id: 'C/1 %2F' } })
    expect(requests().last()).toMatchObject({ method: 'GET', url: '/work/worker/contracts/C%2F1%20%252F/sign', scope: 'worker', isAuth: true })
  })

  it.each([
    ['the active scope', 'merchant', 'active', '/work/merchant/x'],
    ['no active scope, store fallback', '', 'active', '/work/merchant/x'],
    ['no active scope, worker fallback', '', 'activeOrWorker', '/work/worker/x'],
    ['a fixed role over the active one', 'merchant', 'worker', '/work/worker/x'],
  ] as const)('picks %s', async (_name, active, scope, url) => {
    // The empty string stands for no active scope: nothing is stored and the rule's own fallback
    // decides.
    if (active) localStorage.setItem('lanqi_active_scope', JSON.stringify(active))
    await endpoint({ method: 'POST', path: '/work/:scope/x', scope, read: rawAnswer })()
    expect(requests().last()).toMatchObject({ method: 'POST', url })
  })

  it('sends a query in the URL, leaving out absent values, and the data as it is', async () => {
    await endpoint({ method: 'POST', path: '/x/:id', scope: 'worker', read: rawAnswer })({
      params: { id: 9 },
      query: { flag: 'true', poolType: 'A&B', fulfillmentId: '', none: undefined },
      data: { a: 1 },
    })
    expect(requests().last()).toMatchObject({ url: '/x/9?flag=true&poolType=A%26B', data: { a: 1 } })
  })

  it('reads the answer through its reader, also an absent one', async () => {
    const read = vi.fn((answer: unknown) => (typeof answer === 'object' && answer !== null ? 'record' : 'nothing'))
    const member = endpoint({ method: 'GET', path: '/x', scope: 'front', read })
    // Answers are used up in order: the first call gets the record, the second undefined.
    requests().answer({ id: 1 }, undefined)
    await expect(member()).resolves.toBe('record')
    await expect(member()).resolves.toBe('nothing')
    // A front call carries no sign-in flag, hence the undefined.
    expect(requests().last()).toMatchObject({ scope: 'front', isAuth: undefined })
  })

  // Percent-encoding leaves dots alone, and URL resolution would drop a segment:
  // /grab-pool/../grab ends as /grab. The refusal happens while the path is filled, before
  // anything is sent.
  it.each(['.', '..'])('rejects a path step %j without sending', async (id) => {
    const member = endpoint({ method: 'POST', path: '/work/:scope/grab-pool/:id/grab', scope: 'worker', read: rawAnswer })
    await expect(member({ params: { id } })).rejects.toMatchObject({ message: '无效的编号' })
    expect(requests().calls).toEqual([])
  })
})
