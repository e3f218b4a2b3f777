/**
 * Open notification sockets by worker account. Module state, like the rest of the stand-in's data.
 */
import type { WebSocket } from 'ws'

const byAccount = new Map<string, Set<WebSocket>>()

export function addSocket(accountId: string, socket: WebSocket): void {
  let set = byAccount.get(accountId)
  if (!set) {
    set = new Set()
    byAccount.set(accountId, set)
  }
  set.add(socket)
  socket.on('close', () => {
    set.delete(socket)
    if (set.size === 0 && byAccount.get(accountId) === set) byAccount.delete(accountId)
  })
}

/** Sends a message to every open socket of the account; answers how many got it. */
export function notifySockets(accountId: string, message: unknown): number {
  const text = typeof message === 'string' ? message : JSON.stringify(message)
  let sent = 0
  for (const socket of byAccount.get(accountId) ?? []) {
    if (socket.readyState === socket.OPEN) {
      socket.send(text)
      sent += 1
    }
  }
  return sent
}

/** Cuts the account's sockets (every socket when no account is given) without a closing handshake. */
export function dropSockets(accountId?: string): number {
  const sets = accountId === undefined ? [...byAccount.values()] : [byAccount.get(accountId) ?? new Set<WebSocket>()]
  let dropped = 0
  for (const set of sets) {
    for (const socket of [...set]) {
      socket.terminate()
      dropped += 1
    }
  }
  return dropped
}

export function socketCount(accountId?: string): number {
  if (accountId !== undefined) return byAccount.get(accountId)?.size ?? 0
  let n = 0
  for (const set of byAccount.values()) n += set.size
  return n
}
