// Load on the messaging relay over loopback: 1,000 members with the app's own client, private
// and group messages, round-trip times and throughput; a run that drops random connections
// 1,000 times mid-traffic and counts acknowledged messages lost or doubled; the outbox, with a
// message sent each time a member has just lost his connection; and one member flooding while
// the others chat, beside the same chat without him. Each runs on an empty store and on one of
// 1,000,000 messages and conversation rows (BENCH_STORES=empty,1m), with the server's CPU time
// and the bytes it sent per delivered message; the empty store also times 10,000 members
// connecting at once (BENCH_CONNECT_MEMBERS).
// Run: npm run bench:im (BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the
// server; BENCH_TARGET=<checkout> runs that checkout's server, to compare two in one run)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import WebSocket from 'ws'
import { createWebSocketImClient } from '../../app/src/im/ws-client.ts'
import type { ImClient, ImMessage } from '../../app/src/im/types.ts'
import { issueToken } from '../../server/src/auth/tokens.ts'
import { openDatabase } from '../../server/src/db/connection.ts'
import type { CrowdReport, CrowdShare } from './im-crowd.ts'
import { seedStore } from './im-store.ts'

const MEMBERS = 1000
const GROUPS = 50
const GROUP_SIZE = 20
const LATENCY_MESSAGES = Number(process.env.BENCH_MESSAGES ?? 20000)
const IN_FLIGHT = 50
const LIGHT_IN_FLIGHT = 4
const DROPS = Number(process.env.BENCH_DROPS ?? 1000)
const FLOOD_MESSAGES = 3000
const FLOOD_IN_FLIGHT = 100
const CALM_MESSAGES = 2000
const APPKEY = 'BENCH-00000000000000000000000000000000'
const STORES = (process.env.BENCH_STORES ?? 'empty,1m').split(',')
const CONNECT_MEMBERS = Number(process.env.BENCH_CONNECT_MEMBERS ?? 10000)
const CONNECT_THREADS = 4
// A worker thread does not take the TypeScript loader from the command line: it registers it.
const CROWD_THREAD = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => (register(), import(${JSON.stringify(import.meta.resolve('./im-crowd.ts'))})))`

// The store-size axis: each size in a process of its own, one after the other.
const store = process.env.BENCH_STORE
if (!store) {
  for (const size of STORES) {
    console.log(`\n=== store: ${size} ===`)
    const run = spawnSync(process.execPath, process.execArgv.concat(process.argv.slice(1)), {
      env: { ...process.env, BENCH_STORE: size },
      stdio: 'inherit',
    })
    if (run.status !== 0) process.exit(run.status ?? 1)
  }
  process.exit(0)
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

// The server runs in a process of its own, as in production; this one only plays the members.
const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
const serverFlags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean)
const server = spawn(process.execPath, [...serverFlags, '--import', 'tsx', 'server/src/main.ts'], {
  cwd: process.env.BENCH_TARGET ?? process.cwd(),
  env: {
    ...process.env,
    PORT: String(await freePort()),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    IM_APPKEY: APPKEY,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// A run that fails half-way takes its server with it.
process.on('exit', () => server.kill('SIGTERM'))
const address = await new Promise<string>((resolve, reject) => {
  server.stdout.on('data', (chunk) => {
    const listening = /Tavimo server on http:\/\/([\d.:]+)/.exec(String(chunk))
    if (listening) resolve(listening[1])
  })
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
})
const db = openDatabase(join(dataDir, 'tavimo.db'))
const url = `ws://${address}/im`

/** every socket the members' clients opened, so the bench can cut them */
const sockets = new Set<WebSocket>()
/** what the server sent the members, in bytes of WebSocket messages */
let bytesReceived = 0
/** some of the messages as their receivers got them, for their size */
let sampled: ImMessage[] = []

/** the server process's CPU time so far, in milliseconds (Linux) */
function serverCpuMs(): number {
  const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ')
  // utime and stime, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10
}

