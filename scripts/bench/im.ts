// Load on the messaging relay over loopback, on two axes printed side by side in one table: one
// server process and a worker per core, and an empty store and one of 1,000,000 messages and
// conversation rows (seeded outside the timed part). Each run: 10,000 members with the app's own
// client, private and group messages, round-trip times and throughput at saturation and at half
// its rate, with the server's CPU time per message and the bytes it sent per delivery; a run that
// drops random connections 1,000 times mid-traffic (and, with several workers, restarts every one
// of them) and counts acknowledged messages lost or doubled; the outbox, with a message sent each
// time a member has just lost his connection; one member flooding while the others chat, beside
// the same chat without him; and 10,000 more members connecting at once from client threads.
// Run: npm run bench:im (BENCH_WORKERS=1,auto, BENCH_STORES=empty,1m, BENCH_MEMBERS=10000,
// BENCH_MESSAGES=20000, BENCH_IN_FLIGHT=200, BENCH_DROPS=1000, BENCH_CONNECT_MEMBERS=10000;
// DATABASE_URL=postgres://… runs on that PostgreSQL, in a schema of its own; BENCH_TARGET=<checkout>
// adds that checkout's server beside this one's, for before/after figures in one run;
// BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server)
import { resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import WebSocket from 'ws'
import { createWebSocketImClient } from '../../app/src/im/ws-client.ts'
import type { ImClient, ImMessage } from '../../app/src/im/types.ts'
import { openDatabase, type Db } from '../../server/src/db/connection.ts'
import { conversationKey, historyOf } from '../../server/src/repos/im-store.ts'
import type { CrowdReport, CrowdShare } from './im-crowd.ts'
import { seedStore, storeSize } from './im-store.ts'
import { addBenchMembers } from './members.ts'
import {
  loadNow,
  percentile,
  printSideBySide,
  startBenchServer,
  workerCounts,
  type BenchServer,
  type Figures,
} from './workers.ts'

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 10000)
const GROUPS = 50
const GROUP_SIZE = 20
const LATENCY_MESSAGES = Number(process.env.BENCH_MESSAGES ?? 20000)
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 200)
const LIGHT_IN_FLIGHT = 4
const PACED_SECONDS = 5
const DROPS = Number(process.env.BENCH_DROPS ?? 1000)
const FLOOD_MESSAGES = 3000
const FLOOD_IN_FLIGHT = 100
const CALM_MESSAGES = 2000
const STORES = (process.env.BENCH_STORES ?? 'empty,1m').split(',').map((name) => name.trim())
const CONNECT_MEMBERS = Number(process.env.BENCH_CONNECT_MEMBERS ?? 10000)
const CONNECT_THREADS = 4
const TARGET = process.env.BENCH_TARGET
const APPKEY = 'BENCH-00000000000000000000000000000000'
const serverFlags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean)
// A worker thread does not take the TypeScript loader from the command line: it registers it.
const CROWD_THREAD = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => (register(), import(${JSON.stringify(import.meta.resolve('./im-crowd.ts'))})))`

interface Member {
  id: string
  token: string
  client: ImClient
  /** the socket its client holds now */
  socket?: WebSocket
  /** message ids received live, with counts */
  received: Map<string, number>
  /**
   * When each message id first arrived; repeats raise the count in received but leave this time
   * alone.
   */
  receivedAt: Map<string, number>
}

interface Group {
  id: string
  members: Member[]
}

/**
 * One message with what is needed to judge it later: start is 0 until send sets it, and acked
 * stays unset unless the server acknowledges.
 */
interface Sent {
  message: ImMessage
  sender: Member
  receivers: Member[]
  start: number
  acked?: number
}

/** One server (a checkout, a worker count, a store size) and the members around it. */
interface Run {
  workers: number
  server: BenchServer
  db: Db
  url: string
  members: Member[]
  groups: Group[]
  /** every socket the members' clients opened, so the bench can cut them */
  sockets: Set<WebSocket>
  /** what the server sent the members, in bytes of WebSocket messages */
  bytes: number
  /** some of the messages as their receivers got them, for their size */
  sampled: ImMessage[]
  /** the stored messages from this id on are the run's own, not the seeded store's */
  firstRunId: number
  note(name: string, value: string): void
}

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(2)

/**
 * Turns the client's onSuccess and onFailed pair into a promise, so that setup steps can be
 * awaited and a failure stops the bench.
 */
const call = <T>(
  run: (done: { onSuccess: (r: T) => void; onFailed: (f: unknown) => void }) => void,
) => new Promise<T>((resolve, reject) => run({ onSuccess: resolve, onFailed: reject }))

/** Members with a session each, the ids as the relay names them. */
const newMembers = async (db: Db, count: number, series: { letter: string; mobile: string }) =>
  (await addBenchMembers(db, series, count)).map(({ id, token }) => ({ id: String(id), token }))

async function setUp(db: Db) {
  const now = Math.floor(Date.now() / 1000)
  const members: Member[] = (await newMembers(db, MEMBERS, { letter: 'B', mobile: '150' })).map(
    (made) => ({
      ...made,
      client: null as unknown as ImClient,
      received: new Map(),
      receivedAt: new Map(),
    }),
  )
  const groups: Group[] = []
  for (let g = 0; g < GROUPS; g += 1) {
    const inGroup = [
      ...new Set(
        Array.from({ length: GROUP_SIZE }, (_, i) => members[(g * GROUP_SIZE + i * 7) % MEMBERS]),
      ),
    ]
    const { id } = await db
      .insertInto('chat_groups')
      .values({ name: `群${g}`, owner_id: Number(inGroup[0].id), status: 1, create_time: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('chat_group_members')
      .values(inGroup.map((m) => ({ group_id: id, user_id: Number(m.id), create_time: now })))
      .execute()
    groups.push({ id: String(id), members: inGroup })
  }
  return { members, groups }
}

/** The store at its size before the members connect: outside the timed part. */
async function seed(run: Run, store: string) {
  const size = storeSize(store)
  const started = performance.now()
  const seeded = size
    ? await seedStore(run.db, {
        sqliteFile: process.env.DATABASE_URL ? undefined : run.server.database,
        members: run.members.map((member, n) => ({ id: member.id, nickname: `会员${n}` })),
        groups: run.groups.map((group, g) => ({
          id: group.id,
          name: `群${g}`,
          members: group.members.map((member) => ({ id: member.id, nickname: '' })),
        })),
        size,
      })
    : { messages: 0, conversations: 0, lastId: 0 }
  run.firstRunId = seeded.lastId + 1
  run.note(
    'store: messages, conversation rows (seeded in s)',
    `${seeded.messages}, ${seeded.conversations} (${seconds(started)})`,
  )
}

/** A WebSocket that the bench can find by member, and that counts what the server sends. */
function trackedSocketOf(run: Run, member: Member) {
  return class extends WebSocket {
    constructor(address: string) {
      super(address)
      run.sockets.add(this)
      member.socket = this
      this.on('message', (data: Buffer) => (run.bytes += data.length))
      this.addEventListener('close', () => run.sockets.delete(this))
    }
  }
}

async function connectMembers(run: Run) {
  const started = performance.now()
  await Promise.all(
    run.members.map(async (member, n) => {
      member.client = createWebSocketImClient({
        host: run.url,
        appkey: APPKEY,
        modules: ['pubsub', 'im'],
        token: () => member.token,
        WebSocket: trackedSocketOf(run, member) as unknown as typeof globalThis.WebSocket,
      })
      const seen = (message: ImMessage) => {
        if (run.sampled.length < 200) run.sampled.push(message)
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
  const connected = seconds(started)
  for (const group of run.groups) {
    await Promise.all(
      group.members.map((m) =>
        call<void>((cb) => m.client.subscribeGroups({ groupIds: [group.id], ...cb })),
      ),
    )
  }
  run.note('members connected: s', connected)
  console.log(`${run.members.length} members connected in ${connected} s (load ${loadNow()})`)
}

/** until every member is connected again (bounded) */
async function allBack(run: Run) {
  const deadline = performance.now() + 60000
  while (
    performance.now() < deadline &&
    [...run.sockets].filter((socket) => socket.readyState === WebSocket.OPEN).length <
      run.members.length
  ) {
    await sleep(100)
  }
}

function compose(run: Run, sender: Member): Sent {
  if (Math.random() < 0.2) {
    const group = pick(run.groups.filter((g) => g.members.includes(sender))) ?? null
    if (group) {
      const message = sender.client.createTextMessage({
        text: `群消息 ${Math.random()}`,
        to: { type: 'group', id: group.id, data: { avatar: '', nickname: '' } },
      })
      return { message, sender, receivers: group.members.filter((m) => m !== sender), start: 0 }
    }
  }
  let receiver = pick(run.members)
  while (receiver === sender) receiver = pick(run.members)
  const message = sender.client.createTextMessage({
    text: `你好 ${Math.random()}`,
    to: { type: 'private', id: receiver.id, data: { avatar: '', nickname: '' } },
  })
  return { message, sender, receivers: [receiver], start: 0 }
}

/**
 * Resolves to false on failure instead of rejecting, so one failed send does not end the loop it
 * came from.
 */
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

/** What the server processes (and the members' side) spend from here on: see `noteCosts`. */
function costsFrom(run: Run) {
  run.sampled = []
  return { cpu: run.server.cpuMs(), members: process.cpuUsage(), bytes: run.bytes }
}

function noteCosts(
  run: Run,
  label: string,
  since: ReturnType<typeof costsFrom>,
  messages: number,
  delivered: number,
) {
  const cpu = run.server.cpuMs()
  const { user, system } = process.cpuUsage(since.members)
  const perMessage = (ms: number) => ((ms * 1000) / messages).toFixed(0)
  const redis = run.workers > 1 ? perMessage(cpu.redis - since.cpu.redis) : '–'
  run.note(
    `${label}: CPU µs per message: server, Redis, members`,
    `${perMessage(cpu.server - since.cpu.server)}, ${redis}, ${perMessage((user + system) / 1000)}`,
  )
  // the message as its receivers get it, beside all that the relay sent for it
  const messageBytes =
    run.sampled.reduce((sum, message) => sum + Buffer.byteLength(JSON.stringify(message)), 0) /
    run.sampled.length
  const perDelivery = (run.bytes - since.bytes) / delivered
  run.note(
    `${label}: bytes per delivery (× the message's)`,
    `${perDelivery.toFixed(0)} (${(perDelivery / messageBytes).toFixed(2)}× ${messageBytes.toFixed(0)})`,
  )
}

