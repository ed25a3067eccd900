// `npm run bench`: builds the app, serves it from a fresh data folder and measures the first
// load (Lighthouse, mobile profile), pushed pages at 4× CPU, the idle main thread and the
// server under load. With BENCH_BEFORE, another checkout is served beside it and measured in
// turn with it, run by run, so that both meet the same load of the machine. Figures go to the
// console and to reports/bench.json.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  lighthouseRun,
  median,
  medianFigures,
  type RunFigures,
  type RunSetup,
} from './bench/lighthouse.ts'
import { installability } from './bench/installable.ts'
import { serverLoad } from './bench/load.ts'
import { idleBusy, PUSH_SCENARIOS, pushTimes } from './bench/push.ts'
import { benchLogin, startServer } from './bench/server.ts'
import { ensureTools } from './bench/tools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
/** another checkout of the app to measure the same way instead of this one */
const target = process.env.BENCH_TARGET ?? root
/** a checkout to measure before it, in turn with it (e.g. a clean clone of the starting commit) */
const before = process.env.BENCH_BEFORE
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

const checkouts = [
  ...(before ? [{ name: 'before', dir: before }] : []),
  { name: before ? 'after' : 'this', dir: target },
]
if (process.env.BENCH_SKIP_BUILD !== '1') {
  for (const { dir } of checkouts)
    execFileSync('npm', ['run', 'build'], { cwd: dir, stdio: 'inherit' })
}
ensureTools(root)
const reports = join(root, 'reports')
mkdirSync(reports, { recursive: true })

interface Measured {
  pages: Record<string, RunFigures>
  push: Awaited<ReturnType<typeof pushTimes>>
  idle: Awaited<ReturnType<typeof idleBusy>> | null
  install: Awaited<ReturnType<typeof installability>> | null
  load: Awaited<ReturnType<typeof serverLoad>> | null
}

/** The pages to measure on a server, with what each needs of the seeded data. */
async function pagesOf(origin: string) {
  const read = async <T>(path: string) =>
    ((await (await fetch(origin + path)).json()) as { data: T }).data
  // the company page of the first enterprise the directory lists, the goods the home lists first
  const directory = await read<{ list: { id: number }[] }>(
    '/api/enterprise/getEnterprisesList?page_no=1',
  )
  const best = await read<{ list: { id: number }[] }>('/api/goods/lists?type=best&page_no=1')
  const goodsId = best.list[0].id
  const goods = await read<{ goods_item: { id: number }[] }>(`/api/goods/detail?id=${goodsId}`)
  // a producer: a cart, orders, chats and the talent pool
  const login = await benchLogin(origin)
  const member: RunSetup = { login }
  const pages: { name: string; path: string; runs: number; setup?: RunSetup }[] = [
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
  return { login, pages: pages.filter((page) => !pageNames || pageNames.includes(page.name)) }
}

function report(measured: Measured): string[] {
  const { pages, push, idle, install, load } = measured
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
  return [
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
}

const servers = []
try {
  for (const checkout of checkouts) {
    const server = await startServer(checkout.dir, join(checkout.dir, 'app', 'dist'))
    servers.push({ ...checkout, server, ...(await pagesOf(server.origin)) })
  }
  const results: Record<string, Measured> = Object.fromEntries(
    servers.map(({ name }) => [
      name,
      { pages: {}, push: [], idle: null, install: null, load: null } as Measured,
    ]),
  )
  const save = () =>
    writeFileSync(
      join(reports, 'bench.json'),
      `${JSON.stringify({ at: new Date().toISOString(), checkouts, results }, null, 2)}\n`,
    )
  const pageList = parts.has('lighthouse') ? servers[0].pages : []
  for (const [index, { name, runs: count }] of pageList.entries()) {
    const figures = new Map<string, RunFigures[]>(servers.map((server) => [server.name, []]))
    for (let run = 0; run < count; run++) {
      for (const server of servers) {
        const { path, setup = {} } = server.pages[index]
        figures
          .get(server.name)!
          .push(await lighthouseRunRetried(server.server.origin + path, setup))
      }
    }
    for (const server of servers) {
      const median = medianFigures(figures.get(server.name)!)
      const shot = median.finalScreenshot?.split(',')[1]
      const file = `bench-${server.name}-${name.replace(/\W+/g, '-').replace(/-$/, '')}.jpg`
      if (shot) writeFileSync(join(reports, file), Buffer.from(shot, 'base64'))
      delete median.finalScreenshot
      results[server.name].pages[name] = median
      console.log(
        `${server.name}: ${name}: performance ${median.performance}, LCP ${median.lcpMs} ms, CLS ${median.cls}`,
      )
    }
    save()
  }
  if (parts.has('push')) {
    for (const scenario of pushes) {
      const taken = new Map<string, Measured['push']>(servers.map((server) => [server.name, []]))
      for (let run = 0; run < runs + 2; run++) {
        for (const server of servers)
          taken
            .get(server.name)!
            .push(...(await pushTimes(server.server.origin, 1, server.login, [scenario])))
      }
      for (const server of servers) {
        const all = taken.get(server.name)!
        const shown = all.map((one) => one.shownMs)
        const sent = all.flatMap((one) => (one.requestMs === null ? [] : [one.requestMs]))
        const replied = all.flatMap((one) => (one.replyMs === null ? [] : [one.replyMs]))
        results[server.name].push.push({
          name: scenario.name,
          shownMs: median(shown),
          requestMs: sent.length ? median(sent) : null,
          replyMs: replied.length ? median(replied) : null,
          longestTaskMs: Math.max(...all.map((one) => one.longestTaskMs)),
          runs: shown,
        })
        console.log(
          `${server.name}: push ${scenario.name}: ${median(shown)} ms (${shown.join(', ')})`,
        )
      }
      save()
    }
  }
  for (const server of servers) {
    const result = results[server.name]
    if (parts.has('idle')) result.idle = await idleBusy(server.server.origin)
    if (parts.has('install')) result.install = await installability(server.server.origin)
    if (parts.has('load')) result.load = await serverLoad(root, server.server.origin, 10)
    save()
  }
  for (const server of servers)
    console.log(`\n## ${server.name} (${server.dir})\n\n${report(results[server.name]).join('\n')}`)
} finally {
  for (const { server } of servers) await server.stop()
}
