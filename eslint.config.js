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
    // Pages and views reach the server through the api modules, never through the client.
    files: [
      'app/src/pages/**/*.{ts,vue}',
      'app/src/bundle/pages/**/*.{ts,vue}',
      'app/src/components/**/*.{ts,vue}',
      'admin/src/sections/**/*.vue',
      'admin/src/components/**/*.{ts,vue}',
      'admin/src/layout/**/*.{ts,vue}',
      'admin/src/pages/**/*.{ts,vue}',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)api/client$',
              allowTypeImports: true,
              message: 'Call the server through an api module; the client is theirs alone.',
            },
          ],
        },
      ],
    },
  },
  {
    // Routes stay thin: the queries live in the repositories and the sections' queries files.
    files: ['server/src/routes/**/*.ts', 'server/src/admin/**/routes.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^kysely(/|$)',
              message:
                'A route calls a repository or its section’s queries, not the query builder.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's routes hold no query at all (the console's routes still hold some).
    files: ['server/src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        windowVariable,
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|mergeInto)$/]',
          message: 'A route calls a repository, which holds the query.',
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
