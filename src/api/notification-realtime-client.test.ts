/*
 * Drives the realtime client through its whole life with fake timers, hand-fired socket events and
 * a hand-fired online signal. `setup` builds a client whose dependencies record what they receive:
 * each socket opened, each status and each message. Tests await `start()`, which settles once the
 * socket exists, then fire events on `sockets[n]` and move the clock to the edge of a delay. The
 * second group begins where the quick reconnects have run out and checks the slower retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotificationRealtimeClient, type RealtimeStatus } from './notification-realtime-client'

/** A socket task double whose events the test fires by hand. */
function fakeSocket() {
  // Filled when the client subscribes; a later subscription to the same event would replace the
  // earlier handler.
  const handlers: Record<string, (...args: unknown[]) => void> = {}
  return {
    close: vi.fn(),
    onOpen: (h: () => void) => void (handlers.open = h),
    onMessage: (h: (data: unknown) => void) => void (handlers.message = h as (...args: unknown[]) => void),
    onError: (h: () => void) => void (handlers.error = h),
    onClose: (h: () => void) => void (handlers.close = h),
    // An event without a handler is ignored, so a test may fire events on a socket in any order.
    fire: (event: 'open' | 'message' | 'error' | 'close', ...args: unknown[]) => handlers[event]?.(...args),
  }
}
type FakeSocket = ReturnType<typeof fakeSocket>

const URL = 'ws://example.test/ws/notify?token=t'

/**
 * The capability answer is the one part a test varies; by default it is enabled with an address,
 * so `start()` reaches a socket.
 */
function setup(capability: () => Promise<unknown> = () => Promise.resolve({ enabled: true, websocketUrl: URL })) {
  const online = new Set<() => void>()
  const sockets: FakeSocket[] = []
  const statuses: RealtimeStatus[] = []
  const messages: unknown[] = []
  const getCapability = vi.fn(capability)
  const client = new NotificationRealtimeClient({
    getCapability: getCapability as () => Promise<{ enabled: boolean; websocketUrl: string }>,
    connectSocket: vi.fn(() => {
      const socket = fakeSocket()
      sockets.push(socket)
      return socket
    }),
    onStatus: (status) => statuses.push(status),
    onMessage: (data) => messages.push(data),
    // Works like a real subscription, so a test can see from the set's size whether the client has
    // unsubscribed.
    watchOnline: (handler) => {
      online.add(handler)
      return () => online.delete(handler)
    },
  })
  const goOnline = () => online.forEach((handler) => handler())
  return { client, sockets, statuses, messages, getCapability, goOnline, online }
}

