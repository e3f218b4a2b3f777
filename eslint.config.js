/*
 * Sets up linting for the project: shared TypeScript and Vue presets come first, then entries that
 * adjust rules for chosen folders. ESLint applies the array in order, so a later entry matching a
 * file overrides the same rule set earlier. The folder entries encode the layering of the source
 * tree by restricting which globals and modules a layer may use, and a small local plugin adds a
 * colour check for the pages. Test files are exempt from those folder entries.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Colours written out (#hex, rgb(), hsl(), a var() fallback) anywhere in a file, styles included:
// screens take every colour from the palette's CSS variables or THEME_COLORS.
const LITERAL_COLOUR = /(?<![\w&/])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgba?|hsla?)\(/g
/**
 * Goes under `paths`, which compares the import string as written, so it is this exact alias that
 * triggers the message.
 */
const REQUEST_CLIENT = { name: '@/api/request-client', message: 'Call an API member; failures are RequestFailure from @/api/failure.' }
// Start-up imports every screen; nothing it starts imports it back.
const START_UP = { group: ['@/app/*', '!@/app/app-store'], message: 'Start-up sits on top: page facts and access rules are in @/routing/.' }

/**
 * A plugin defined in place. The key it is registered under in `plugins` becomes the rule's
 * prefix, so renaming one means renaming `house/no-literal-colours` too.
 */
const house = {
  rules: {
    'no-literal-colours': {
      meta: { type: 'problem', messages: { literal: 'Colour "{{ text }}" written out: use a palette variable (var(--lq-…)) or THEME_COLORS.' } },
      create(context) {
        return {
          Program() {
            const { sourceCode } = context
            // Scans the raw text once per file instead of visiting syntax nodes, so templates,
            // style blocks and comments are covered alike. `matchAll` needs the pattern's g flag
            // and works on a copy of it, so no position carries over between files. For `rgba(0,
            // 0, 0, 0.5)` the reported text is just `rgba(`.
            for (const match of sourceCode.text.matchAll(LITERAL_COLOUR)) {
              const start = sourceCode.getLocFromIndex(match.index)
              const end = sourceCode.getLocFromIndex(match.index + match[0].length)
              context.report({ loc: { start, end }, messageId: 'literal', data: { text: match[0] } })
            }
          },
        }
      },
    },
  },
}

/**
 * Options of a rule set twice for one file are replaced, not merged. That is why each
 * no-restricted-imports entry lists START_UP again: a further entry covering the same files must
 * repeat the bans it wants kept.
 */
export default [
  { ignores: ['dist/**', 'dist-floor/**', 'node_modules/**', 'tests/e2e/.artifacts/**', '.bench/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer touches the browser's globals.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts', 'src/test-support/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest'],
    },
  },
  {
    files: ['src/pages*/**/*.vue', 'src/pages*/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { house },
    rules: { 'house/no-literal-colours': 'error' },
  },
  {
    // Screens and widgets call API members; only the API layer speaks to the request client.
    files: ['src/pages*/**/*.ts', 'src/pages*/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [REQUEST_CLIENT], patterns: [START_UP] }],
    },
  },
  {
    // Layers: hooks, widgets and stores sit below start-up; helpers sit below the API layer.
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [REQUEST_CLIENT], patterns: [START_UP] }] },
  },
  {
    files: ['src/hooks/**/*.ts', 'src/stores/**/*.ts', 'src/api/**/*.ts', 'src/routing/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [START_UP] }] },
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [START_UP, { group: ['@/api/*', '@/stores/*', '@/hooks/*', '@/components/*', '@/pages*', '@/routing/*'], message: 'Helpers sit below the API layer: move the helper up, or the fact it needs down.' }] },
      ],
    },
  },
]
