/**
 * Outline drawings on the 48 × 48 grid. The stroke comes from the icon widget; the cyan block that most of
 * them start with carries its own fill so the two-tone look survives any stroke colour.
 */
const block = (x = 26, y = 26) => `<rect x="${x}" y="${y}" width="14" height="14" rx="4" fill="#6dffff" stroke="none"/>`

/**
 * A page with a folded corner, spanning x 12 to 38 and y 6 to 42, with two text lines on it. The
 * success and closed icons use it in place of the cyan block and add their mark after it, so the
 * mark is painted on top. The mark's own stroke attribute wins over the stroke inherited from the
 * root element, which keeps it green or red whatever colour is asked for.
 */
const SHEET = '<path d="M12 6h18l8 8v28H12z"/><path d="M30 6v8h8"/><path d="M18 20h12M18 27h8"/>'

/**
 * Shared by the alert and notice entries, so a change here alters both, and a test expects the two
 * to stay identical. The block comes first because SVG paints in document order and the outline
 * has to lie over it. The last path is only half a unit long; the round line caps set on the root
 * element make it show as the dot of the exclamation mark.
 */
const TRIANGLE_ALERT = `${block(27, 27)}<path d="M24 7L43 40H5z"/><path d="M24 19v10"/><path d="M24 34.5v.5"/>`

/**
 * Values are bare fragments without an svg root: buildSvgDocument supplies the viewBox, the stroke
 * and fill="none". Without that inherited "none", closed shapes such as the house or the bell
 * would be filled black. A default block covers 26 to 40 on both axes and one at 27 reaches 41,
 * inside the 48 grid. The dots of more and chat set their own stroke width of 4.5, so the
 * strokeWidth option leaves them unchanged. The freeze is shallow, which is enough as the values
 * are strings. Tests pin the order of the keys and the number of distinct drawings.
 */
