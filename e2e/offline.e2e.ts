import { expect, test, type Page } from '@playwright/test'
import { openApp, screenshotPath, topPage } from './support.ts'

test.use({ serviceWorkers: 'allow' })

/** The service worker is in and controls the page: its precache is complete. */
async function workerInControl(page: Page) {
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 30_000,
    })
    .toBe(true)
}

test('after a first visit the app opens without a network, says so, and loads afresh when it is back', async ({
  page,
  context,
}) => {
  await openApp(page)
  await workerInControl(page)
  // a visit under the worker keeps the home's public reads
  await page.reload()
  await expect(page.getByTestId('home-menu')).toBeVisible()
  await expect(page.getByTestId('offline-notice')).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('offline-notice')).toHaveText('网络不可用')
  // the last known home
  await expect(page.getByTestId('home-menu')).toBeVisible()
  await expect(page.getByTestId('home-goods')).toBeVisible()
  await page.screenshot({ path: screenshotPath('offline-home'), animations: 'disabled' })

  // a page never seen opens too, with nothing to show but the notice
  await page.goto('/pages/goods_search/goods_search')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods_search/goods_search')
  await expect(page.getByTestId('offline-notice')).toBeVisible()

  const reads: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/')) reads.push(new URL(request.url()).pathname)
  })
  await context.setOffline(false)
  await expect(page.getByTestId('offline-notice')).toHaveCount(0)
  // the page on show asked again for what it missed
  await expect.poll(() => reads.includes('/api/goods/getSearchPage')).toBe(true)
})
