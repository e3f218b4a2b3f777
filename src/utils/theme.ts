/** The one palette. Widgets style themselves through the CSS variables below, never through literal colours. */
export const THEME_COLORS = Object.freeze({
  PRIMARY: '#0892ff',
  PRIMARY_DARK: '#0077e6',
  PRIMARY_LIGHT: '#42adff',
  ACCENT: '#ffb84d',
  ACCENT_DARK: '#f39c12',
  SUCCESS: '#19be6b',
  SUCCESS_LIGHT: '#7bed9f',
  WARNING: '#f1c40f',
  WARNING_DARK: '#e67e22',
  ERROR: '#e74c3c',
  ERROR_DARK: '#c0392b',
  ERROR_LIGHT: '#ff7675',
  PURPLE: '#9b59b6',
  PURPLE_LIGHT: '#c084fc',
  TEAL: '#16a085',
  TEXT_MAIN: '#333333',
  TEXT_SUB: '#97989a',
  TEXT_SECONDARY: '#666666',
  TEXT_LIGHT: '#94a3b8',
  DISABLED: '#cbd5e1',
  GREY_MID: '#c0c9d2',
  GREY_LIGHT: '#b0bac4',
  BORDER: '#eef2f6',
  BORDER_STRONG: '#e5e7eb',
  BG_PAGE: '#f5f7fa',
  BG_SUCCESS: '#eafaf1',
  BG_WARNING: '#fff4e5',
  BG_ERROR: '#fdecea',
  BG_PRIMARY: '#eaf5fd',
  BG_PURPLE: '#f5eefb',
  WHITE: '#ffffff',
  TAB_ACTIVE: '#0ab0ee',
  TAB_GRAD_TOP: '#0aaeec',
  TAB_GRAD_BOTTOM: '#cdf3ff',
  BADGE: '#fe4040',
  CYAN: '#00f2fe',
  CHANNEL_SYSTEM: '#deebfe',
  CHANNEL_ORDER: '#f7f1ff',
  CHANNEL_ALERT: '#fff2f1',
} as const)

export type ThemeColorName = keyof typeof THEME_COLORS

/** "TEXT_MAIN" → "--lq-text-main". */
export function themeVarName(name: ThemeColorName): string {
  return `--lq-${name.toLowerCase().replace(/_/g, '-')}`
}

/** A CSS value that reads the palette variable, for inline styles. */
export function themeVar(name: ThemeColorName): string {
  return `var(${themeVarName(name)})`
}

function buildThemeVariables(): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {}
  for (const name of Object.keys(THEME_COLORS) as ThemeColorName[]) vars[themeVarName(name)] = THEME_COLORS[name]
  // The control kit follows our palette inside a page.
  vars['--van-primary-color'] = THEME_COLORS.PRIMARY
  vars['--van-danger-color'] = THEME_COLORS.ERROR
  vars['--van-success-color'] = THEME_COLORS.SUCCESS
  vars['--van-warning-color'] = THEME_COLORS.WARNING_DARK
  return Object.freeze(vars)
}

/** Every palette variable, declared once on the root of each page (lq-page). */
export const themeCssVariables = buildThemeVariables()

const RPX_LENGTH = /(-?\d*\.?\d+)rpx\b/g

/**
 * Inline styles do not pass the build's rpx step, so lengths given at run time are converted here:
 * a number is taken as rpx, a text keeps its units ("24px"), and rpx inside a text is resolved.
 */
export function cssLength(value: number | string): string {
  const text = typeof value === 'number' ? `${value}rpx` : value
  return text.replace(RPX_LENGTH, (_, n: string) => `calc(${n} * var(--rpx))`)
}
