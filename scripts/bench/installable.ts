// Chromium's own installability check of the home (what Lighthouse's former installable-manifest
// audit read), once the service worker is in control.
import { chromium } from '@playwright/test'
import { workerInControl } from './lighthouse.ts'
import { chromiumPath } from './tools.ts'

export async function installability(origin: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' })
    const serviceWorker = await workerInControl(page)
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    const { errors } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[]
    }
    return {
      errors: installabilityErrors.map((error) => error.errorId),
      manifestErrors: errors.map((error) => error.message),
      serviceWorker,
    }
  } finally {
    await browser.close()
  }
}
