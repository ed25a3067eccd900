import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { ANDROID_USER_AGENT, DESKTOP, E2E_OPERATOR, E2E_PASSWORD } from './e2e/support.ts'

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
  projects: [
    { name: 'phone', testIgnore: '**/console*.e2e.ts' },
    // the operators' console, at a desktop width; its journeys open phone contexts of their own
    {
      name: 'console',
      testMatch: '**/console*.e2e.ts',
      use: { viewport: DESKTOP, deviceScaleFactor: 1, isMobile: false, userAgent: undefined },
    },
  ],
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
    // the app's service worker would answer requests of one journey from what an earlier page
    // kept; the offline journey allows it
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // the console's operator first, so that no first-start account is made
    command:
      `rm -rf ${dataDir} && printf %s "$E2E_OPERATOR_PASSWORD" | ` +
      `node --import tsx server/src/admin/operators-cli.ts add ${E2E_OPERATOR.name} --password-stdin && ` +
      `node --import tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_PASSWORD: E2E_PASSWORD,
      E2E_OPERATOR_PASSWORD: E2E_OPERATOR.password,
      // The journeys read SMS codes from the dev outbox and all come from this one address.
      DEV_SMS_OUTBOX: 'on',
      RATE_LIMITS: 'off',
      // the browser tests ship orders as the seller would
      DEV_SHIPPING: 'on',
      // and answer after-sales as the seller would
      DEV_AFTER_SALES: 'on',
      // a build of one's own, e.g. E2E_DIST=/tmp/my-dist; empty: app/dist
      APP_DIST_DIR: process.env.E2E_DIST ?? '',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