interface Member {
  id: string
  client: ImClient
  /** the socket his client opened last */
  socket: WebSocket | null
  /** message ids received live, with counts */
  received: Map<string, number>
  receivedAt: Map<string, number>
}

/** A WebSocket that the bench can find by member. */
function trackedSocketOf(member: Member) {
  return class extends WebSocket {
    constructor(address: string) {
      super(address)
      sockets.add(this)
      this.on('message', (data: Buffer) => (bytesReceived += data.length))
      member.socket = this
      this.addEventListener('close', () => sockets.delete(this))
    }
  }
}

console.log(`setting up ${MEMBERS} members and ${GROUPS} groups on ${url}`)
const now = Math.floor(Date.now() / 1000)
const members: Member[] = []
const tokens: string[] = []
for (let n = 0; n < MEMBERS; n += 1) {
  const { id } = await db
    .insertInto('users')
    .values({
      sn: `B${n}`,
      mobile: `150${String(n).padStart(8, '0')}`,
      password_hash: 'x',
      nickname: `会员${n}`,
      invite_code: `B${n}`,
      create_time: now,
      update_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  tokens.push(await issueToken(db, id))
  members.push({
    id: String(id),
    client: null as unknown as ImClient,
    socket: null,
    received: new Map(),
    receivedAt: new Map(),
  })
}
const groups: { id: string; members: Member[] }[] = []
for (let g = 0; g < GROUPS; g += 1) {
  const inGroup = Array.from(
    { length: GROUP_SIZE },
    (_, i) => members[(g * GROUP_SIZE + i * 7) % MEMBERS],
  )
  const { id } = await db
    .insertInto('chat_groups')
    .values({ name: `群${g}`, owner_id: Number(inGroup[0].id), status: 1, create_time: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('chat_group_members')
    .values(
      [...new Set(inGroup)].map((m) => ({ group_id: id, user_id: Number(m.id), create_time: now })),
    )
    .execute()
  groups.push({ id: String(id), members: [...new Set(inGroup)] })
}

if (store === '1m') {
  const started = performance.now()
  const seeded = seedStore(
    join(dataDir, 'tavimo.db'),
    members.map((member, n) => ({ id: member.id, nickname: `会员${n}` })),
    groups.map((group, g) => ({
      id: group.id,
      name: `群${g}`,
      members: group.members.map((member) => ({ id: member.id, nickname: '' })),
    })),
  )
  console.log(
    `seeded ${seeded.messages} messages and ${seeded.conversations} conversation rows in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  )
}

const call = <T>(
  run: (done: { onSuccess: (r: T) => void; onFailed: (f: unknown) => void }) => void,
) => new Promise<T>((resolve, reject) => run({ onSuccess: resolve, onFailed: reject }))

const connecting = performance.now()
await Promise.all(
  members.map(async (member, n) => {
    member.client = createWebSocketImClient({
      host: url,
      appkey: APPKEY,
      modules: ['pubsub', 'im'],
      token: () => tokens[n],
      WebSocket: trackedSocketOf(member) as unknown as typeof globalThis.WebSocket,
    })
    const seen = (message: ImMessage) => {
      if (sampled.length < 200) sampled.push(message)
      member.received.set(message.messageId, (member.received.get(message.messageId) ?? 0) + 1)
      if (!member.receivedAt.has(message.messageId))
        member.receivedAt.set(message.messageId, performance.now())
    }
    member.client.on('privateMessageReceived', seen)
    member.client.on('groupMessageReceived', seen)
    await call<void>((cb) =>
      member.client.connect({ id: member.id, data: { avatar: '', nickname: `会员${n}` }, ...cb }),
    )
  }),
)
for (const group of groups) {
  await Promise.all(
    group.members.map((m) =>
      call<void>((cb) => m.client.subscribeGroups({ groupIds: [group.id], ...cb })),
    ),
  )
}
console.log(
  `${members.length} members connected in ${((performance.now() - connecting) / 1000).toFixed(2)} s, groups subscribed`,
)

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]

interface Sent {
  message: ImMessage
  sender: Member
  receivers: Member[]
  start: number
  acked?: number
}

function compose(sender: Member): Sent {
  if (Math.random() < 0.2) {
    const group = pick(groups.filter((g) => g.members.includes(sender))) ?? null
    if (group) {
      const message = sender.client.createTextMessage({
        text: `群消息 ${Math.random()}`,
        to: { type: 'group', id: group.id, data: { avatar: '', nickname: '' } },
      })
      return { message, sender, receivers: group.members.filter((m) => m !== sender), start: 0 }
    }
  }
  let receiver = pick(members)
  while (receiver === sender) receiver = pick(members)
  const message = sender.client.createTextMessage({
    text: `你好 ${Math.random()}`,
    to: { type: 'private', id: receiver.id, data: { avatar: '', nickname: '' } },
  })
  return { message, sender, receivers: [receiver], start: 0 }
}

function send(sent: Sent): Promise<boolean> {
  sent.start = performance.now()
  return new Promise((resolve) =>
    sent.sender.client.sendMessage({
      message: sent.message,
      onSuccess() {
        sent.acked = performance.now()
        resolve(true)
      },
      onFailed: () => resolve(false),
    }),
  )
}

const openSockets = () => [...sockets].filter((socket) => socket.readyState === WebSocket.OPEN)

/** until every member is connected again (bounded) */
async function allBack() {
  const deadline = performance.now() + 60000
  while (performance.now() < deadline && openSockets().length < members.length) {
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** the (sender, id) of every stored message */
async function storedIds(): Promise<string[]> {
  const rows = await db.selectFrom('im_messages').select(['sender_id', 'message_id']).execute()
  return rows.map((row) => `${row.sender_id}/${row.message_id}`)
}

const keyOf = (sent: Sent) => `${sent.sender.id}/${sent.message.messageId}`

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

// 1. round trips: at a light load (few in flight) and at saturation (many)
async function roundTrips(inFlight: number, count: number, senders = members) {
  const all: Sent[] = []
  const started = performance.now()
  const cpuBefore = serverCpuMs()
  const membersCpuBefore = process.cpuUsage()
  const bytesBefore = bytesReceived
  sampled = []
  let next = 0
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) {
        next += 1
        const sent = compose(pick(senders))
        all.push(sent)
        await send(sent)
      }
    }),
  )
  // wait until every delivery arrived (bounded)
  const deadline = performance.now() + 30000
  while (
    performance.now() < deadline &&
    all.some((s) => s.receivers.some((r) => !r.receivedAt.has(s.message.messageId)))
  ) {
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  const elapsed = (performance.now() - started) / 1000
  const cpu = serverCpuMs() - cpuBefore
  const { user, system } = process.cpuUsage(membersCpuBefore)
  const bytes = bytesReceived - bytesBefore
  const acks = all.filter((s) => s.acked).map((s) => s.acked! - s.start)
  const deliveries = all.flatMap((s) =>
    s.receivers.map((r) => (r.receivedAt.get(s.message.messageId) ?? Number.NaN) - s.start),
  )
  const delivered = deliveries.filter((d) => !Number.isNaN(d))
  console.log(
    `\nround trips: ${all.length} messages (${all.filter((s) => s.message.to.type === 'group').length} to groups of ${GROUP_SIZE}), ${inFlight} in flight`,
  )
  console.log(
    `  send → acknowledgement  p50 ${percentile(acks, 50).toFixed(2)} ms, p99 ${percentile(acks, 99).toFixed(2)} ms`,
  )
  console.log(
    `  send → delivery          p50 ${percentile(delivered, 50).toFixed(2)} ms, p99 ${percentile(delivered, 99).toFixed(2)} ms (${delivered.length}/${deliveries.length} delivered)`,
  )
  console.log(
    `  ${(all.length / elapsed).toFixed(0)} messages/s sent, ${(delivered.length / elapsed).toFixed(0)} deliveries/s, ${acks.length} acknowledged`,
  )
  // the message as its receivers get it, beside all that the relay sent for it
  const messageBytes =
    sampled.reduce((sum, message) => sum + Buffer.byteLength(JSON.stringify(message)), 0) /
    sampled.length
  const perDelivery = bytes / delivered.length
  console.log(
    `  server CPU ${((cpu * 1000) / all.length).toFixed(0)} µs per message (the members' process ${((user + system) / all.length).toFixed(0)}); ${perDelivery.toFixed(0)} bytes sent per delivery, ${(perDelivery / messageBytes).toFixed(2)}× the message (${messageBytes.toFixed(0)} bytes)`,
  )
}

await roundTrips(LIGHT_IN_FLIGHT, LATENCY_MESSAGES / 4)
await roundTrips(IN_FLIGHT, LATENCY_MESSAGES)

// 2. dropped connections
{
  const acknowledged: Sent[] = []
  let dropping = true
  let drops = 0
  const dropper = (async () => {
    while (drops < DROPS) {
      // a random connection goes away, as on a network cut
      const open = [...sockets].filter((socket) => socket.readyState === WebSocket.OPEN)
      if (open.length) {
        pick(open).terminate()
        drops += 1
      }
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    dropping = false
  })()
  let attempted = 0
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (dropping) {
        attempted += 1
        const sent = compose(pick(members))
        if (sent.message.to.type === 'group') continue
        if (await send(sent)) acknowledged.push(sent)
      }
    }),
  )
  await dropper
  await allBack()
  // an acknowledged message reached its receiver live, or is in the store for his history
  const stored = await storedIds()
  const storedOnce = new Set(stored)
  let lost = 0
  let doubled = stored.length - storedOnce.size
  for (const sent of acknowledged) {
    if ((sent.receivers[0].received.get(sent.message.messageId) ?? 0) > 1) doubled += 1
    if (!storedOnce.has(keyOf(sent))) lost += 1
  }
  console.log(
    `\ndropped connections: ${drops} drops during ${attempted} sends, ${acknowledged.length} acknowledged`,
  )
  console.log(`  acknowledged but lost: ${lost}; doubled: ${doubled}`)
}

// 3. the outbox: each time a member has just lost his connection, he sends a message
{
  const sent: (Sent & { outcome?: boolean })[] = []
  for (let drop = 0; drop < DROPS; drop += 1) {
    const open = members.filter((member) => member.socket?.readyState === WebSocket.OPEN)
    const sender = pick(open)
    sender.socket?.terminate()
    const message: Sent & { outcome?: boolean } = compose(sender)
    if (message.message.to.type === 'group') continue
    sent.push(message)
    void send(message).then((ok) => (message.outcome = ok))
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  await allBack()
  const deadline = performance.now() + 30000
  while (performance.now() < deadline && sent.some((message) => message.outcome === undefined)) {
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  const stored = new Set(await storedIds())
  const inStore = sent.filter((message) => stored.has(keyOf(message)))
  const acknowledged = sent.filter((message) => message.outcome === true)
  const refused = sent.filter((message) => message.outcome === false)
  const waiting = sent.filter((message) => message.outcome === undefined)
  const lost = sent.filter((message) => !stored.has(keyOf(message)) && message.outcome !== false)
  const doubled = sent.filter(
    (message) => (message.receivers[0].received.get(message.message.messageId) ?? 0) > 1,
  )
  const shownSentNotStored = acknowledged.filter((message) => !stored.has(keyOf(message)))
  console.log(`\noutbox: ${sent.length} messages sent right after their sender lost his connection`)
  console.log(
    `  stored ${inStore.length}; acknowledged ${acknowledged.length}, reported not sent ${refused.length}, still waiting ${waiting.length}`,
  )
  console.log(
    `  lost (neither stored nor reported not sent): ${lost.length}; doubled: ${doubled.length}; acknowledged but not stored: ${shownSentNotStored.length}`,
  )
}

// 4. one member floods another while the rest chat; the same chat without him beside it
{
  const [flooder, target, ...calm] = members
  const percentiles = async (flooding: boolean) => {
    let accepted = 0
    let refused = 0
    const flood = async () => {
      let next = 0
      await Promise.all(
        Array.from({ length: FLOOD_IN_FLIGHT }, async () => {
          while (next < FLOOD_MESSAGES) {
            next += 1
            const message = flooder.client.createTextMessage({
              text: `刷屏 ${next}`,
              to: { type: 'private', id: target.id, data: { avatar: '', nickname: '' } },
            })
            if (await send({ message, sender: flooder, receivers: [target], start: 0 }))
              accepted += 1
            else refused += 1
          }
        }),
      )
    }
    console.log(flooding ? '\nwith one member flooding:' : '\nthe same chat, nobody flooding:')
    await Promise.all([roundTrips(LIGHT_IN_FLIGHT, CALM_MESSAGES, calm), flooding ? flood() : null])
    if (flooding) {
      console.log(`  the flooder: ${accepted} of ${FLOOD_MESSAGES} accepted, ${refused} refused`)
    }
  }
  await percentiles(false)
  await percentiles(true)
}

for (const member of members) member.client.disconnect()

// 5. many members connecting at once, each with his login check and his first list
if (store === 'empty' && CONNECT_MEMBERS) await connectAtOnce(CONNECT_MEMBERS)

async function connectAtOnce(count: number) {
  const stamp = Math.floor(Date.now() / 1000)
  const crowd: { id: string; token: string }[] = []
  for (let n = 0; n < count; n += 500) {
    const rows = await db
      .insertInto('users')
      .values(
        Array.from({ length: Math.min(500, count - n) }, (_, k) => ({
          sn: `C${n + k}`,
          mobile: `160${String(n + k).padStart(8, '0')}`,
          password_hash: 'x',
          nickname: `来客${n + k}`,
          invite_code: `C${n + k}`,
          create_time: stamp,
          update_time: stamp,
        })),
      )
      .returning('id')
      .execute()
    for (const { id } of rows) crowd.push({ id: String(id), token: await issueToken(db, id) })
  }
  // The members in threads of their own, started before the clock, which starts at "go".
  const threads = Array.from({ length: CONNECT_THREADS }, (_, t) => {
    const share: CrowdShare = {
      url,
      appkey: APPKEY,
      members: crowd.filter((_, n) => n % CONNECT_THREADS === t),
    }
    return new Worker(CROWD_THREAD, { eval: true, workerData: share })
  })
  const nextMessage = (thread: Worker) =>
    new Promise<unknown>((resolve) => thread.once('message', resolve))
  await Promise.all(threads.map(nextMessage))
  const started = performance.now()
  const cpuBefore = serverCpuMs()
  const reports = Promise.all(threads.map(nextMessage)) as Promise<CrowdReport[]>
  for (const thread of threads) thread.postMessage('go')
  const connected = (await reports).reduce((sum, report) => sum + report.connected, 0)
  const seconds = (performance.now() - started) / 1000
  const cpu = serverCpuMs() - cpuBefore
  console.log(
    `\n${connected} of ${count} members connected at once in ${seconds.toFixed(2)} s, from ${CONNECT_THREADS} threads (server CPU ${((cpu * 1000) / count).toFixed(0)} µs each)`,
  )
  const stopped = Promise.all(threads.map(nextMessage))
  for (const thread of threads) thread.postMessage('stop')
  await stopped
  await Promise.all(threads.map((thread) => thread.terminate()))
}

await db.destroy()
server.kill('SIGTERM')
await new Promise((resolve) => server.once('exit', resolve))
rmSync(dataDir, { recursive: true, force: true })
process.exit(0)
