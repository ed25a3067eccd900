// `npm run bench`: builds the app, serves it from a fresh data folder and measures the first
// load (Lighthouse, mobile profile), pushed pages at 4× CPU, the idle main thread and the
// server under load. Figures go to the console and to reports/bench.json.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { lighthouseRun, medianFigures, type RunFigures, type RunSetup } from './bench/lighthouse.ts'
import { installability } from './bench/installable.ts'
import { serverLoad } from './bench/load.ts'
import { idleBusy, PUSH_SCENARIOS, pushTimes } from './bench/push.ts'
import { benchLogin, startServer } from './bench/server.ts'
import { ensureTools } from './bench/tools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
/** another checkout of the app to measure the same way, e.g. an older one for a before/after */
const target = process.env.BENCH_TARGET ?? root
const distDir = join(target, 'app', 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 3)
const homeRuns = Number(process.env.BENCH_HOME_RUNS ?? 5)
/** e.g. BENCH_PARTS=push,load to measure only those */
const parts = new Set((process.env.BENCH_PARTS ?? 'lighthouse,push,idle,install,load').split(','))
/** e.g. BENCH_PAGES=home,login: Lighthouse on those pages only */
const pageNames = process.env.BENCH_PAGES?.split(',')
/** e.g. BENCH_PUSHES=goods,chat: only the pushes whose names have one of these words */
const pushWords = process.env.BENCH_PUSHES?.split(',')
const pushes = PUSH_SCENARIOS.filter(
  (scenario) => !pushWords || pushWords.some((word) => scenario.name.includes(word)),
)

