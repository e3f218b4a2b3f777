/**
 * Test-only build of the widget gallery: the app's widgets on one page, with the two stores the tab bar reads
 * replaced by fixed fakes. Never part of the app's own build or page table.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from '../../../scripts/postcss-rpx'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: [
      { find: /^@\/stores\/work-user-store$/, replacement: here('./fake-stores.ts') },
      { find: /^@\/stores\/message-store$/, replacement: here('./fake-stores.ts') },
      { find: /^@\//, replacement: here('../../../src/') },
    ],
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { outDir: here('../.artifacts/gallery-dist'), emptyOutDir: true, target: 'es2020' },
})
