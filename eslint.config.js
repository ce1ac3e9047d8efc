import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Layers point one way: runtime, client and platform layers; the catalogue; shared modules and composables;
// domain code; shared components; pages. A layer imports nothing from the layers above it.
const ABOVE = {
  pages: ['@/pages/**', '@/pages[A-Z]/**'],
  components: ['@/components/**'],
  domain: ['@/domain', '@/domain/**'],
  shared: ['@/composables/**'],
  api: ['@/api', '@/api/**'],
}
const layer = (files, above, ignores = []) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test-d.ts', ...ignores],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: above.flat(), message: 'A layer imports nothing from the layers above it (docs/architecture.md).' },
        ],
      },
    ],
  },
})

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // A message, record or query text must never be rendered as HTML.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['info', 'debug'] }],
    },
  },
  {
    files: ['standin/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The stand-in plays the backend: it shares the wire's codes and signing with the app, never its domain code.
    files: ['standin/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/domain/**', '@/domain/**'], message: 'The stand-in imports nothing from src/domain.' },
          ],
        },
      ],
    },
  },
  {
    // The app's own code says what its values hold; tests, end-to-end walks, scripts and the stand-in's rows are still loose.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  {
    // Tests define small host components beside the page they drive.
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // One envelope path: pages and shared code ask `src/http/ok.ts` (`expectOk`, `isOk`, `refusalText`).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/http/**', 'src/domain/**', 'src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(success|errorCode)$/]',
          message: 'Read the envelope through src/http/ok.ts (expectOk, isOk, isAnsweredAlready, refusalText).',
        },
      ],
    },
  },
  layer(
    ['src/runtime/**', 'src/http/**', 'src/platform/**'],
    [ABOVE.pages, ABOVE.components, ABOVE.domain, ABOVE.shared, ABOVE.api],
    // The route map names the records that travel between pages.
    ['src/runtime/route-map.ts'],
  ),
  layer(['src/api/**'], [ABOVE.pages, ABOVE.components, ABOVE.domain, ABOVE.shared, ['@/runtime', '@/runtime/**']]),
  layer(
    ['src/utils/**', 'src/composables/**'],
    [ABOVE.pages, ABOVE.components, ABOVE.domain],
    // The typed hand-back names the records a picker writes into the page below.
    ['src/composables/hand-back.ts'],
  ),
  // A trend's series are built in the chart's own input shape.
  layer(['src/domain/**'], [ABOVE.pages, ABOVE.components], ['src/domain/workbench/intervention.ts']),
  layer(['src/components/**'], [ABOVE.pages]),
  // Layout is the formatter's (Prettier), not the linter's.
  skipFormatting,
)
