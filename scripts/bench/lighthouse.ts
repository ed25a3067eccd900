// Lighthouse's mobile profile (simulated slow 4G, 4× CPU) on a page, a fresh browser per run.
import { gzipSync } from 'node:zlib'
import { chromiumPath, importTool } from './tools.ts'

export interface RunFigures {
  performance: number
  accessibility: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
  benchmarkIndex: number
  requests: number
  apiCalls: number
  totalKB: number
  /** transferred bytes by Lighthouse's resource type */
  kindKB: Record<string, number>
  /** JS + CSS of the first load (asked for before the largest paint) as they were sent */
  scriptStyleKB: number
  /** the same files as gzip would send them */
  scriptStyleGzipKB: number
  failedAudits: string[]
  /** the elements each failed audit names */
  failedElements: Record<string, string[]>
  /** Vant's icon font was fetched in the run */
  iconFont: boolean
  /** the elements that moved, as Lighthouse's layout-shifts audit names them */
  shifted: string[]
  /** what the screen showed at the end, a JPEG as a data address */
  finalScreenshot?: string
}

/** How a run finds the browser before Lighthouse loads the page. */
export interface RunSetup {
  /** a member's login, kept where the app looks for it */
  login?: { token: string; member: unknown }
  /** the page is visited once before, and its service worker left in control: a repeat visit */
  repeat?: boolean
}

interface NetworkItem {
  node?: { snippet?: string; explanation?: string }
  url: string
  resourceType?: string
  transferSize?: number
  networkRequestTime?: number
}

interface Audit {
  score: number | null
  numericValue: number
  details?: {
    items?: (NetworkItem & {
      observedLargestContentfulPaint?: number
      name?: string
      score?: number
      startTime?: number
    })[]
    data?: string
  }
}

/** The parts of Lighthouse's result that the figures come from. */
interface Result {
  runtimeError?: { message: string }
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, Audit>
  environment: { benchmarkIndex: number }
}

type LighthouseModule = {
  default: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Result } | undefined>
}
type PlaywrightChromium = typeof import('@playwright/test').chromium
type Page = import('@playwright/test').Page

type LauncherModule = {
  launch: (options: Record<string, unknown>) => Promise<{ port: number; kill: () => void }>
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

async function gzipKB(urls: string[]): Promise<number> {
  let total = 0
  for (const url of urls) {
    const body = Buffer.from(
      await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
    )
    total += gzipSync(body).length
  }
  return kb(total)
}

/**
 * Waits until a service worker controls the page, at most 30 s (a build without one never
 * has one). Asked from outside the page: the app's policy refuses the evaluated predicates of
 * waitForFunction.
 */
export async function workerInControl(page: Page): Promise<boolean> {
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    // plain JavaScript: the TypeScript loader would add helpers the page lacks
    if (
      await page.evaluate('Boolean(navigator.serviceWorker && navigator.serviceWorker.controller)')
    )
      return true
    await page.waitForTimeout(250)
  }
  return false
}

/** The script that keeps a login where the app looks for it. */
export function keepLoginScript(login: { token: string; member: unknown }) {
  const kept = (value: unknown) => JSON.stringify(JSON.stringify({ value }))
  return `localStorage.setItem('TOKEN', ${kept(login.token)}); localStorage.setItem('USER_INFO', ${kept(login.member)})`
}

/**
 * Readies the browser Lighthouse is about to drive: the login in the origin's storage, written
 * from an address of the server that is no page of the app (so that nothing of the app is
 * cached), or a first visit of the page that waits until its service worker is in control.
 */
async function prepare(port: number, url: string, setup: RunSetup) {
  const { chromium } = (await import('@playwright/test')) as { chromium: PlaywrightChromium }
  // only a connection: the browser stays for Lighthouse
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  if (setup.login) {
    await page.goto(new URL('/api/index/config', url).href)
    await page.evaluate(keepLoginScript(setup.login))
  }
  if (setup.repeat) {
    await page.goto(url, { waitUntil: 'networkidle' })
    // a build without a worker still leaves its files in the browser's cache
    await workerInControl(page)
  }
  await page.close()
}

