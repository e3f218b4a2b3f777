/** WebSocket for the app. Contract only: implementation pending. */

export interface SocketTask {
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onError(handler: (message: string) => void): void
  onClose(handler: (code: number, reason: string) => void): void
  close(code?: number, reason?: string): void
}

/** Never throws: a bad URL or a refused connection arrives as error and close events. */
export declare function connectSocket(url: string): SocketTask
