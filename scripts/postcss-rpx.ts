import type { Plugin } from 'vite'

// Styles are written in design units (750 = app width). `--rpx` is one design
// unit in CSS pixels, set once on :root from the app column's width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export interface PostcssDecl { value: string }

export function postcssRpx(): { postcssPlugin: string; Declaration: (decl: PostcssDecl) => void } {
  return {
    postcssPlugin: 'lq-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true

export type { Plugin }
