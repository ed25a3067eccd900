/*
 * Assembles the flat ESLint configuration for the Vue and TypeScript sources as an ordered list in
 * which later entries override earlier ones. The recommended sets come first, then the project's
 * own rule changes, then import bans that reach only files under app/. The Prettier entry stands
 * last so that it can switch off formatting rules the earlier sets turned on.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier'

/**
 * The first object holds nothing but ignores, which makes its patterns global; a second key beside
 * them would limit them to that object.
 */
export default defineConfigWithVueTs(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'admin/dist/**',
      'data/**',
      'test-results/**',
      'reports/**',
      '.bench-tools/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "VariableDeclarator[id.name='window']",
          message: 'A variable named window hides the browser’s window.',
        },
      ],
    },
  },
  {
    // The phone app's bundle never carries the console or its libraries.
    files: ['app/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'element-plus',
                'element-plus/*',
                '@element-plus/*',
                'echarts',
                'echarts/*',
                '@tiptap/*',
                'vue-router',
              ],
              message: 'Console libraries stay out of the phone app.',
            },
            {
              group: ['**/admin/**', '**/admin'],
              message: 'The phone app does not import the console.',
            },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
