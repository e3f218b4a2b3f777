/** WebSocket for the app. */

export interface SocketTask {
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onError(handler: (message: string) => void): void
  onClose(handler: (code: number, reason: string) => void): void
  close(code?: number, reason?: string): void
}

/**
 * Sent alone when the socket errors before opening; when the constructor throws, a space and the
 * reason follow it.
 */
export const SOCKET_FAIL_CONNECT = 'connectSocket:fail'

/** Never throws: a bad URL or a refused connection arrives as error and close events. */
export function connectSocket(url: string): SocketTask {
  const openHandlers: Array<() => void> = []
  const messageHandlers: Array<(data: string) => void> = []
  const errorHandlers: Array<(message: string) => void> = []
  const closeHandlers: Array<(code: number, reason: string) => void> = []
  // Shared by emitClose and close(): once true, a second close is not reported and close() does
  // nothing.
  let closed = false

  const call = <A extends unknown[]>(handlers: Array<(...args: A) => void>, ...args: A) => {
    // Loops over a copy, so a handler that registers another one during the call does not lengthen
    // this round.
    for (const handler of [...handlers]) {
      // Each handler gets its own try, so one that throws does not keep the later ones from
      // running.
      try {
        handler(...args)
      } catch (error) {
        console.error('[socket] handler failed', error)
      }
    }
  }
  const emitClose = (code: number, reason: string) => {
    if (closed) return
    closed = true
    call(closeHandlers, code, reason)
  }

  let socket: WebSocket | undefined
  try {
    socket = new WebSocket(url)
  } catch (error) {
    // Reported after the caller has had the chance to attach its handlers.
    const detail = error instanceof Error ? error.message : String(error)
    setTimeout(() => {
      call(errorHandlers, `${SOCKET_FAIL_CONNECT} ${detail}`)
      // 1006 is the WebSocket standard's code for an abnormal close; with no socket there is no
      // event to supply one.
      emitClose(1006, detail)
    }, 0)
  }

  if (socket) {
    const ws = socket
    // Lets onerror tell a connection that never opened from an error on a live one.
    let opened = false
    ws.onopen = () => {
      opened = true
      call(openHandlers)
    }
    ws.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data
      // Browsers deliver binary frames as a Blob by default, so each form is turned into text
      // here. A Blob that cannot be read is dropped.
      if (typeof data === 'string') call(messageHandlers, data)
      else if (data instanceof ArrayBuffer) call(messageHandlers, new TextDecoder().decode(data))
      else if (typeof Blob !== 'undefined' && data instanceof Blob) void data.text().then((text) => call(messageHandlers, text), () => undefined)
      else call(messageHandlers, String(data))
    }
    ws.onerror = () => call(errorHandlers, opened ? 'socket error' : SOCKET_FAIL_CONNECT)
    ws.onclose = (event: CloseEvent) => emitClose(event.code, event.reason ?? '')
  }

  return {
    onOpen: (handler) => void openHandlers.push(handler),
    onMessage: (handler) => void messageHandlers.push(handler),
    onError: (handler) => void errorHandlers.push(handler),
    onClose: (handler) => void closeHandlers.push(handler),
    close(code?: number, reason?: string) {
      // After a constructor failure there is nothing to close, and the timer above still reports
      // the error and the close.
      if (!socket || closed) return
      try {
        socket.close(code, reason)
      } catch {
        // an out-of-range code or an over-long reason: close plainly
        try {
          socket.close()
        } catch {
          // already closing
        }
      }
    },
  }
}
