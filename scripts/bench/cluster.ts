// `npm run bench:cluster`: the shop as it runs on several machines, simulated on loopback: two
// or more server instances (each with its workers) over one PostgreSQL and one Redis, behind
// Debian's nginx as the load balancer, WebSockets included. Reports the home's reads, an order
// flow (order, then pay from the wallet) and chat deliveries between members on different
// instances, all through nginx, with the machine's load. Installs nginx when it is missing and
// this user may (root); otherwise it says how. Everything it starts stops with it.
//
//   npm run bench:cluster -- [--instances 2] [--workers 4] [--seconds 10] [--members 1000]
//                            [--buyers 100]
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import WebSocket from 'ws'
import { createWebSocketImClient } from '../../app/src/im/ws-client.ts'
import type { ImClient, ImMessage } from '../../app/src/im/types.ts'
import { openDatabase, type Db } from '../../server/src/db/connection.ts'
import { refreshGoodsFromItems } from '../../server/src/repos/goods-items.ts'
import { balancesOf, credit, ledgerSums } from '../../server/src/repos/ledger.ts'
import { setPayPassword } from '../../server/src/repos/pay-passwords.ts'
import { startRedis } from '../../server/src/test/redis-server.ts'
import { startScratchPostgres } from '../scratch-postgres.ts'
import { PREPAY_CODE } from '#contract/constants'
import { HOME_READS } from './load.ts'
import { addBenchMember, BENCH_ADDRESS, callApi } from './members.ts'
import { freePort } from '../../server/src/port.ts'
import {
  loadNow,
  percentile,
  printSideBySide,
  startBenchServer,
  type BenchServer,
  type Figures,
} from './workers.ts'

const { values: options } = parseArgs({
  options: {
    instances: { type: 'string', default: '2' },
    workers: { type: 'string', default: '4' },
    seconds: { type: 'string', default: '10' },
    members: { type: 'string', default: '1000' },
    buyers: { type: 'string', default: '100' },
  },
})
const APPKEY = 'BENCH-00000000000000000000000000000000'
const PAY_PASSWORD = '135790'
const seconds = Number(options.seconds)

