import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { ANDROID_USER_AGENT, E2E_PASSWORD } from './e2e/support.ts'

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; no test tool downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install Debian’s chromium or set CHROMIUM_PATH')
}

// Chosen once by the main process; its workers inherit it.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000))
const port = Number(process.env.E2E_PORT)
const dataDir = `test-results/e2e-data-${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    userAgent: ANDROID_USER_AGENT,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `rm -rf ${dataDir} && node --import tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_PASSWORD: E2E_PASSWORD,
      // The journeys read SMS codes from the dev outbox and all come from this one address.
      DEV_SMS_OUTBOX: 'on',
      RATE_LIMITS: 'off',
      // the browser tests ship orders as the seller would
      DEV_SHIPPING: 'on',
      // a build of one's own, e.g. E2E_DIST=/tmp/my-dist; empty: app/dist
      APP_DIST_DIR: process.env.E2E_DIST ?? '',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
