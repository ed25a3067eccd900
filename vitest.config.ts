import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { logLocation } from './app/vite-plugins/log-location.ts'

/**
 * Resolved from this file's own URL, so it holds whatever directory the run starts in. The '@'
 * alias and logLocation share it.
 */
const srcDir = fileURLToPath(new URL('./app/src', import.meta.url))

// A test waits for what it needs; these only bound a test that hangs, also on a busy machine.
const timeouts = { testTimeout: 60_000, hookTimeout: 60_000 }

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    projects: [
      {
        plugins: [logLocation(srcDir), vue()],
        resolve: {
          alias: { '@': srcDir, 'virtual:pwa-register': `${srcDir}/test/pwa-register.ts` },
        },
        define: {
          __TAVIMO_SETTINGS__: JSON.stringify({
            serverBaseUrl: 'https://shop.example.com/',
            imHost: 'wss://shop.example.com/im',
            imAppkey: 'TEST-00000000000000000000000000000000',
            appId: '__UNI__TEST',
          }),
        },
        test: {
          name: 'app',
          ...timeouts,
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
          exclude: [...configDefaults.exclude],
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          ...timeouts,
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude],
        },
      },
      {
        plugins: [vue()],
        define: { __CONSOLE_SETTINGS__: JSON.stringify({ shopTimeZone: '' }) },
        test: {
          name: 'admin',
          root: './admin',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude],
        },
      },
      {
        test: {
          name: 'contract',
          root: './contract',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: [...configDefaults.exclude],
        },
      },
      {
        test: {
          name: 'scripts',
          root: './scripts',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: [...configDefaults.exclude],
          passWithNoTests: true,
        },
      },
    ],
  },
})