function nginxProgram(): string {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], {
    encoding: 'utf8',
  })
  if (found.status === 0) return found.stdout.trim().split('\n')[0]
  if (process.getuid?.() !== 0) {
    console.error('bench:cluster needs nginx as its load balancer: sudo apt-get install -y nginx')
    process.exit(1)
  }
  console.log('installing nginx (apt-get install -y nginx)')
  execFileSync('apt-get', ['install', '-y', '-qq', 'nginx'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return '/usr/sbin/nginx'
}

/** The load balancer of the README's recipe, on loopback and in a folder of its own. */
function nginxConfig(folder: string, port: number, upstreams: string[]): string {
  return `worker_processes 4;
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 20000; }
http {
  access_log off;
  client_body_temp_path ${folder}/body;
  proxy_temp_path ${folder}/proxy;
  fastcgi_temp_path ${folder}/fastcgi;
  uwsgi_temp_path ${folder}/uwsgi;
  scgi_temp_path ${folder}/scgi;
  map $http_upgrade $connection_upgrade { default upgrade; '' ''; }
  upstream tavimo {
    least_conn;
${upstreams.map((address) => `    server ${address} max_fails=3 fail_timeout=5s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    # the load tool keeps its connections: no close after every 1,000 requests
    keepalive_requests 100000;
    client_max_body_size 6m;
    location / {
      proxy_pass http://tavimo;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_read_timeout 1h;
      proxy_next_upstream error timeout http_502 http_503;
    }
  }
}
`
}

async function startNginx(program: string, upstreams: string[]) {
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-nginx-'))
  const port = await freePort()
  const config = join(folder, 'nginx.conf')
  writeFileSync(config, nginxConfig(folder, port, upstreams))
  const nginx = spawn(program, ['-p', folder, '-c', config, '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${origin}/readyz`)).ok) break
    } catch {
      // not yet
    }
    if (tries > 200 || nginx.exitCode !== null) throw new Error('nginx did not start')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return {
    origin,
    async stop() {
      nginx.kill('SIGQUIT')
      await new Promise((resolve) => nginx.once('exit', resolve))
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

async function homeReads(origin: string, figures: Figures) {
  const loadBefore = loadNow()
  const result = await autocannon({
    url: origin,
    connections: 100,
    duration: seconds,
    workers: 4,
    requests: HOME_READS.map((path) => ({ method: 'GET', path })),
  })
  figures.push(
    ["home's reads: requests/s", String(Math.round(result.requests.average))],
    ['latency p50 / p99 ms', `${result.latency.p50} / ${result.latency.p99}`],
    ['errors, timeouts, non-2xx', `${result.errors}, ${result.timeouts}, ${result.non2xx}`],
    ['load before → after', `${loadBefore} → ${loadNow()}`],
  )
}

async function orderFlow(db: Db, origin: string, figures: Figures) {
  const now = Math.floor(Date.now() / 1000)
  const { id: goodsId } = await db
    .insertInto('goods')
    .values({ user_id: 1, name: '压测商品', create_time: now, update_time: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const stock = 1_000_000
  const { id: itemId } = await db
    .insertInto('goods_item')
    .values({
      goods_id: goodsId,
      spec_value_ids: '',
      spec_value_str: '标准装',
      price_cents: 990,
      stock,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await refreshGoodsFromItems(db, [goodsId])
  const call = (path: string, token: string, body: object) => callApi(origin, path, token, body)
  const buyers = await Promise.all(
    Array.from({ length: Number(options.buyers) }, async () => {
      const buyer = await addBenchMember(db, { letter: 'C', mobile: '136' })
      await credit(db, {
        userId: buyer.id,
        asset: 'money',
        amount: 100_000_000,
        reason: '压测充值',
        source: { kind: 'grant', id: buyer.id },
      })
      await setPayPassword(db, buyer.id, PAY_PASSWORD)
      const address = await call('address/add', buyer.token, BENCH_ADDRESS)
      if (address.code !== 1) throw new Error(`address: ${address.msg}`)
      return buyer
    }),
  )
  const flows: number[] = []
  let failures = 0
  const started = performance.now()
  await Promise.all(
    buyers.map(async ({ token }) => {
      while (performance.now() - started < seconds * 1000) {
        const begun = performance.now()
        const placed = await call('order/submit', token, {
          source: 'buynow',
          goods: [{ item_id: itemId, goods_num: 1 }],
          coupon_id: 0,
        })
        const paid =
          placed.code === 1 &&
          (await call('pay/prepay', token, {
            from: 'order',
            order_id: placed.data.order_id,
            pay_way: 'wallet',
            pay_password: PAY_PASSWORD,
          }))
        if (paid && paid.code === PREPAY_CODE.WALLET_PAID) flows.push(performance.now() - begun)
        else {
          failures += 1
          if (failures === 1) console.log('a flow failed:', paid ? paid.msg : placed.msg)
        }
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  const left = await db
    .selectFrom('goods_item')
    .select('stock')
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow()
  let ledgersAgree = 0
  for (const { id } of buyers) {
    const [kept, summed] = [await balancesOf(db, id), await ledgerSums(db, id)]
    if (JSON.stringify(kept) === JSON.stringify(summed)) ledgersAgree += 1
  }
  figures.push(
    ['order flow: paid orders/s', (flows.length / elapsed).toFixed(0)],
    [
      'order + pay p50 / p99 ms',
      `${percentile(flows, 50).toFixed(1)} / ${percentile(flows, 99).toFixed(1)}`,
    ],
    ['flows failed', String(failures)],
    ['stock taken = orders paid', String(stock - left.stock === flows.length)],
    ['wallets equal to their ledgers', `${ledgersAgree}/${buyers.length}`],
    ['load after', loadNow()],
  )
}

async function chat(db: Db, origin: string, figures: Figures) {
  const url = `${origin.replace('http', 'ws')}/im`
  const received = new Map<string, number>()
  const members: { id: string; client: ImClient }[] = []
  for (let n = 0; n < Number(options.members); n += 1) {
    const { id, token } = await addBenchMember(
      db,
      { letter: 'M', mobile: '135' },
      { nickname: `会员${n}` },
    )
    const client = createWebSocketImClient({
      host: url,
      appkey: APPKEY,
      modules: ['im'],
      token: () => token,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    })
    client.on('privateMessageReceived', (message: ImMessage) => {
      if (!received.has(message.messageId)) received.set(message.messageId, performance.now())
    })
    members.push({ id: String(id), client })
  }
  await Promise.all(
    members.map(
      (member) =>
        new Promise<void>((resolve, reject) =>
          member.client.connect({
            id: member.id,
            data: { avatar: '', nickname: '' },
            onSuccess: resolve,
            onFailed: reject,
          }),
        ),
    ),
  )
  const sent: { id: string; start: number }[] = []
  const total = Number(options.members) * 20
  const loadBefore = loadNow()
  const started = performance.now()
  await Promise.all(
    Array.from({ length: 100 }, async () => {
      while (sent.length < total) {
        const sender = members[Math.floor(Math.random() * members.length)]
        let receiver = sender
        while (receiver === sender) receiver = members[Math.floor(Math.random() * members.length)]
        const message = sender.client.createTextMessage({
          text: '你好',
          to: { type: 'private', id: receiver.id, data: { avatar: '', nickname: '' } },
        })
        const entry = { id: message.messageId, start: performance.now() }
        sent.push(entry)
        await new Promise<void>((resolve) =>
          sender.client.sendMessage({
            message,
            onSuccess: () => resolve(),
            onFailed: () => resolve(),
          }),
        )
      }
    }),
  )
  const deadline = performance.now() + 30_000
  while (performance.now() < deadline && sent.some((entry) => !received.has(entry.id))) {
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  const delays = sent
    .filter((entry) => received.has(entry.id))
    .map((entry) => received.get(entry.id)! - entry.start)
  const last = Math.max(...sent.map((entry) => received.get(entry.id) ?? 0))
  figures.push(
    ['chat: deliveries/s', (delays.length / ((last - started) / 1000)).toFixed(0)],
    [
      'send → delivery p50 / p99 ms',
      `${percentile(delays, 50).toFixed(1)} / ${percentile(delays, 99).toFixed(1)}`,
    ],
    ['delivered of sent', `${delays.length}/${sent.length}`],
    ['load before → after', `${loadBefore} → ${loadNow()}`],
  )
  for (const member of members) member.client.disconnect()
}

const nginx = nginxProgram()
const postgres = await startScratchPostgres()
const redis = await startRedis()
const instances: BenchServer[] = []
let balancer: Awaited<ReturnType<typeof startNginx>> | undefined
const db = openDatabase(postgres.url)
try {
  const count = Number(options.instances)
  const workers = Number(options.workers)
  console.log(`${count} instances of ${workers} workers, one PostgreSQL, one Redis, nginx in front`)
  // started at once, as machines would be: one prepares the database, the others wait for it
  instances.push(
    ...(await Promise.all(
      Array.from({ length: count }, () =>
        startBenchServer({
          workers,
          env: {
            DATABASE_URL: postgres.url,
            REDIS_URL: redis.url,
            IM_APPKEY: APPKEY,
            TRUST_PROXY: '127.0.0.1',
          },
        }),
      ),
    )),
  )
  balancer = await startNginx(
    nginx,
    instances.map((instance) => instance.origin.replace('http://', '')),
  )
  const figures: Figures = []
  await homeReads(balancer.origin, figures)
  await orderFlow(db, balancer.origin, figures)
  await chat(db, balancer.origin, figures)
  console.log(`\nthrough nginx at ${balancer.origin}\n`)
  printSideBySide([`${count} × ${workers} workers`], figures)
} finally {
  await balancer?.stop()
  await Promise.all(instances.map((instance) => instance.stop()))
  await db.destroy()
  await redis.stop()
  postgres.stop()
}
process.exit(0)
