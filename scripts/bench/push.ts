// Pushed pages at 4× CPU slowdown: from the tap to the first frame that shows the new page's
// content, and when its data request went out. Also how busy the main thread is at rest.
import { chromium, type Browser, type Page } from '@playwright/test'
import { keepLoginScript, median } from './lighthouse.ts'
import { chromiumPath } from './tools.ts'

export interface PushScenario {
  name: string
  from: string
  /** tapped before the throttling starts, to get to the screen the push starts from */
  before?: string
  /** waited for before the throttling starts, then tapped */
  tap: string
  /** the tapped view is drawn only when scrolled near: the page is scrolled down to it */
  scroll?: boolean
  /** the content of the pushed page */
  shown: string
  /** the pushed page's first request to the server; none for a page drawn from the relay */
  request?: string
  /** the push needs a member */
  member?: boolean
}

export interface BenchLogin {
  token: string
  member: unknown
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
  {
    name: 'home → goods details',
    from: '/',
    tap: '[data-testid="home-goods"] .goods-list__item',
    scroll: true,
    shown: '[data-page="pages/goods_details/goods_details"] .goods-head__name',
    request: '/api/goods/detail',
  },
  {
    name: 'goods details → confirm order',
    from: 'goods',
    before: '[data-testid="goods-buy"]',
    tap: '[data-testid="sku-popup"] button:has-text("立即购买")',
    shown: '[data-page="pages/confirm_order/confirm_order"] [data-testid="order-amounts"]',
    request: '/api/order/settlement',
    member: true,
  },
  {
    name: 'message centre → chat',
    from: '/bundle/pages/message_center/message_center',
    tap: '[data-testid="chat-rows"] li:not(.message-centre__empty)',
    // the latest conversation: a private or a group chat
    shown:
      ':is([data-page="bundle/pages/message_center/views"], [data-page="bundle/pages/message_center/group_view"]) .chat-window__head h2',
    member: true,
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

async function openPage(browser: Browser, url: string, login?: BenchLogin): Promise<Page> {
  const context = await browser.newContext(MOBILE)
  await context.addInitScript("localStorage.setItem('has_read_privacy', 'true')")
  if (login) {
    await context.addInitScript(keepLoginScript(login))
  }
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  return page
}

// Plain JavaScript run in the page (the TypeScript loader would add helpers the page lacks).
const TAP_TIMER = `({ shown, request }) =>
  new Promise((resolve) => {
    let tap = -1
    let longestTask = 0
    document.addEventListener('click', (event) => { if (tap < 0) tap = event.timeStamp }, { capture: true })
    const tasks = new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        if (tap >= 0 && task.startTime + task.duration >= tap) longestTask = Math.max(longestTask, task.duration)
    })
    tasks.observe({ type: 'longtask' })
    const isShown = () => {
      const element = document.querySelector(shown)
      if (!element || !element.textContent.trim()) return false
      return element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility === 'visible'
    }
    // a page that never shows its content counts as -1 rather than holding the bench up
    const given = performance.now()
    const poll = () => {
      if (performance.now() - given > 20000)
        return resolve({ shownMs: -1, requestMs: null, replyMs: null, longestTaskMs: 0, lateCode: [] })
      if (tap < 0 || !isShown()) return requestAnimationFrame(poll)
      // the frame drawn with the content has been presented by the next animation frame
      requestAnimationFrame(() => {
        const shownMs = Math.round(performance.now() - tap)
        const done = (sent) => {
          // the long tasks up to the shown frame have been reported by now
          tasks.disconnect()
          resolve({
            shownMs,
            requestMs: sent ? Math.round(sent.startTime - tap) : null,
            replyMs: sent ? Math.round(sent.responseEnd - tap) : null,
            longestTaskMs: Math.round(longestTask),
            lateCode: performance.getEntriesByType('resource')
              .filter((entry) => entry.startTime >= tap && /\.(js|css)$/.test(entry.name))
              .map((entry) => entry.name.split('/').pop()),
          })
        }
        if (!request) return done(null)
        // a request's timing is listed once its reply is in, which can be after the content
        // (drawn from what the tapped row knew)
        const started = Date.now()
        const findRequest = () => {
          const sent = performance.getEntriesByType('resource')
            .find((entry) => entry.name.includes(request) && entry.startTime >= tap)
          if (!sent && Date.now() - started < 5000) return setTimeout(findRequest, 50)
          done(sent)
        }
        findRequest()
      })
    }
    requestAnimationFrame(poll)
  })`

/** The shown content after a tap, timed in the page itself (event time to the next frame). */
function timeTap(page: Page, scenario: PushScenario) {
  const args = JSON.stringify({ shown: scenario.shown, request: scenario.request ?? null })
  return page.evaluate(`(${TAP_TIMER})(${args})`) as Promise<{
    shownMs: number
    requestMs: number | null
    replyMs: number | null
    longestTaskMs: number
    lateCode: string[]
  }>
}

/**
 * Each push from a fresh context, at 4× CPU from the tap on. `goods` as the starting address
 * is the goods details of the goods the home lists first.
 */
export async function pushTimes(
  origin: string,
  runs: number,
  login: BenchLogin,
  scenarios = PUSH_SCENARIOS,
) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const results = []
    const best = (await (await fetch(`${origin}/api/goods/lists?type=best&page_no=1`)).json()) as {
      data: { list: { id: number }[] }
    }
    const goods = `/pages/goods_details/goods_details?id=${best.data.list[0].id}`
    for (const scenario of scenarios) {
      const shown: number[] = []
      const sent: number[] = []
      const replied: number[] = []
      const longest: number[] = []
      for (let run = 0; run < runs; run++) {
        const from = scenario.from === 'goods' ? goods : scenario.from
        const page = await openPage(browser, origin + from, scenario.member ? login : undefined)
        if (scenario.before) await page.locator(scenario.before).first().click()
        const target = page.locator(scenario.tap).first()
        for (let turn = 0; scenario.scroll && turn < 40 && !(await target.count()); turn++) {
          await page.mouse.wheel(0, 500)
          await page.waitForTimeout(200)
        }
        await target.waitFor({ state: 'visible' })
        await page.waitForTimeout(1000)
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const timing = timeTap(page, scenario)
        await target.tap()
        const { shownMs, requestMs, replyMs, longestTaskMs, lateCode } = await timing
        if (lateCode.length)
          console.log(`${scenario.name}: code fetched after the tap: ${lateCode}`)
        shown.push(shownMs)
        if (requestMs !== null) sent.push(requestMs)
        if (replyMs !== null) replied.push(replyMs)
        longest.push(longestTaskMs)
        await page.context().close()
      }
      results.push({
        name: scenario.name,
        shownMs: median(shown),
        requestMs: sent.length ? median(sent) : null,
        replyMs: replied.length ? median(replied) : null,
        longestTaskMs: Math.max(...longest),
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
