import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './scripts/postcss-rpx.ts'
import { startPreload } from './scripts/start-preload.ts'
import { kitIconFont } from './scripts/kit-icon-font.ts'

export default defineConfig({
  plugins: [
    // Every component is written with setup; the runtime leaves out the options API (not in tests, whose
    // mounting helpers may use it).
    vue({ features: { optionsAPI: Boolean(process.env.VITEST) } }),
    Components({
      // Our own widgets are imported explicitly; only the control kit is resolved by tag, and its
      // form by the kit's own, which switches the browser's form checks off.
      dirs: [],
      resolvers: [
        (name: string) => (name === 'VanForm' ? { name: 'default', from: '@/components/lq-form/lq-form.vue' } : undefined),
        VantResolver(),
      ],
      dts: false,
    }),
    startPreload(),
    kitIconFont(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // A file's set-up may start the whole stand-in, whose first start imports every route; on a
    // machine running several suites at once that takes longer than the default bound.
    hookTimeout: 30_000,
    // The kit's per-component style imports are CSS files; let Vite handle them in component tests.
    server: { deps: { inline: ['vant'] } },
  },
})
