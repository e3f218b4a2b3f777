// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import { connectSocket, type SocketTask } from './socket'

let server: WebSocketServer
let url = ''

beforeAll(async () => {
  // Stubbed before any test connects, so code that looks up the global WebSocket gets the client
  // from ws.
  vi.stubGlobal('WebSocket', NodeWebSocket)
  // Port 0 lets the system pick a free port, so the address can be read only after "listening" has
  // fired.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  server.on('connection', (client, request) => {
    if (request.url === '/drop') {
      client.send('{"category":"order","title":"新订单"}')
      client.send('not json')
      // Drop without a closing handshake, as a lost network does.
      setTimeout(() => client.terminate(), 20)
    }
    if (request.url === '/echo') client.on('message', (data) => client.send(String(data)))
  })
})

afterAll(async () => {
  vi.unstubAllGlobals()
  await new Promise((resolve) => server.close(resolve))
})

/**
 * Handlers are attached after connectSocket has returned, so even an immediate failure must be
 * reported later than that for these tests to see it. Awaiting `closed` guarantees the close entry
 * is already in `events`, because it is pushed before the promise resolves.
 */
function record(task: SocketTask) {
  const events: string[] = []
  task.onOpen(() => events.push('open'))
  task.onMessage((data) => events.push(`message ${data}`))
  task.onError((message) => events.push(`error ${message}`))
  const closed = new Promise<void>((resolve) => task.onClose((code) => (events.push(`close ${code}`), resolve())))
  return { events, closed }
}

describe('connectSocket', () => {
  it('delivers open, every text message and then close when the server drops', async () => {
    const { events, closed } = record(connectSocket(`${url}/drop`))
    await closed
    // terminate() sends no close frame, which the client side reports as 1006.
    expect(events).toEqual(['open', 'message {"category":"order","title":"新订单"}', 'message not json', 'close 1006'])
  })

  it('reports a bad URL as error and close events, never a throw', async () => {
    let task: SocketTask | undefined
    // The assignment inside the arrow keeps the task for record() while the same call is checked
    // for throwing.
    expect(() => (task = connectSocket('not a url'))).not.toThrow()
    const { events, closed } = record(task!)
    await closed
    expect(events[0]).toMatch(/^error connectSocket:fail/)
    expect(events.at(-1)).toBe('close 1006')
  })

  it('reports a refused connection as events', async () => {
    const { events, closed } = record(connectSocket('ws://127.0.0.1:1/'))
    await closed
    expect(events).toEqual(['error connectSocket:fail', 'close 1006'])
  })

  it('closes on request with the given code, once, even after a bad code', async () => {
    const task = connectSocket(`${url}/echo`)
    const { events, closed } = record(task)
    await vi.waitFor(() => expect(events).toEqual(['open']))
    // 42 is not a valid close code. The expected 1005 means the close frame carried no status, so
    // the connection still closes but without the 42.
    task.close(42)
    await closed
    task.close()
    expect(events).toEqual(['open', 'close 1005'])
  })
})