// Installed before each client is made, so that its timers run on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('NotificationRealtimeClient', () => {
  it('connects, hands messages on unchanged, and reports each status', async () => {
    const { client, sockets, statuses, messages } = setup()
    await client.start()
    sockets[0].fire('open')
    sockets[0].fire('message', '{"category":"order"}')
    expect(statuses).toEqual(['connecting', 'connected'])
    expect(messages).toEqual(['{"category":"order"}'])
  })

  it('shares one capability request between two starts, and ignores a start while connected', async () => {
    const { client, sockets, getCapability } = setup()
    // The second call comes while the first still waits for its answer, so it gets the same
    // pending promise.
    await Promise.all([client.start(), client.start()])
    expect(getCapability).toHaveBeenCalledTimes(1)
    sockets[0].fire('open')
    await client.start()
    expect(getCapability).toHaveBeenCalledTimes(1)
    // Stopping brings the status back to idle, the state from which a start asks for the
    // capability anew.
    client.stop()
    await client.start()
    expect(getCapability).toHaveBeenCalledTimes(2)
  })

  it.each<[string, unknown, RealtimeStatus]>([
    ['disabled capability', { enabled: false, websocketUrl: URL }, 'unavailable'],
    ['enabled without an address', { enabled: true }, 'failed'],
    ['no answer at all', undefined, 'failed'],
  ])('%s ends in %s without a socket or reconnect', async (_name, answer, status) => {
    const { client, sockets, getCapability } = setup(() => Promise.resolve(answer))
    await client.start()
    // Ten seconds outlast the three reconnect delays (1 + 2 + 4 = 7 s) yet stay short of the 30 s
    // retry that follows a failure, so a second request here would be a wrong reconnect.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(client.status).toBe(status)
    expect(sockets).toHaveLength(0)
    expect(getCapability).toHaveBeenCalledTimes(1)
  })

  it('asks again 1000 ms after a capability request that never answers for 30 s', async () => {
    const { client, statuses, getCapability } = setup(() => new Promise(() => undefined))
    // Not awaited: the request never settles, so the promise can only resolve once the clock below
    // has moved.
    void client.start()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(statuses).toEqual(['connecting'])
    await vi.advanceTimersByTimeAsync(1)
    expect(client.status).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(999)
    expect(getCapability).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCapability).toHaveBeenCalledTimes(2)
  })

  it('closes a socket that never opens with 4000 after 30 s and counts it as a failed attempt', async () => {
    const { client, sockets } = setup()
    await client.start()
    // `open` is never fired, so the connection timer runs its full time, closes the socket and
    // schedules the first reconnect for 1000 ms later.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sockets[0].close).toHaveBeenCalledWith(4000, 'connection timeout')
    expect(client.status).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
  })

  it('waits 1, 2 and 4 s between attempts and gives up after the fourth, then starts afresh', async () => {
    const { client, sockets, getCapability } = setup()
    await client.start()
    const attemptTimes: number[] = [Date.now()]
    for (const delay of [1000, 2000, 4000]) {
      // A real socket often reports both events for one loss. Were both counted, the second would
      // use up an attempt and the delays below would no longer fit.
      sockets[sockets.length - 1].fire('error')
      sockets[sockets.length - 1].fire('close')
      await vi.advanceTimersByTimeAsync(delay - 1)
      // One millisecond before the delay ends there is still no new socket; `attemptTimes` has one
      // entry per socket opened so far.
      expect(sockets).toHaveLength(attemptTimes.length)
      await vi.advanceTimersByTimeAsync(1)
      attemptTimes.push(Date.now())
    }
    expect(sockets).toHaveLength(4)
    // The fourth socket drops with all three delays used, so the client gives up instead of
    // scheduling another.
    sockets[3].fire('close')
    expect(client.status).toBe('failed')
    client.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    // Stopping also cancelled the 30 s retry; otherwise 60 s would have brought more requests.
    expect(getCapability).toHaveBeenCalledTimes(4)

    await client.start()
    expect(client.status).toBe('connecting')
    // This drop is followed by a reconnect after 1000 ms, which shows that the new start has its
    // full set of attempts again.
    sockets[4].fire('close')
    expect(client.status).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(6)
  })

  it('reconnects after 1000 ms when an open connection drops', async () => {
    const { client, sockets } = setup()
    await client.start()
    sockets[0].fire('open')
    // The close code and reason play no part: a drop leads to a reconnect whatever they say.
    sockets[0].fire('close', 1006, '')
    expect(client.status).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(1000)
    sockets[1].fire('open')
    expect(client.status).toBe('connected')
  })

  it('stop cancels a pending reconnect and silences the old socket', async () => {
    const { client, sockets, messages, getCapability } = setup()
    await client.start()
    sockets[0].fire('open')
    const old = sockets[0]
    old.fire('close')
    client.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(getCapability).toHaveBeenCalledTimes(1)
    expect(client.status).toBe('idle')
    // The test still holds the old socket and can fire on it, as a platform might deliver an event
    // late; the client must drop it.
    old.fire('message', 'late')
    expect(messages).toEqual([])
  })

  it('closes the socket with 1000 on stop, and a replaced socket hands nothing on', async () => {
    const { client, sockets, messages } = setup()
    await client.start()
    sockets[0].fire('open')
    client.stop()
    expect(sockets[0].close).toHaveBeenCalledWith(1000, 'app backgrounded')
    await client.start()
    // Both sockets belong to the same client, so only the check for the current run and socket
    // keeps the old one's message out.
    sockets[0].fire('message', 'from the old socket')
    sockets[1].fire('message', 'from the new socket')
    expect(messages).toEqual(['from the new socket'])
  })

  it('counts a connect that throws or gives no task as a failed attempt', async () => {
    const client = new NotificationRealtimeClient({
      getCapability: () => Promise.resolve({ enabled: true, websocketUrl: URL }),
      // The object has a `close` but no event methods, so it does not count as a socket task and
      // the attempt is written off at once.
      connectSocket: () => ({ close: () => undefined }),
    })
    await client.start()
    expect(client.status).toBe('reconnecting')
    expect(client.attempts).toBe(1)
  })
})

describe('NotificationRealtimeClient after its reconnects are spent', () => {
  /** Starts and lets every attempt drop until the client gives up. */
  async function givenUp() {
    const setupResult = setup()
    await setupResult.client.start()
    // The first three drops are each followed by their delay; the fourth ends in failure, and its
    // 0 only lets pending promises settle, so the 30 s wait starts at this moment.
    for (const delay of [1000, 2000, 4000, 0]) {
      setupResult.sockets[setupResult.sockets.length - 1].fire('close')
      await vi.advanceTimersByTimeAsync(delay)
    }
    expect(setupResult.client.status).toBe('failed')
    expect(setupResult.sockets).toHaveLength(4)
    return setupResult
  }

  it('tries once every 30 s until a connection opens', async () => {
    const { client, sockets } = await givenUp()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(sockets).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(5)
    // A miss waits for the next round rather than three more reconnects.
    sockets[4].fire('close')
    expect(client.status).toBe('failed')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sockets).toHaveLength(6)
    sockets[5].fire('open')
    expect(client.status).toBe('connected')
    // Four retry intervals pass without a new socket: an open connection ends the retries.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sockets).toHaveLength(6)
  })

  it('tries at once when the browser is back online, and after a stop neither timer nor online event opens anything', async () => {
    const { client, sockets, goOnline, online } = await givenUp()
    goOnline()
    // No time passes; this only lets the capability promise settle so that the socket gets opened.
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets).toHaveLength(5)
    sockets[4].fire('close')
    client.stop()
    // The client has removed its handler, so the `goOnline` below reaches nobody.
    expect(online.size).toBe(0)
    goOnline()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sockets).toHaveLength(5)
  })

  it('an online event cuts a pending reconnect short', async () => {
    const { client, sockets, goOnline } = setup()
    await client.start()
    sockets[0].fire('close')
    goOnline()
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets).toHaveLength(2)
    // The original 1000 ms delay runs out here; a third socket would mean its timer had been left
    // alive.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
  })
})
