/** Filled drawings for the worker's tab bar. Holes are cut with the even-odd rule, so a gradient shows through none of them. */
export const solidIcons = Object.freeze({
  hall: '<path fill-rule="evenodd" d="M24 4.5a3 3 0 0 1 1.9.7l16.5 13.6a3 3 0 0 1 1.1 2.3V40a4 4 0 0 1-4 4h-31a4 4 0 0 1-4-4V21.1a3 3 0 0 1 1.1-2.3L22.1 5.2a3 3 0 0 1 1.9-.7zM26.5 17L17 30h6l-1.5 10L31 27h-6z"/>',
  order: '<path fill-rule="evenodd" d="M13 4h22a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H13a6 6 0 0 1-6-6V10a6 6 0 0 1 6-6zM15 16.5a2 2 0 0 0 0 4h18a2 2 0 0 0 0-4zM15 26.5a2 2 0 0 0 0 4h12a2 2 0 0 0 0-4z"/>',
  message: '<circle cx="24" cy="40" r="4.5"/><path d="M24 3a3 3 0 0 1 3 3v1.4c6.9 1.4 11 7.3 11 14.6v9.5l3.4 4.2A2 2 0 0 1 39.8 39H8.2a2 2 0 0 1-1.6-3.3L10 31.5V22c0-7.3 4.1-13.2 11-14.6V6a3 3 0 0 1 3-3z"/>',
  user: '<path fill-rule="evenodd" d="M24 3a21 21 0 1 1 0 42 21 21 0 0 1 0-42zM24 11a7.5 7.5 0 1 0 0 15 7.5 7.5 0 0 0 0-15zM11.5 36.5c3-4.5 7.5-6.5 12.5-6.5s9.5 2 12.5 6.5l2.4-2.5C35.4 29 30 26.5 24 26.5S12.6 29 9.1 34z"/>',
} as const)

export type SolidIconName = keyof typeof solidIcons