export const lineIcons = Object.freeze({
  settings: `${block(27, 27)}<circle cx="24" cy="24" r="5.5"/><path d="M36.2 19.5L36.8 21.5L40.9 21.9L40.9 26.1L36.8 26.5L35.8 29.4L34.8 31.2L37.4 34.4L34.4 37.4L31.2 34.8L28.5 36.2L26.5 36.8L26.1 40.9L21.9 40.9L21.5 36.8L18.6 35.8L16.8 34.8L13.6 37.4L10.6 34.4L13.2 31.2L11.8 28.5L11.2 26.5L7.1 26.1L7.1 21.9L11.2 21.5L12.2 18.6L13.2 16.8L10.6 13.6L13.6 10.6L16.8 13.2L19.5 11.8L21.5 11.2L21.9 7.1L26.1 7.1L26.5 11.2L29.4 12.2L31.2 13.2L34.4 10.6L37.4 13.6L34.8 16.8Z"/>`,
  history: `${block()}<path d="M9.5 17A16 16 0 1 1 8 24"/><path d="M8 10v7.5h7.5"/><path d="M24 15v10l6 4"/>`,
  search: `${block(27, 27)}<circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/>`,
  'after-sale': `${block()}<path d="M10 16h28l-2 24H12z"/><path d="M18 16v-3a6 6 0 0 1 12 0v3"/><path d="M29 27h-9l3-3M20 27l3 3"/>`,
  timeout: `${block()}<path d="M13 6h22M13 42h22"/><path d="M15 6c0 9 9 12 9 18s-9 9-9 18"/><path d="M33 6c0 9-9 12-9 18s9 9 9 18"/><path d="M19 37h10"/>`,
  success: `${SHEET}<path d="M20 34l4.5 4.5L34 29" stroke="#22c07a"/>`,
  closed: `${SHEET}<path d="M21 30l9 9M30 30l-9 9" stroke="#f2503c"/>`,
  bell: `${block()}<path d="M12 34V22a12 12 0 0 1 24 0v12l3 4H9z"/><path d="M20 42h8"/><path d="M24 6v4"/>`,
  'order-msg': `${block()}<rect x="9" y="8" width="30" height="32" rx="4"/><path d="M16 17h16M16 24h16M16 31h9"/>`,
  assignment: `${block()}<rect x="10" y="9" width="28" height="33" rx="3"/><rect x="18" y="5" width="12" height="7" rx="2"/><path d="M16 22l3 3 5-5M27 23h5M16 33l3 3 5-5M27 34h5"/>`,
  invoice: `${block()}<path d="M11 6h26v36l-4.3-3-4.4 3-4.3-3-4.3 3-4.4-3-4.3 3z"/><path d="M19 13l5 6 5-6M24 19v11M19 22h10M19 27h10"/>`,
  alert: TRIANGLE_ALERT,
  skill: `${block()}<circle cx="24" cy="18" r="11"/><path d="M18 27l-4 15 10-5 10 5-4-15"/><path d="M24 13l1.6 3.4 3.6.4-2.7 2.4.8 3.6-3.3-1.9-3.3 1.9.8-3.6-2.7-2.4 3.6-.4z"/>`,
  area: `${block()}<path d="M6 12l11-4 14 5 11-4v27l-11 4-14-5-11 4z"/><path d="M17 8v27M31 13v27"/>`,
  profile: `${block()}<rect x="5" y="10" width="38" height="28" rx="4"/><circle cx="17" cy="21" r="4.5"/><path d="M10 32c1.5-4 4-5.5 7-5.5s5.5 1.5 7 5.5"/><path d="M28 19h9M28 26h6"/>`,
  recruit: `${block()}<circle cx="20" cy="15" r="7"/><path d="M7 40c0-8 6-13 13-13 3 0 5.5.7 7.5 2"/><path d="M36 27v12M30 33h12"/>`,
  support: `${block()}<rect x="7" y="26" width="7" height="11" rx="3"/><rect x="34" y="26" width="7" height="11" rx="3"/><path d="M9 28v-4a15 15 0 0 1 30 0v4"/><path d="M37.5 37c0 3-3 5-8 5h-4"/>`,
  company: `${block()}<path d="M8 42V10l16-4v36M24 16h16v26M4 42h40"/><path d="M14 16h4M14 23h4M14 30h4M30 24h4M30 31h4"/>`,
  violation: `${block()}<circle cx="24" cy="24" r="17"/><path d="M12 12l24 24"/>`,
  notice: TRIANGLE_ALERT,
  study: `${block()}<path d="M24 12c-4-3-10-4-18-4v28c8 0 14 1 18 4 4-3 10-4 18-4V8c-8 0-14 1-18 4z"/><path d="M24 12v28"/>`,
  training: `${block()}<path d="M4 18l20-9 20 9-20 9z"/><path d="M12 22v10c3 3 7 4.5 12 4.5s9-1.5 12-4.5V22"/><path d="M42 19v12"/>`,
  activity: `${block()}<path d="M11 43V6"/><path d="M11 8c6-3 11 3 17 0s9-2 11-1v17c-2-1-5-2-11 1s-11-3-17 0"/>`,
  more: `${block()}<rect x="6" y="6" width="36" height="36" rx="8"/><path d="M15 24h.5M23.75 24h.5M32.5 24h.5" stroke-width="4.5"/>`,
  location: `${block()}<circle cx="24" cy="19" r="5.5"/><path d="M24 43S9 29.5 9 19a15 15 0 0 1 30 0c0 10.5-15 24-15 24z"/>`,
  hot: `${block()}<path d="M24 43c-8 0-14-5.5-14-13.5 0-6 4-9.5 6-14 1.5 3 3 4.5 5 5.5C21 13 24 8 29 5c0 8 9 12 9 24.5C38 37.5 32 43 24 43z"/><path d="M24 43c-3.5 0-6-2.5-6-6 0-3.5 3-5 4-8 3 2 8 4.5 8 8 0 3.5-2.5 6-6 6z"/>`,
  chart: `${block()}<path d="M6 6v36h36"/><path d="M14 34V24M22 34V14M30 34V20M38 34V10"/>`,
  star: `${block()}<path d="M24 6.5L28.4 17.4L40.2 18.2L31.1 25.8L34 37.3L24 31L14 37.3L16.9 25.8L7.8 18.2L19.6 17.4Z"/>`,
  distance: `${block()}<circle cx="11" cy="37" r="4"/><circle cx="35" cy="11.5" r="2"/><path d="M15 37h11a6 6 0 0 0 0-12h-6a6 6 0 0 1 0-12h5"/><path d="M35 23s-7-6.5-7-11.5a7 7 0 0 1 14 0c0 5-7 11.5-7 11.5z"/>`,
  money: `${block()}<circle cx="22" cy="24" r="17"/><path d="M15 14l7 9 7-9M22 23v13M15 24h14M15 30h14"/>`,
  bonus: `${block()}<rect x="6" y="16" width="36" height="9" rx="2"/><path d="M9 25v17h30V25M24 16v26"/><path d="M24 16c-3-7-12-9-12-3 0 3 6 3 12 3zM24 16c3-7 12-9 12-3 0 3-6 3-12 3z"/>`,
  home: `${block()}<path d="M5 22L24 7l19 15"/><path d="M10 18v24h28V18"/><path d="M20 42V30h8v12"/>`,
  bank: `${block()}<path d="M5 17L24 6l19 11z"/><path d="M10 21v15M19 21v15M29 21v15M38 21v15M5 41h38"/>`,
  chat: `${block()}<path d="M24 8c10.5 0 18 6.5 18 15s-7.5 15-18 15c-2 0-4-.3-6-.8L9 41l2-7.5C7.8 30.7 6 27 6 23 6 14.5 13.5 8 24 8z"/><path d="M16 23h.5M23.75 23h.5M31.5 23h.5" stroke-width="4.5"/>`,
  megaphone: `${block()}<path d="M6 19v10h8l18 10V9L14 19z"/><path d="M14 29l3 11h6l-3-10"/><path d="M38 18c2 1.5 3 3.5 3 6s-1 4.5-3 6"/>`,
} as const)

/**
 * Derived from the keys, so a new drawing extends the union by itself. The URL builder takes a
 * plain string instead, so a misspelt name compiles there and gives an empty picture; typing a
 * variable with this union catches it earlier.
 */
export type LineIconName = keyof typeof lineIcons
