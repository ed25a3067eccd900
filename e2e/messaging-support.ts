// What the messaging journeys share: members registered through the API, each with a phone of
// his own, the screens' addresses, a relay client of the test's own, and a server of the
// journey's own that it can stop and start again.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { E2E_PASSWORD, openApp, topPage } from './support.ts'

export interface Member {
  id: string
  mobile: string
  nickname: string
  token: string
}

let registrations = 0

/** A member registered through the API, with a nickname of his own. */
export async function registered(request: APIRequestContext, nickname: string): Promise<Member> {
  registrations += 1
  const tail = String(registrations).padStart(2, '0')
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${tail}`
  await request.post('/api/sms/send', { data: { mobile, key: 'ZCYZ' } })
  const code = (await (await request.get(`/api/dev/sms?mobile=${mobile}`)).json()).data.code
  const reply = await request.post('/api/account/register', {
    data: { mobile, password: E2E_PASSWORD, UserGroup: '4', recommender: '', code },
  })
  expect((await reply.json()).code).toBe(1)
  const login = await (
    await request.post('/api/account/login', { data: { account: mobile, password: E2E_PASSWORD } })
  ).json()
  const token = login.data.token as string
  await request.post('/api/user/setInfo', {
    headers: { token },
    data: { field: 'nickname', value: nickname },
  })
  return { id: String(login.data.id), mobile, nickname, token }
}

/** `a` asks, `b` accepts: friends. */
export async function befriend(request: APIRequestContext, a: Member, b: Member) {
  await request.post('/api/Haoyou/add', { headers: { token: a.token }, data: { uid: b.id } })
  await request.post('/api/Haoyou/editsq', {
    headers: { token: b.token },
    data: { id: a.id, type: 1 },
  })
}

/** A browser of the member's own, logged in through the login screen. */
export async function phoneOf(browser: Browser, member: Member, baseURL?: string): Promise<Page> {
  const context = await browser.newContext(baseURL ? { baseURL } : {})
  const page = await context.newPage()
  await openApp(page, '/pages/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入账户').fill(member.mobile)
  await login.getByPlaceholder('请输入密码').fill(E2E_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/login/login')
  return page
}

export async function openMessageCentre(page: Page) {
  await openApp(page, '/pages/user/user')
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await expect(topPage(page)).toHaveAttribute(
    'data-page',
    'bundle/pages/message_center/message_center',
  )
}

export const onPage = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-page', `bundle/pages/${path}`)

/** The address of the private chat with the member. */
export const chatWith = (member: Member) => `/bundle/pages/message_center/views?id=${member.id}`

const IM_APPKEY = /^IM_APPKEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? ''

/** A bare relay connection speaking for the member, as a script of his would. */
export async function relayAs(baseURL: string, member: Member) {
  const socket = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im`)
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let seq = 0
  const request = (op: string, body: Record<string, unknown>) =>
    new Promise<{ ok: boolean; content?: string; result?: unknown }>((resolve) => {
      seq += 1
      const mine = seq
      const onMessage = (raw: WebSocket.RawData) => {
        const message = JSON.parse(String(raw))
        for (const frame of Array.isArray(message) ? message : [message]) {
          if (frame.op !== 'reply' || frame.seq !== mine) continue
          socket.off('message', onMessage)
          resolve(frame)
        }
      }
      socket.on('message', onMessage)
      socket.send(JSON.stringify({ op, seq: mine, ...body }))
    })
  const connected = await request('connect', {
    id: member.id,
    data: { avatar: '', nickname: member.nickname },
    token: member.token,
    appkey: IM_APPKEY,
  })
  expect(connected.ok).toBe(true)
  return { request, close: () => socket.close() }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** A server of the journey's own, on a port and data folder of its own, that it may restart. */
export async function ownServer() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-e2e-own-'))
  const origin = `http://127.0.0.1:${port}`
  let child: ChildProcess | null = null

  async function start() {
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SEED_PASSWORD: E2E_PASSWORD,
        DEV_SMS_OUTBOX: 'on',
        RATE_LIMITS: 'off',
        APP_DIST_DIR: process.env.E2E_DIST || 'app/dist',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    child = started
    await expect
      .poll(
        async () => {
          if (started.exitCode !== null) throw new Error(`the server stopped (${started.exitCode})`)
          return fetch(`${origin}/api/index/config`).then(
            (reply) => reply.ok,
            () => false,
          )
        },
        { timeout: 60_000 },
      )
      .toBe(true)
  }

  async function stop() {
    const running = child
    child = null
    if (!running || running.exitCode !== null) return
    const exited = new Promise((resolve) => running.once('exit', resolve))
    running.kill('SIGTERM')
    await exited
  }

  await start()
  return {
    origin,
    start,
    stop,
    async close() {
      await stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
