/*
 * Declares the photo group's props and picks the theme colour that belongs to a tone.
 */
import { THEME_COLORS } from '@/utils/theme'

export type PhotoTone = 'before' | 'after' | 'neutral'

export interface LqPhotoGroupProps {
  modelValue?: readonly string[]
  title?: string
  max?: number
  tone?: PhotoTone | string
  required?: boolean
  hint?: string
  readonly?: boolean
  autoUpload?: boolean
  maxSizeMb?: number
  uploadDir?: string
  /** The add tile's words. */
  addText?: string
}

/**
 * A tone may be any string, so 'neutral' and unknown words alike fall through to the light text
 * colour instead of failing.
 */
export function toneColor(tone: string): string {
  if (tone === 'before') return THEME_COLORS.PRIMARY
  if (tone === 'after') return THEME_COLORS.ACCENT_DARK
  return THEME_COLORS.TEXT_LIGHT
}
