/*
 * Lints the project through layered flat-config entries, where a later entry overrides an earlier
 * one for files both match. The recommended JavaScript, TypeScript and Vue sets come first,
 * followed by the project's own rule changes. The last entry adds a ban that keeps direct browser
 * storage, network and navigation access within src/platform.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Two rules, because the first sees only bare global references: `fetch(url)` trips it, while
 * `window.fetch(url)` needs the second. A local variable or parameter named `location` or
 * `history` is not reported.
 */
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use storage from @/platform.' },
    { name: 'sessionStorage', message: 'Use storage from @/platform.' },
    { name: 'fetch', message: 'Use the request layer or @/platform network.' },
    { name: 'location', message: 'Use the router of @/platform.' },
    { name: 'history', message: 'Use the router of @/platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use storage from @/platform.' },
    { object: 'window', property: 'sessionStorage', message: 'Use storage from @/platform.' },
    { object: 'window', property: 'fetch', message: 'Use the request layer or @/platform network.' },
    { object: 'window', property: 'location', message: 'Use the router of @/platform.' },
    { object: 'window', property: 'history', message: 'Use the router of @/platform.' },
    { object: 'globalThis', property: 'fetch', message: 'Use the request layer or @/platform network.' },
  ],
}

/**
 * The entry holding nothing but `ignores` drops those folders from linting altogether, whereas
 * `ignores` beside `files` in the last entry only lifts that entry's rules from src/platform.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**'], rules: platformOnly },
)
