// Load on the messaging relay over loopback, with one server process and with a worker per core
// side by side: 10,000 members with the app's own client, private and group messages, round-trip
// times and throughput at saturation and at half its rate; then a run that drops random
// connections 1,000 times mid-traffic (and, with several workers, restarts every one of them)
// and counts acknowledged messages lost or doubled; the outbox, with a message sent each time a
// member has just lost his connection; and one member flooding while the others chat, beside
// the same chat without him.
// Run: npm run bench:im (BENCH_WORKERS=1,auto, BENCH_MEMBERS=10000, BENCH_MESSAGES=20000, BENCH_IN_FLIGHT=200,
// BENCH_DROPS=1000; DATABASE_URL=postgres://… runs on that PostgreSQL, in a schema of its own;
// BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server)
import { performance } from 'node:perf_hooks'
import WebSocket from 'ws'
import { createWebSocketImClient } from '../../app/src/im/ws-client.ts'
import type { ImClient, ImMessage } from '../../app/src/im/types.ts'
import { issueToken } from '../../server/src/auth/tokens.ts'
import { openDatabase, type Db } from '../../server/src/db/connection.ts'
import { conversationKey, historyOf } from '../../server/src/repos/im-store.ts'
import { loadNow, printSideBySide, startBenchServer, workerCounts } from './workers.ts'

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
const APPKEY = 'BENCH-00000000000000000000000000000000'
const serverFlags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean)

interface Member {
  id: string
  client: ImClient
  /** the socket its client holds now */
  socket?: WebSocket
  /** message ids received live, with counts */
  received: Map<string, number>
  receivedAt: Map<string, number>
}

interface Sent {
  message: ImMessage
  sender: Member
  receivers: Member[]
  start: number
  acked?: number
}

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

const call = <T>(
  run: (done: { onSuccess: (r: T) => void; onFailed: (f: unknown) => void }) => void,
) => new Promise<T>((resolve, reject) => run({ onSuccess: resolve, onFailed: reject }))

/** The figures of one server: a name and its value, in the order they are printed. */
type Figures = [string, string][]

