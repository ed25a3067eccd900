// `npm run check:hot-reload`: what `npm run dev` promises, tried in a real browser. It starts a
// server on a fresh data folder and the app's Vite dev server, opens a company page in Chromium,
// edits a page's template, then its script, then a view inside it, and waits for each edit to
// show without the browser reloading and with the page's data still there. Every file it edits is
// put back when it ends, also when it fails or is interrupted.
import { chromium, type Browser } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { startServer } from './bench/server.ts'
import { chromiumPath } from './bench/tools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const COMPANY_PAGE = join(root, 'app/src/pages/company/company.vue')
const LISTING_VIEW = join(root, 'app/src/components/gongqiu-list/gongqiu-list.vue')
// the demo producer: an enterprise with listings
const PAGE_URL = '/pages/company/company?id=1'
const WAIT = 60_000

interface HotEdit {
  name: string
  file: string
  change: (text: string) => string
  /** what the page shows once the edit is in */
  shows: string
}

const EDITS: HotEdit[] = [
  {
    name: "a page's template",
    file: COMPANY_PAGE,
    change: (text) => text.replace('>联系方式<', '>联系方式（模板已改）<'),
    shows: '联系方式（模板已改）',
  },
  {
    name: "a page's script",
    file: COMPANY_PAGE,
    change: (text) =>
      text
        .replace('</script>', "const hotLabel = '联系方式（脚本已改）'\n</script>")
        .replace('>联系方式（模板已改）<', '>{{ hotLabel }}<'),
    shows: '联系方式（脚本已改）',
  },
  {
    name: 'a view inside the page',
    file: LISTING_VIEW,
    change: (text) => text.replace('人浏览<', '人浏览（已改）<'),
    shows: '人浏览（已改）',
  },
]

const originals = new Map<string, string>()

function edit(file: string, change: (text: string) => string) {
  const current = readFileSync(file, 'utf8')
  if (!originals.has(file)) originals.set(file, current)
  const changed = change(current)
  if (changed === current) throw new Error(`${file} no longer has the text this check edits`)
  writeFileSync(file, changed)
}

function restore() {
  for (const [file, text] of originals) writeFileSync(file, text)
  originals.clear()
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    restore()
    process.exit(1)
  })
}

let server: Awaited<ReturnType<typeof startServer>> | undefined
let vite: ViteDevServer | undefined
let browser: Browser | undefined
let failures = 0
try {
  server = await startServer(root, join(root, 'app/dist'))
  process.env.API_TARGET = server.origin
  vite = await createServer({
    configFile: join(root, 'app/vite.config.ts'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  })
  await vite.listen()
  const address = vite.httpServer?.address()
  if (!address || typeof address !== 'object') throw new Error('the dev server has no address')

  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  await page.goto(`http://127.0.0.1:${address.port}${PAGE_URL}`)
  const name = page.locator('.company__name')
  await page.getByText('人浏览').first().waitFor({ timeout: WAIT })
  const companyName = (await name.textContent())?.trim()
  if (!companyName) throw new Error('the company page shows no enterprise')
  // gone if the browser loads the page again
  await page.evaluate(() => Object.assign(globalThis, { hotReloadMark: true }))

  for (const step of EDITS) {
    edit(step.file, step.change)
    try {
      await page.getByText(step.shows).first().waitFor({ timeout: WAIT })
      if (!(await page.evaluate(() => 'hotReloadMark' in globalThis))) {
        throw new Error('the browser reloaded the page')
      }
      // a screen made anew asks for its data again
      await name
        .getByText(companyName, { exact: true })
        .waitFor({ timeout: WAIT })
        .catch(() => {
          throw new Error('the page lost its data')
        })
      console.log(`ok      ${step.name}`)
    } catch (error) {
      failures += 1
      console.log(`FAILED  ${step.name}: ${(error as Error).message.split('\n')[0]}`)
    }
  }
} finally {
  restore()
  await browser?.close()
  await vite?.close()
  await server?.stop()
}
console.log(`${EDITS.length - failures} passed, ${failures} failed`)
process.exit(failures ? 1 : 0)
