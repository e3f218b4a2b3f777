/**
 * Texts the transport layer fails with ("request:fail timeout", "request:fail invalid response (502)")
 * describe the connection, not the task: the person tapping sees the screen's own wording instead.
 */
const TRANSPORT_FAILURE = /^(request|uploadFile|downloadFile):fail\b/

export function isTransportFailureText(text: string): boolean {
  return TRANSPORT_FAILURE.test(text.trim())
}

/** The text when it is one to show, else the fallback. */
export function shownFailureText(text: string | undefined, fallback: string): string {
  return text && !isTransportFailureText(text) ? text : fallback
}
