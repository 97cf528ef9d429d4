/*
 * Builds the lint rules for scripts and Vue files from the recommended sets and the project's own
 * changes. Entries apply in order and a later one wins, so the project's rules must stay below the
 * sets they change.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * In page folders the import pattern refuses "../cart/x" and "@/pages/x" but lets "./piece"
 * through. Unused variables and arguments pass when their name starts with "_".
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // a page folder keeps its own pieces; what two folders share lives in src/components,
    // src/composables, src/util or src/api
    files: ['src/pages/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(\\.\\./|@/pages/)', message: 'Import shared pieces from src/components, src/composables, src/util or src/api, not from another page folder.' }],
      }],
    },
  },
)
