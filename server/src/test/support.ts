import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, RouteOptions } from 'fastify'
import fastifyPlugin from 'fastify-plugin'
import { apiRoutes, buildApp, type App, type AppOptions } from '../app.ts'
import { OPERATOR_COOKIE, startOperatorSession } from '../auth/operator.ts'
import { hashPassword } from '../auth/passwords.ts'
import { issueToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import type { NewUser, UserRow } from '../db/schema.ts'
import { findRoleByName, SUPER_ROLE_NAME } from '../repos/operators.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { readSettings, type Settings } from '../settings.ts'
import { unixTime } from '../time.ts'
import { openTestDatabase } from './database.ts'
import { refuseUnknownFields } from './unknown-fields.ts'

export interface TestApp {
  app: App
  db: Db
  settings: Settings
  /** Closes the app and the database and removes the temporary data folder. */
  close(): Promise<void>
}

export interface TestAppOptions extends Pick<AppOptions, 'distDir' | 'logger' | 'routes'> {
  /**
   * Environment variables on top of the test defaults, e.g. `{ UPLOAD_MAX_BYTES: '1024' }`.
   * Requests per address are not limited unless `{ RATE_LIMITS: 'on' }`: tests send many from one.
   */
  env?: Record<string, string>
}

/**
 * The app on a fresh, migrated database (in-memory SQLite, or a schema of its own on the
 * PostgreSQL server of TEST_DATABASE_URL) with its own temporary data folder. Unlike the real
 * server it refuses body and query fields that a route's schemas do not name.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavimo-test-'))
  const settings = readSettings({
    DATA_DIR: dataDir,
    IM_APPKEY: 'TEST-00000000000000000000000000000000',
    RATE_LIMITS: 'off',
    ...options.env,
  })
  const { db, drop } = await openTestDatabase()
  await migrate(db)
  const app = await buildApp({
    db,
    settings,
    distDir: options.distDir,
    logger: options.logger,
    routes: [refuseUnknownFields, ...(options.routes ?? apiRoutes)],
  })
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      await drop()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A family to register first: it notes into `routes` every route the families after it
 * register, e.g. `createTestApp({ routes: [routeRecorder(routes), ...apiRoutes] })`.
 */
export function routeRecorder(routes: RouteOptions[]): RouteModule {
  // On the /api scope itself, so that it hears the routes of the families after it.
  return fastifyPlugin(async (api: FastifyInstance) => {
    api.addHook('onRoute', (route) => {
      routes.push(route)
    })
  }) as RouteModule
}

/** Sets one `shop_config` row to the JSON of `value`, e.g. `register_setting` to false. */
export async function setShopConfig(db: Db, name: string, value: unknown): Promise<void> {
  await db
    .insertInto('shop_config')
    .values({ name, value: JSON.stringify(value) })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ value: JSON.stringify(value) }))
    .execute()
}

export const TEST_PASSWORD = 'test-password-1'

// Hashing is slow on purpose: every member made here shares one hash of TEST_PASSWORD.
let testPasswordHash: Promise<string> | undefined
let memberCount = 0

/** Inserts an active member with unique numbers; `fields` override the defaults. */
export async function createMember(db: Db, fields: Partial<NewUser> = {}): Promise<UserRow> {
  memberCount += 1
  const number = String(memberCount).padStart(8, '0')
  const now = unixTime()
  testPasswordHash ??= hashPassword(TEST_PASSWORD)
  return db
    .insertInto('users')
    .values({
      sn: `T${number}`,
      mobile: `139${number}`,
      password_hash: await testPasswordHash,
      nickname: `会员${memberCount}`,
      invite_code: `INV${number}`,
      create_time: now,
      update_time: now,
      ...fields,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** A member with a session: pass `headers` to `inject` to call as that member. */
export async function createLoggedInMember(db: Db, fields: Partial<NewUser> = {}) {
  const member = await createMember(db, fields)
  const token = await issueToken(db, member.id)
  return { member, token, headers: { token } }
}

/** A multipart/form-data request body with one file, for `inject`. */
export function multipartFile(
  field: string,
  filename: string,
  contentType: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tavimo-${randomBytes(12).toString('hex')}`
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
    `Content-Type: ${contentType}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The smallest valid PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Uploads TINY_PNG as the member and answers the stored picture's path (`base_url`). */
export async function uploadPicture(app: App, headers: { token: string }): Promise<string> {
  const form = multipartFile('file', 'picture.png', 'image/png', TINY_PNG)
  const reply = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  })
  return reply.json().data.base_url
}

let operatorCount = 0

/**
 * An operator of the role (超级管理员 unless named) with an open console session: pass
 * `headers` to `inject` to call as them.
 */
export async function createSignedInOperator(db: Db, name?: string, role = SUPER_ROLE_NAME) {
  const number = (operatorCount += 1)
  testPasswordHash ??= hashPassword(TEST_PASSWORD)
  const roleRow = await findRoleByName(db, role)
  if (!roleRow) throw new Error(`no role ${role}`)
  const operator = await db
    .insertInto('operators')
    .values({
      name: name ?? `operator${number}`,
      password_hash: await testPasswordHash,
      role_id: roleRow.id,
      create_time: unixTime(),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  const session = await startOperatorSession(db, operator.id)
  return { operator, session, headers: { cookie: `${OPERATOR_COOKIE}=${session}` } }
}
