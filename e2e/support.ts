import { expect, type Browser, type Page } from '@playwright/test'

/** The demo members' password in the browser tests' server. */
export const E2E_PASSWORD = 'Demo-2026-pass'

/** The console operator that the browser tests' server is started with. */
export const E2E_OPERATOR = { name: '测试运营', password: 'Console-2026-pass' }

/** The console's desktop viewport. */
export const DESKTOP = { width: 1440, height: 900 }

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** The page on top of the stack: the one drawn last that is not hidden. */
export function topPage(page: Page) {
  return page.locator('.page-host:not(.page-host--hidden)').last()
}

/** Opens an address of the app and waits until its screen has rendered. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(page.locator('#start-screen')).toHaveCount(0)
}

/** Where screenshots of screens go, to be looked at. */
export function screenshotPath(name: string) {
  return `test-results/screens/${name}.png`
}

/** A second browser context as the members' phone, beside the console's desktop one. */
export function phoneContext(browser: Browser, baseURL: string | undefined) {
  return browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    userAgent: ANDROID_USER_AGENT,
    locale: 'zh-CN',
  })
}