async function measure(workers: number): Promise<Figures> {
  const figures: Figures = []
  const note = (name: string, value: string) => figures.push([name, value])
  const server = await startBenchServer({
    workers,
    postgres: process.env.DATABASE_URL,
    env: { IM_APPKEY: APPKEY },
    flags: serverFlags,
  })
  const db = openDatabase(server.database)
  const url = `${server.origin.replace('http', 'ws')}/im`
  /** every socket the members' clients opened, so the bench can cut them */
  const sockets = new Set<WebSocket>()
  /** a WebSocket that the bench can find by member */
  const trackedSocketOf = (member: Member) =>
    class extends WebSocket {
      constructor(address: string) {
        super(address)
        sockets.add(this)
        member.socket = this
        this.addEventListener('close', () => sockets.delete(this))
      }
    }
  try {
    console.log(`\n${workers} worker(s): setting up ${MEMBERS} members and ${GROUPS} groups`)
    const { members, groups } = await setUp(db)
    await Promise.all(
      members.map(async (member, n) => {
        const token = await issueToken(db, Number(member.id))
        member.client = createWebSocketImClient({
          host: url,
          appkey: APPKEY,
          modules: ['pubsub', 'im'],
          token: () => token,
          WebSocket: trackedSocketOf(member) as unknown as typeof globalThis.WebSocket,
        })
        const seen = (message: ImMessage) => {
          member.received.set(message.messageId, (member.received.get(message.messageId) ?? 0) + 1)
          if (!member.receivedAt.has(message.messageId))
            member.receivedAt.set(message.messageId, performance.now())
        }
        member.client.on('privateMessageReceived', seen)
        member.client.on('groupMessageReceived', seen)
        await call<void>((cb) =>
          member.client.connect({
            id: member.id,
            data: { avatar: '', nickname: `会员${n}` },
            ...cb,
          }),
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
    console.log(`${members.length} members connected (load ${loadNow()})`)

    /** until every member is connected again (bounded) */
    async function allBack() {
      const deadline = performance.now() + 60000
      while (
        performance.now() < deadline &&
        [...sockets].filter((socket) => socket.readyState === WebSocket.OPEN).length <
          members.length
      ) {
        await sleep(100)
      }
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

    /** Waits (bounded) for every delivery, then notes the figures of the run. */
    async function report(label: string, all: Sent[], started: number) {
      const deadline = performance.now() + 30000
      while (
        performance.now() < deadline &&
        all.some((s) => s.receivers.some((r) => !r.receivedAt.has(s.message.messageId)))
      ) {
        await sleep(50)
      }
      const lastDelivery = Math.max(
        ...all.flatMap((s) => s.receivers.map((r) => r.receivedAt.get(s.message.messageId) ?? 0)),
      )
      const elapsed = (Math.min(performance.now(), lastDelivery) - started) / 1000
      const acks = all.filter((s) => s.acked).map((s) => s.acked! - s.start)
      const deliveries = all.flatMap((s) =>
        s.receivers.map((r) => (r.receivedAt.get(s.message.messageId) ?? Number.NaN) - s.start),
      )
      const delivered = deliveries.filter((d) => !Number.isNaN(d))
      note(`${label}: messages sent`, String(all.length))
      note(
        `${label}: sent/s, delivered/s`,
        `${(all.length / elapsed).toFixed(0)}, ${(delivered.length / elapsed).toFixed(0)}`,
      )
      note(
        `${label}: ack p50 / p99 ms`,
        `${percentile(acks, 50).toFixed(1)} / ${percentile(acks, 99).toFixed(1)}`,
      )
      note(
        `${label}: delivery p50 / p99 ms`,
        `${percentile(delivered, 50).toFixed(1)} / ${percentile(delivered, 99).toFixed(1)}`,
      )
      note(`${label}: delivered of due`, `${delivered.length}/${deliveries.length}`)
      note(`${label}: load`, loadNow())
      return {
        deliveredPerSecond: delivered.length / elapsed,
        fanOut: deliveries.length / all.length,
      }
    }

    // 1. round trips: at a light load (few in flight) and at saturation (many)
    async function roundTrips(label: string, inFlight: number, count: number, senders = members) {
      const all: Sent[] = []
      const started = performance.now()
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
      return report(label, all, started)
    }

    // 2. at a steady rate, whatever the replies: the latency a member sees below saturation
    async function paced(label: string, messagesPerSecond: number) {
      const all: Sent[] = []
      const started = performance.now()
      const tick = 10
      while (performance.now() - started < PACED_SECONDS * 1000) {
        const due = Math.floor(((performance.now() - started) / 1000) * messagesPerSecond)
        while (all.length < due) {
          const sent = compose(pick(members))
          all.push(sent)
          void send(sent)
        }
        await sleep(tick)
      }
      return report(label, all, started)
    }

    await roundTrips(`${LIGHT_IN_FLIGHT} in flight`, LIGHT_IN_FLIGHT, LATENCY_MESSAGES / 4)
    const saturated = await roundTrips(`${IN_FLIGHT} in flight`, IN_FLIGHT, LATENCY_MESSAGES)
    const half = saturated.deliveredPerSecond / 2
    note('half that rate: deliveries/s aimed at', String(Math.round(half)))
    await paced('half that rate', half / saturated.fanOut)

    // 3. dropped connections, and with several workers a restart of every one of them
    const acknowledged: Sent[] = []
    let failedSends = 0
    let dropping = true
    let drops = 0
    let restarted: Promise<void> = Promise.resolve()
    const dropper = (async () => {
      while (drops < DROPS) {
        // a random connection goes away, as on a network cut
        const open = [...sockets].filter((socket) => socket.readyState === WebSocket.OPEN)
        if (open.length) {
          pick(open).terminate()
          drops += 1
        }
        if (workers > 1 && drops === Math.floor(DROPS / 4)) {
          process.kill(server.pid, 'SIGHUP')
          restarted = server.heard(/Restarted \d+ workers/)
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
          const sent = compose(pick(members))
          if (sent.message.to.type === 'group') continue
          if (await send(sent)) acknowledged.push(sent)
          else failedSends += 1
        }
      }),
    )
    await dropper
    // every client back, then the receivers catch up through their histories
    await allBack()
    const { lost, doubled } = await lostAndDoubled(db, acknowledged)
    note('drops', `${drops}${workers > 1 ? ' + a restart of every worker' : ''}`)
    note(
      'drops: sends, acknowledged, refused while cut off',
      `${attempted}, ${acknowledged.length}, ${failedSends}`,
    )
    note('drops: acknowledged but lost, doubled', `${lost}, ${doubled}`)
    note('drops: load', loadNow())

    // 4. the outbox: each time a member has just lost his connection, he sends a message
    const waiting: (Sent & { outcome?: boolean })[] = []
    for (let drop = 0; drop < DROPS; drop += 1) {
      const open = members.filter((member) => member.socket?.readyState === WebSocket.OPEN)
      const sender = pick(open)
      sender.socket?.terminate()
      const sent: Sent & { outcome?: boolean } = compose(sender)
      if (sent.message.to.type === 'group') continue
      waiting.push(sent)
      void send(sent).then((ok) => (sent.outcome = ok))
      await sleep(5)
    }
    await allBack()
    const outboxDeadline = performance.now() + 30000
    while (performance.now() < outboxDeadline && waiting.some((s) => s.outcome === undefined)) {
      await sleep(100)
    }
    const outboxAcknowledged = waiting.filter((s) => s.outcome === true)
    const outbox = await lostAndDoubled(db, outboxAcknowledged)
    const reportedNotSent = waiting.filter((s) => s.outcome === false).length
    note('outbox: sent right after the sender lost his connection', String(waiting.length))
    note(
      'outbox: acknowledged, reported not sent, still waiting',
      `${outboxAcknowledged.length}, ${reportedNotSent}, ${waiting.filter((s) => s.outcome === undefined).length}`,
    )
    note('outbox: acknowledged but not stored, doubled', `${outbox.lost}, ${outbox.doubled}`)

    // 5. one member floods another while the rest chat; the same chat without him beside it
    const [flooder, target, ...calm] = members
    const calmChat = async (flooding: boolean) => {
      let accepted = 0
      let next = 0
      const flood = () =>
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
        roundTrips(label, LIGHT_IN_FLIGHT, CALM_MESSAGES, calm),
        flooding ? flood() : null,
      ])
      if (flooding)
        note("the flooder's messages: accepted of sent", `${accepted}/${FLOOD_MESSAGES}`)
    }
    await calmChat(false)
    await calmChat(true)
    for (const member of members) member.client.disconnect()
    return figures
  } finally {
    await db.destroy()
    await server.stop()
  }
}

async function setUp(db: Db) {
  const now = Math.floor(Date.now() / 1000)
  const members: Member[] = []
  for (let n = 0; n < MEMBERS; n += 500) {
    const rows = await db
      .insertInto('users')
      .values(
        Array.from({ length: Math.min(500, MEMBERS - n) }, (_, at) => ({
          sn: `B${n + at}`,
          mobile: `150${String(n + at).padStart(8, '0')}`,
          password_hash: 'x',
          nickname: `会员${n + at}`,
          invite_code: `B${n + at}`,
          create_time: now,
          update_time: now,
        })),
      )
      .returning('id')
      .execute()
    for (const { id } of rows) {
      members.push({
        id: String(id),
        client: null as unknown as ImClient,
        received: new Map(),
        receivedAt: new Map(),
      })
    }
  }
  const groups: { id: string; members: Member[] }[] = []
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

/** Acknowledged messages that reached their receiver neither live nor in the history, or twice. */
async function lostAndDoubled(db: Db, acknowledged: Sent[]) {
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
      const { messages: stored } = await historyOf(db, key, 100000)
      const ids = stored.map((m) => m.messageId)
      doubled += ids.length - new Set(ids).size
      histories.set(key, new Set(ids))
    }
    if (!histories.get(key)!.has(sent.message.messageId)) lost += 1
  }
  const rows = await db.selectFrom('im_messages').select(['sender_id', 'message_id']).execute()
  doubled += rows.length - new Set(rows.map((r) => `${r.sender_id}/${r.message_id}`)).size
  return { lost, doubled }
}

const counts = workerCounts(process.env.BENCH_WORKERS ?? '1,auto')
const runs: Figures[] = []
for (const workers of counts) runs.push(await measure(workers))
console.log(
  `\n${MEMBERS} members, ${GROUPS} groups of ${GROUP_SIZE}, ` +
    `${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'} (load: 1, 5 and 15 minutes)\n`,
)
printSideBySide(
  counts.map((workers) => `${workers} worker${workers > 1 ? 's' : ''}`),
  runs[0].map(([name], row) => [name, ...runs.map((figures) => figures[row]?.[1] ?? '')]),
)
process.exit(0)