/** Waits (bounded) for every delivery, then notes the figures of the run. */
async function report(
  run: Run,
  label: string,
  all: Sent[],
  started: number,
  costs?: ReturnType<typeof costsFrom>,
) {
  const deadline = performance.now() + 30000
  while (
    performance.now() < deadline &&
    all.some((s) => s.receivers.some((r) => !r.receivedAt.has(s.message.messageId)))
  ) {
    await sleep(50)
  }
  let lastDelivery = 0
  for (const s of all) {
    for (const r of s.receivers) {
      lastDelivery = Math.max(lastDelivery, r.receivedAt.get(s.message.messageId) ?? 0)
    }
  }
  const elapsed = (Math.min(performance.now(), lastDelivery) - started) / 1000
  const acks = all.filter((s) => s.acked).map((s) => s.acked! - s.start)
  const deliveries = all.flatMap((s) =>
    s.receivers.map((r) => (r.receivedAt.get(s.message.messageId) ?? Number.NaN) - s.start),
  )
  const delivered = deliveries.filter((d) => !Number.isNaN(d))
  run.note(`${label}: messages sent`, String(all.length))
  run.note(
    `${label}: sent/s, delivered/s`,
    `${(all.length / elapsed).toFixed(0)}, ${(delivered.length / elapsed).toFixed(0)}`,
  )
  run.note(
    `${label}: ack p50 / p99 ms`,
    `${percentile(acks, 50).toFixed(1)} / ${percentile(acks, 99).toFixed(1)}`,
  )
  run.note(
    `${label}: delivery p50 / p99 ms`,
    `${percentile(delivered, 50).toFixed(1)} / ${percentile(delivered, 99).toFixed(1)}`,
  )
  run.note(`${label}: delivered of due`, `${delivered.length}/${deliveries.length}`)
  if (costs) noteCosts(run, label, costs, all.length, delivered.length)
  run.note(`${label}: load`, loadNow())
  return {
    deliveredPerSecond: delivered.length / elapsed,
    fanOut: deliveries.length / all.length,
  }
}