/** Lighthouse now and then fails to record a load (NO_NAVSTART): such a run is made again. */
async function lighthouseRunRetried(url: string, setup: RunSetup): Promise<RunFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseRun(root, url, setup)
    } catch (error) {
      if (attempt === 3) throw error
      console.log(`run again: ${(error as Error).message}`)
    }
  }
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  execFileSync('npm', ['run', 'build'], { cwd: target, stdio: 'inherit' })
}
ensureTools(root)
const reports = join(root, 'reports')
mkdirSync(reports, { recursive: true })
const server = await startServer(target, distDir)
try {
  const read = async <T>(path: string) =>
    ((await (await fetch(server.origin + path)).json()) as { data: T }).data
  // the company page of the first enterprise the directory lists, the goods the home lists first
  const directory = await read<{ list: { id: number }[] }>(
    '/api/enterprise/getEnterprisesList?page_no=1',
  )
  const best = await read<{ list: { id: number }[] }>('/api/goods/lists?type=best&page_no=1')
  const goodsId = best.list[0].id
  const goods = await read<{ goods_item: { id: number }[] }>(`/api/goods/detail?id=${goodsId}`)
  // a producer: a cart, orders, chats and the talent pool
  const login = await benchLogin(server.origin)
  const member: RunSetup = { login }
  const PAGES: { name: string; path: string; runs: number; setup?: RunSetup }[] = [
    { name: 'home', path: '/', runs: homeRuns },
    { name: 'home (repeat)', path: '/', runs, setup: { repeat: true } },
    { name: 'login', path: '/pages/login/login', runs },
    { name: 'company', path: `/pages/company/company?id=${directory.list[0].id}`, runs },
    { name: 'enterprise', path: '/pages/enterprise/enterprise', runs },
    { name: 'user', path: '/pages/user/user', runs },
    { name: 'goods', path: `/pages/goods_details/goods_details?id=${goodsId}`, runs },
    {
      name: 'goods (repeat)',
      path: `/pages/goods_details/goods_details?id=${goodsId}`,
      runs,
      setup: { repeat: true },
    },
    { name: 'cart', path: '/pages/shop_cart/shop_cart', runs, setup: member },
    {
      name: 'confirm',
      path: `/pages/confirm_order/confirm_order?source=buynow&item_id=${goods.goods_item[0].id}&goods_num=1&order_type=0`,
      runs,
      setup: member,
    },
    { name: 'orders', path: '/pages/user_order/user_order', runs, setup: member },
    {
      name: 'messages',
      path: '/bundle/pages/message_center/message_center',
      runs,
      setup: member,
    },
    { name: 'chat', path: '/bundle/pages/message_center/views', runs, setup: member },
    { name: 'talent', path: '/pages/user/select', runs, setup: member },
  ]
  const pages: Record<string, RunFigures> = {}
  const measured = PAGES.filter((page) => !pageNames || pageNames.includes(page.name))
  for (const { name, path, runs: count, setup = {} } of parts.has('lighthouse') ? measured : []) {
    const figures: RunFigures[] = []
    for (let run = 0; run < count; run++)
      figures.push(await lighthouseRunRetried(server.origin + path, setup))
    pages[name] = medianFigures(figures)
    const shot = pages[name].finalScreenshot?.split(',')[1]
    const file = `bench-${name.replace(/\W+/g, '-').replace(/-$/, '')}.jpg`
    if (shot) writeFileSync(join(reports, file), Buffer.from(shot, 'base64'))
    delete pages[name].finalScreenshot
    console.log(`${name}: performance ${pages[name].performance}, LCP ${pages[name].lcpMs} ms`)
  }
  const push = parts.has('push') ? await pushTimes(server.origin, runs + 2, login, pushes) : []
  const idle = parts.has('idle') ? await idleBusy(server.origin) : null
  const install = parts.has('install') ? await installability(server.origin) : null
  const load = parts.has('load') ? await serverLoad(root, server.origin, 10) : null

  const rows: [string, (figures: RunFigures) => string | number][] = [
    ['performance', (f) => f.performance],
    ['accessibility', (f) => f.accessibility],
    ['LCP (ms)', (f) => f.lcpMs],
    ['FCP (ms)', (f) => f.fcpMs],
    ['TBT (ms)', (f) => f.tbtMs],
    ['CLS', (f) => f.cls],
    ['requests', (f) => f.requests],
    ['API calls', (f) => f.apiCalls],
    ['bytes transferred (KB)', (f) => f.totalKB],
    ['first-load JS + CSS sent (KB)', (f) => f.scriptStyleKB],
    ['first-load JS + CSS as gzip (KB)', (f) => f.scriptStyleGzipKB],
    [
      'by kind (KB)',
      (f) =>
        Object.entries(f.kindKB)
          .map(([kind, size]) => `${kind} ${size}`)
          .join(', '),
    ],
    ['icon font loaded', (f) => (f.iconFont ? 'yes' : 'no')],
    ['benchmarkIndex', (f) => f.benchmarkIndex],
  ]
  const names = Object.keys(pages)
  const lines = [
    `| | ${names.join(' | ')} |`,
    `|---|${names.map(() => '---').join('|')}|`,
    ...rows.map(
      ([label, value]) => `| ${label} | ${names.map((name) => value(pages[name])).join(' | ')} |`,
    ),
    '',
    ...push.map(
      (scenario) =>
        `push ${scenario.name} at 4× CPU: content shown ${scenario.shownMs} ms after the tap (runs ${scenario.runs.join(', ')}), data request sent at ${scenario.requestMs ?? '—'} ms and answered at ${scenario.replyMs ?? '—'} ms, longest task ${scenario.longestTaskMs} ms`,
    ),
    ...(install
      ? [
          `installable: ${install.errors.length ? install.errors.join(', ') : 'yes'} (manifest ${install.manifestErrors.length ? install.manifestErrors.join(', ') : 'without errors'}, service worker ${install.serviceWorker ? 'in control' : 'none'})`,
        ]
      : []),
    ...(idle
      ? [`idle main thread: home ${idle.home} % busy, with a page pushed over it ${idle.covered} %`]
      : []),
    ...(load
      ? [
          `server, the home's reads: ${load.requestsPerSecond} req/s, p99 ${load.p99Ms} ms, mean ${load.averageMs} ms, ${load.failures} failures`,
        ]
      : []),
    ...names
      .filter((name) => pages[name].failedAudits.length)
      .map(
        (name) => `accessibility audits failing on ${name}: ${pages[name].failedAudits.join(', ')}`,
      ),
  ]
  console.log(`\n${lines.join('\n')}`)
  writeFileSync(
    join(reports, 'bench.json'),
    `${JSON.stringify({ at: new Date().toISOString(), target, pages, push, idle, install, load }, null, 2)}\n`,
  )
} finally {
  await server.stop()
}
