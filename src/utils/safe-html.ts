/**
 * The one way back-end or user HTML reaches `v-html`. Scripts, event attributes and `javascript:`
 * URLs never survive; with `stripLinks` the text also loses where its links and forms lead, so a
 * tap never leaves the app.
 */
import DOMPurify from 'dompurify'

export interface SafeHtmlOptions {
  stripLinks?: boolean
}

const LEADING_ATTRIBUTES = ['href', 'xlink:href', 'target', 'action', 'formaction']
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

export function sanitizeHtml(html: unknown, options: SafeHtmlOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ...(options.stripLinks ? { FORBID_ATTR: LEADING_ATTRIBUTES } : {}),
  })
}