/** Round trips with `inFlight` messages awaiting their acknowledgement at any time. */
async function roundTrips(
  run: Run,
  label: string,
  inFlight: number,
  count: number,
  { senders = run.members, costs = true } = {},
) {
  const all: Sent[] = []
  const started = performance.now()
  const since = costs ? costsFrom(run) : undefined
  let next = 0
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) {
        next += 1
        const sent = compose(run, pick(senders))
        all.push(sent)
        await send(sent)
      }
    }),
  )
  return report(run, label, all, started, since)
}

/** At a steady rate, whatever the replies: the latency a member sees below saturation. */
async function paced(run: Run, label: string, messagesPerSecond: number) {
  const all: Sent[] = []
  const started = performance.now()
  const since = costsFrom(run)
  const tick = 10
  while (performance.now() - started < PACED_SECONDS * 1000) {
    const due = Math.floor(((performance.now() - started) / 1000) * messagesPerSecond)
    while (all.length < due) {
      const sent = compose(run, pick(run.members))
      all.push(sent)
      void send(sent)
    }
    await sleep(tick)
  }
  return report(run, label, all, started, since)
}

/** The (sender, id) of every message the run stored, the seeded ones left out. */
async function storedIds(run: Run): Promise<string[]> {
  const rows = await run.db
    .selectFrom('im_messages')
    .select(['sender_id', 'message_id'])
    .where('id', '>=', run.firstRunId)
    .execute()
  return rows.map((row) => `${row.sender_id}/${row.message_id}`)
}