export async function lighthouseRun(
  root: string,
  url: string,
  setup: RunSetup = {},
): Promise<RunFigures> {
  const { default: lighthouse } = await importTool<LighthouseModule>(
    root,
    'lighthouse/core/index.js',
  )
  const launcher = await importTool<LauncherModule>(root, 'chrome-launcher/dist/index.js')
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    const prepared = Boolean(setup.login || setup.repeat)
    if (prepared) await prepare(chrome.port, url, setup)
    const result = await lighthouse(url, {
      port: chrome.port,
      // what was readied above stays: the login, the cache and the service worker
      disableStorageReset: prepared,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // its screenshot stretches the viewport over the whole page, which would load every floor
      disableFullPageScreenshot: true,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
    const audits = lhr.audits
    const items = audits['network-requests'].details?.items ?? []
    const kindBytes: Record<string, number> = {}
    for (const item of items) {
      const kind = item.resourceType ?? 'Other'
      kindBytes[kind] = (kindBytes[kind] ?? 0) + (item.transferSize ?? 0)
    }
    // the first load ends when the app has drawn its first screen (its start screen's picture
    // is the largest paint, before the app's code has run); what comes later (the screens
    // prefetched when idle) is not the first load
    const firstScreen = audits['user-timings'].details?.items?.find(
      (item) => item.name === 'first-screen',
    )?.startTime
    const loaded =
      firstScreen ?? audits.metrics.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity
    const scriptStyle = items.filter(
      (item) =>
        (item.resourceType === 'Script' || item.resourceType === 'Stylesheet') &&
        (item.networkRequestTime ?? 0) <= loaded,
    )
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      lcpMs: Math.round(audits['largest-contentful-paint'].numericValue),
      tbtMs: Math.round(audits['total-blocking-time'].numericValue),
      cls: Math.round(audits['cumulative-layout-shift'].numericValue * 1000) / 1000,
      fcpMs: Math.round(audits['first-contentful-paint'].numericValue),
      benchmarkIndex: Math.round(lhr.environment.benchmarkIndex),
      requests: items.length,
      apiCalls: items.filter((item) => new URL(item.url).pathname.startsWith('/api/')).length,
      totalKB: kb(items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0)),
      kindKB: Object.fromEntries(
        Object.entries(kindBytes).map(([kind, bytes]) => [kind, kb(bytes)]),
      ),
      scriptStyleKB: kb(scriptStyle.reduce((sum, item) => sum + (item.transferSize ?? 0), 0)),
      scriptStyleGzipKB: await gzipKB(scriptStyle.map((item) => item.url)),
      failedAudits: lhr.categories.accessibility.auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1)
        .map((ref) => ref.id),
      failedElements: Object.fromEntries(
        lhr.categories.accessibility.auditRefs
          .filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1)
          .map((ref) => [
            ref.id,
            (audits[ref.id].details?.items ?? [])
              .slice(0, 12)
              .map((item) => `${item.node?.snippet ?? ''} ${item.node?.explanation ?? ''}`.trim()),
          ]),
      ),
      iconFont: items.some((item) => /vant-icon/.test(item.url)),
      shifted: (audits['layout-shifts']?.details?.items ?? []).map(
        (item) => `${item.node?.snippet ?? ''} ${item.score ?? ''}`,
      ),
      finalScreenshot: audits['final-screenshot']?.details?.data,
    }
  } finally {
    chrome.kill()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The median of each figure over the runs; the audits that failed in any run. */
export function medianFigures(runs: RunFigures[]): RunFigures {
  const pick = (key: keyof RunFigures) => median(runs.map((run) => run[key] as number))
  const kinds = [...new Set(runs.flatMap((run) => Object.keys(run.kindKB)))]
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    fcpMs: pick('fcpMs'),
    benchmarkIndex: pick('benchmarkIndex'),
    requests: pick('requests'),
    apiCalls: pick('apiCalls'),
    totalKB: pick('totalKB'),
    kindKB: Object.fromEntries(
      kinds.map((kind) => [kind, median(runs.map((run) => run.kindKB[kind] ?? 0))]),
    ),
    scriptStyleKB: pick('scriptStyleKB'),
    scriptStyleGzipKB: pick('scriptStyleGzipKB'),
    failedAudits: [...new Set(runs.flatMap((run) => run.failedAudits))],
    failedElements: Object.assign({}, ...runs.map((run) => run.failedElements)),
    iconFont: runs.some((run) => run.iconFont),
    shifted: [...new Set(runs.flatMap((run) => run.shifted))],
    finalScreenshot: runs[runs.length - 1]?.finalScreenshot,
  }
}
