// Pushed pages at 4× CPU slowdown: from the tap to the first frame that shows the new page's
// content, and when its data request went out. Also how busy the main thread is at rest.
import { chromium, type Browser, type Page } from '@playwright/test'
import { median } from './lighthouse.ts'
import { chromiumPath } from './tools.ts'

export interface PushScenario {
  name: string
  from: string
  /** waited for before the throttling starts, then tapped */
  tap: string
  /** the content of the pushed page */
  shown: string
  /** the pushed page's first data request */
  request: string
}

export const PUSH_SCENARIOS: PushScenario[] = [
  {
    name: 'enterprise → company',
    from: '/pages/enterprise/enterprise',
    tap: '.company-card, .company-row',
    shown: '[data-page="pages/company/company"] .company__name',
    request: '/api/company/getinfo',
  },
  {
    name: 'home → category',
    from: '/',
    tap: '.index__menu-entry',
    shown: '[data-page="pages/catrgory/catrgory"] .ad-floor__title',
    request: '/api/category/lists',
  },
]

const MOBILE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  locale: 'zh-CN',
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext(MOBILE)
  await context.addInitScript("localStorage.setItem('has_read_privacy', 'true')")
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  return page
}

// Plain JavaScript run in the page (the TypeScript loader would add helpers the page lacks).
const TAP_TIMER = `({ shown, request }) =>
  new Promise((resolve) => {
    let tap = -1
    document.addEventListener('click', (event) => { if (tap < 0) tap = event.timeStamp }, { capture: true })
    const isShown = () => {
      const element = document.querySelector(shown)
      if (!element || !element.textContent.trim()) return false
      return element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility === 'visible'
    }
    const poll = () => {
      if (tap < 0 || !isShown()) return requestAnimationFrame(poll)
      // the frame drawn with the content has been presented by the next animation frame
      requestAnimationFrame(() => {
        const shownMs = Math.round(performance.now() - tap)
        // a request's timing is listed once its reply is in, which can be after the content
        // (drawn from what the tapped row knew)
        const started = Date.now()
        const findRequest = () => {
          const sent = performance.getEntriesByType('resource')
            .find((entry) => entry.name.includes(request) && entry.startTime >= tap)
          if (!sent && Date.now() - started < 5000) return setTimeout(findRequest, 50)
          resolve({ shownMs, requestMs: sent ? Math.round(sent.startTime - tap) : -1 })
        }
        findRequest()
      })
    }
    requestAnimationFrame(poll)
  })`

/** The shown content after a tap, timed in the page itself (event time to the next frame). */
function timeTap(page: Page, scenario: PushScenario) {
  const args = JSON.stringify({ shown: scenario.shown, request: scenario.request })
  return page.evaluate(`(${TAP_TIMER})(${args})`) as Promise<{ shownMs: number; requestMs: number }>
}

export async function pushTimes(origin: string, runs: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const results = []
    for (const scenario of PUSH_SCENARIOS) {
      const shown: number[] = []
      const sent: number[] = []
      for (let run = 0; run < runs; run++) {
        const page = await openPage(browser, origin + scenario.from)
        const target = page.locator(scenario.tap).first()
        await target.waitFor({ state: 'visible' })
        await page.waitForTimeout(1000)
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const timing = timeTap(page, scenario)
        await target.tap()
        const { shownMs, requestMs } = await timing
        shown.push(shownMs)
        sent.push(requestMs)
        await page.context().close()
      }
      results.push({
        name: scenario.name,
        shownMs: median(shown),
        requestMs: median(sent),
        runs: shown,
      })
    }
    return results
  } finally {
    await browser.close()
  }
}

async function busyShare(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
  }
  const before = await taskTime()
  await page.waitForTimeout(seconds * 1000)
  return Math.round((((await taskTime()) - before) / seconds) * 1000) / 10
}

/** Share of the main thread that is busy (percent) on the home, and with a page pushed over it. */
export async function idleBusy(origin: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await openPage(browser, origin + '/')
    await page.waitForTimeout(3000)
    const home = await busyShare(page, 6)
    await page.locator('[data-testid="home-search"]').click()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(3000)
    const covered = await busyShare(page, 6)
    return { home, covered }
  } finally {
    await browser.close()
  }
}