const keyOf = (sent: Sent) => `${sent.sender.id}/${sent.message.messageId}`

/** Acknowledged messages that reached their receiver neither live nor in the history, or twice. */
async function lostAndDoubled(run: Run, acknowledged: Sent[]) {
  let lost = 0
  let doubled = 0
  const histories = new Map<string, Set<string>>()
  for (const sent of acknowledged) {
    const receiver = sent.receivers[0]
    const live = receiver.received.get(sent.message.messageId) ?? 0
    if (live > 1) doubled += 1
    if (live) continue
    const key = conversationKey('private', sent.sender.id, receiver.id)
    if (!histories.has(key)) {
      const { messages: stored } = await historyOf(run.db, key, 100000)
      const ids = stored.map((m) => m.messageId)
      doubled += ids.length - new Set(ids).size
      histories.set(key, new Set(ids))
    }
    if (!histories.get(key)!.has(sent.message.messageId)) lost += 1
  }
  const stored = await storedIds(run)
  doubled += stored.length - new Set(stored).size
  return { lost, doubled }
}

/** Random connections cut mid-traffic, and with several workers a restart of every one. */
async function drops(run: Run) {
  const acknowledged: Sent[] = []
  let failedSends = 0
  let dropping = true
  let drops = 0
  let restarted: Promise<void> = Promise.resolve()
  const dropper = (async () => {
    while (drops < DROPS) {
      // a random connection goes away, as on a network cut
      const open = [...run.sockets].filter((socket) => socket.readyState === WebSocket.OPEN)
      if (open.length) {
        pick(open).terminate()
        drops += 1
      }
      if (run.workers > 1 && drops === Math.floor(DROPS / 4)) {
        process.kill(run.server.pid, 'SIGHUP')
        restarted = run.server.heard(/Restarted \d+ workers/)
      }
      await sleep(10)
    }
    await restarted
    dropping = false
  })()
  let attempted = 0
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (dropping) {
        attempted += 1
        const sent = compose(run, pick(run.members))
        if (sent.message.to.type === 'group') continue
        if (await send(sent)) acknowledged.push(sent)
        else failedSends += 1
      }
    }),
  )
  await dropper
  // every client back, then the receivers catch up through their histories
  await allBack(run)
  const { lost, doubled } = await lostAndDoubled(run, acknowledged)
  run.note('drops', `${drops}${run.workers > 1 ? ' + a restart of every worker' : ''}`)
  run.note(
    'drops: sends, acknowledged, refused while cut off',
    `${attempted}, ${acknowledged.length}, ${failedSends}`,
  )
  run.note('drops: acknowledged but lost, doubled', `${lost}, ${doubled}`)
  run.note('drops: load', loadNow())
}

