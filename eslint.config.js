/*
 * Sets the lint rules as a flat config list, where a later entry overrides earlier ones for the
 * files both match. The shared rule sets come first, then the parser for .vue files and the
 * project's own choices. A last entry, limited to src/platform, keeps that folder from importing
 * the app's code.
 */
import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/**
 * The 'off' entries work because they follow the Vue rule set; moved above it, they would be
 * switched on again. For .vue files the Vue parser reads the whole file and hands script code to
 * the TypeScript parser. The import resolver reads tsconfig.json so that aliased imports also
 * resolve to real paths, which the platform's zone check compares.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'static/**', 'server/uploads/**', '.tmp/**'] },
  js.configs.recommended,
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
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      // markup reaches the DOM only through the sanitising rich-text view
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform knows no app rule: the app hands it what it needs at start-up.
    files: ['src/platform/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [{
          target: './src/platform',
          from: ['./src/common', './src/composables', './src/api', './src/components', './src/pages'],
          message: 'The platform is handed app values at start-up (src/common/platform-setup.ts) instead.',
        }],
      }],
    },
  },
]
