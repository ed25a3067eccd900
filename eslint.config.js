import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier'

const windowVariable = {
  selector: "VariableDeclarator[id.name='window']",
  message: 'A variable named window hides the browser’s window.',
}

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
      'no-restricted-syntax': ['error', windowVariable],
    },
  },
  {
    // A promise nobody awaits, or one handed to a caller that ignores it, loses its failure.
    files: ['app/**/*.{ts,vue}', 'admin/**/*.{ts,vue}', 'server/**/*.ts', 'contract/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
  {
    // Type information only where the type-aware rules above look: it is what makes lint slow.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts', 'art/**/*.ts', '*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
  },
  skipFormatting,
)