/** The outbox: each time a member has just lost his connection, he sends a message. */
async function outbox(run: Run) {
  const waiting: (Sent & { outcome?: boolean })[] = []
  for (let drop = 0; drop < DROPS; drop += 1) {
    const open = run.members.filter((member) => member.socket?.readyState === WebSocket.OPEN)
    const sender = pick(open)
    sender.socket?.terminate()
    const sent: Sent & { outcome?: boolean } = compose(run, sender)
    if (sent.message.to.type === 'group') continue
    waiting.push(sent)
    void send(sent).then((ok) => (sent.outcome = ok))
    await sleep(5)
  }
  await allBack(run)
  const deadline = performance.now() + 30000
  while (performance.now() < deadline && waiting.some((s) => s.outcome === undefined)) {
    await sleep(100)
  }
  const stored = new Set(await storedIds(run))
  const acknowledged = waiting.filter((s) => s.outcome === true)
  const { lost, doubled } = await lostAndDoubled(run, acknowledged)
  run.note('outbox: sent right after the sender lost his connection', String(waiting.length))
  run.note(
    'outbox: stored, acknowledged, reported not sent, still waiting',
    [
      waiting.filter((s) => stored.has(keyOf(s))).length,
      acknowledged.length,
      waiting.filter((s) => s.outcome === false).length,
      waiting.filter((s) => s.outcome === undefined).length,
    ].join(', '),
  )
  run.note(
    'outbox: lost (neither stored nor reported not sent)',
    String(waiting.filter((s) => !stored.has(keyOf(s)) && s.outcome !== false).length),
  )
  run.note('outbox: acknowledged but not in the history, doubled', `${lost}, ${doubled}`)
}

/** One member floods another while the rest chat; the same chat without him beside it. */
async function flood(run: Run) {
  const [flooder, target, ...calm] = run.members
  const calmChat = async (flooding: boolean) => {
    let accepted = 0
    let next = 0
    const floodOn = () =>
      Promise.all(
        Array.from({ length: FLOOD_IN_FLIGHT }, async () => {
          while (next < FLOOD_MESSAGES) {
            next += 1
            const message = flooder.client.createTextMessage({
              text: `刷屏 ${next}`,
              to: { type: 'private', id: target.id, data: { avatar: '', nickname: '' } },
            })
            if (await send({ message, sender: flooder, receivers: [target], start: 0 }))
              accepted += 1
          }
        }),
      )
    const label = flooding ? 'one member flooding' : 'nobody flooding'
    await Promise.all([
      roundTrips(run, label, LIGHT_IN_FLIGHT, CALM_MESSAGES, { senders: calm, costs: false }),
      flooding ? floodOn() : null,
    ])
    if (flooding)
      run.note("the flooder's messages: accepted of sent", `${accepted}/${FLOOD_MESSAGES}`)
  }
  await calmChat(false)
  await calmChat(true)
}

