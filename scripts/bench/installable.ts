// Chromium's own installability check of the home (what Lighthouse's former installable-manifest
// audit read), once the service worker is in control.
import { chromium } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { workerInControl } from './lighthouse.ts'
import { chromiumPath } from './tools.ts'

export async function installability(origin: string) {
  // a profile of its own: Chromium installs nothing from an incognito window
  const profile = mkdtempSync(join(tmpdir(), 'tavimo-install-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  })
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' })
    const serviceWorker = await workerInControl(page)
    const cdp = await context.newCDPSession(page)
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
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