/** Many more members connecting at once, each with his login check and his first list. */
async function connectAtOnce(run: Run, count: number) {
  const crowd = await newMembers(run.db, count, { letter: 'C', mobile: '160' })
  // The members in threads of their own, started before the clock, which starts at "go".
  const threads = Array.from({ length: CONNECT_THREADS }, (_, t) => {
    const share: CrowdShare = {
      url: run.url,
      appkey: APPKEY,
      members: crowd.filter((_, n) => n % CONNECT_THREADS === t),
    }
    return new Worker(CROWD_THREAD, { eval: true, workerData: share })
  })
  const nextMessage = (thread: Worker) =>
    new Promise<unknown>((resolve) => thread.once('message', resolve))
  try {
    await Promise.all(threads.map(nextMessage))
    const started = performance.now()
    const cpuBefore = run.server.cpuMs().server
    const reports = Promise.all(threads.map(nextMessage)) as Promise<CrowdReport[]>
    for (const thread of threads) thread.postMessage('go')
    const connected = (await reports).reduce((sum, report) => sum + report.connected, 0)
    const took = seconds(started)
    const cpu = run.server.cpuMs().server - cpuBefore
    run.note(
      `${count} at once from ${CONNECT_THREADS} threads: connected, s`,
      `${connected}, ${took}`,
    )
    run.note(`${count} at once: server CPU µs per member`, ((cpu * 1000) / count).toFixed(0))
    const stopped = Promise.all(threads.map(nextMessage))
    for (const thread of threads) thread.postMessage('stop')
    await stopped
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()))
  }
}

interface Column {
  /** the checkout whose server runs; this one's when left out */
  root?: string
  workers: number
  store: string
  label: string
}

async function measure(column: Column): Promise<Figures> {
  const figures: Figures = []
  const server = await startBenchServer({
    root: column.root,
    workers: column.workers,
    postgres: process.env.DATABASE_URL,
    env: { IM_APPKEY: APPKEY },
    flags: serverFlags,
  })
  const db = openDatabase(server.database)
  try {
    console.log(`\n${column.label}: setting up ${MEMBERS} members and ${GROUPS} groups`)
    const run: Run = {
      workers: column.workers,
      server,
      db,
      url: `${server.origin.replace('http', 'ws')}/im`,
      ...(await setUp(db)),
      sockets: new Set(),
      bytes: 0,
      sampled: [],
      firstRunId: 0,
      note: (name, value) => figures.push([name, value]),
    }
    await seed(run, column.store)
    await connectMembers(run)
    await roundTrips(run, `${LIGHT_IN_FLIGHT} in flight`, LIGHT_IN_FLIGHT, LATENCY_MESSAGES / 4)
    const saturated = await roundTrips(run, `${IN_FLIGHT} in flight`, IN_FLIGHT, LATENCY_MESSAGES)
    const half = saturated.deliveredPerSecond / 2
    run.note('half that rate: deliveries/s aimed at', String(Math.round(half)))
    await paced(run, 'half that rate', half / saturated.fanOut)
    await drops(run)
    await outbox(run)
    await flood(run)
    for (const member of run.members) member.client.disconnect()
    if (CONNECT_MEMBERS) await connectAtOnce(run, CONNECT_MEMBERS)
  } catch (error) {
    // the other columns still get measured and printed
    console.error(error)
    figures.push(['failed', String((error as Error).message ?? error)])
  } finally {
    await db.destroy()
    await server.stop()
  }
  return figures
}

const roots = [undefined, ...(TARGET ? [resolve(TARGET)] : [])]
const columns: Column[] = roots.flatMap((root) =>
  workerCounts(process.env.BENCH_WORKERS ?? '1,auto').flatMap((workers) =>
    STORES.map((store) => ({
      root,
      workers,
      store,
      label: `${root ? 'target, ' : ''}${workers} worker${workers > 1 ? 's' : ''}, ${store}`,
    })),
  ),
)
const runs: Figures[] = []
for (const column of columns) runs.push(await measure(column))
console.log(
  `\n${MEMBERS} members, ${GROUPS} groups of ${GROUP_SIZE}, ` +
    `${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}` +
    `${TARGET ? `; target: ${resolve(TARGET)}` : ''} (load: 1, 5 and 15 minutes)\n`,
)
const names = [...new Set(runs.flatMap((figures) => figures.map(([name]) => name)))]
printSideBySide(
  columns.map((column) => column.label),
  names.map((name) => [
    name,
    ...runs.map((figures) => figures.find(([named]) => named === name)?.[1] ?? ''),
  ]),
)
process.exit(0)
