import type { RouteOptions } from 'fastify'
import { apiRoutes } from '../app.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  routeRecorder,
  type TestApp,
} from '../test/support.ts'
import { ROUTE_TABLE, type RouteEntry } from './route-table.ts'

/** An API route as the built app has it. */
export interface ApiRoute {
  /** e.g. "GET news/lists", the key of the route table */
  key: string
  method: string
  /** e.g. "/api/news/lists" */
  url: string
  query?: JsonSchema
  body?: JsonSchema
  entry: RouteEntry | undefined
}

export interface JsonSchema {
  type?: string | string[]
  properties?: Record<string, JsonSchema>
  required?: string[]
  default?: unknown
  const?: unknown
  enum?: unknown[]
  anyOf?: JsonSchema[]
  oneOf?: JsonSchema[]
  items?: JsonSchema
  minimum?: number
  minLength?: number
}

/** The app with every family, the dev helpers and the request limits on, and its API routes. */
export async function createRecordedApp(): Promise<{ t: TestApp; routes: ApiRoute[] }> {
  const registered: RouteOptions[] = []
  const t = await createTestApp({
    routes: [routeRecorder(registered), ...apiRoutes],
    env: { DEV_SMS_OUTBOX: 'on', RATE_LIMITS: 'on' },
  })
  const routes = registered.flatMap((options) =>
    [options.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method): ApiRoute => {
        const key = `${method} ${options.url.replace(/^\/api\//, '')}`
        return {
          key,
          method,
          url: options.url,
          query: options.schema?.querystring as JsonSchema | undefined,
          body: options.schema?.body as JsonSchema | undefined,
          entry: ROUTE_TABLE[key],
        }
      }),
  )
  return { t, routes }
}

/** A value the schema accepts: its default, its first option, or the smallest plain value. */
export function sampleOf(schema: JsonSchema | undefined): unknown {
  if (!schema) return undefined
  if ('default' in schema) return schema.default
  if ('const' in schema) return schema.const
  if (schema.enum) return schema.enum[0]
  const option = schema.anyOf?.[0] ?? schema.oneOf?.[0]
  if (option) return sampleOf(option)
  switch ([schema.type].flat()[0]) {
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([name, property]) => [
          name,
          sampleOf(property),
        ]),
      )
    case 'array':
      return [sampleOf(schema.items)]
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, 1)
    case 'boolean':
      return true
    case 'string':
      return 'a'.repeat(Math.max(schema.minLength ?? 1, 1))
    default:
      return undefined
  }
}

/** The valid request the fuzz and the authorization table start from. */
export function sampleInput(route: ApiRoute): unknown {
  return route.entry?.sample ?? sampleOf(route.method === 'GET' ? route.query : route.body) ?? {}
}

/** A query string of a record's members; lists repeat their name, undefined ones are left out. */
export function queryString(input: unknown): string {
  if (!input || typeof input !== 'object') return ''
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(input)) {
    for (const item of [value].flat()) if (item !== undefined) search.append(name, String(item))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

/** A fresh member per call, so that a route that ends its session spoils no other case. */
export async function freshMemberHeaders(t: TestApp): Promise<Record<string, string>> {
  return (await createLoggedInMember(t.db)).headers
}

/** The session a route is called with: an operator's for the console, else a member's. */
export async function freshCallerHeaders(t: TestApp, route: ApiRoute) {
  if (route.entry?.access === 'operator') return (await createSignedInOperator(t.db)).headers
  return freshMemberHeaders(t)
}

/** Every 10.x.y.z address once, so that no request limit stands in a test's way. */
let addressCount = 0
export function freshAddress(): string {
  addressCount += 1
  return `10.${(addressCount >> 16) & 255}.${(addressCount >> 8) & 255}.${addressCount & 255}`
}

// What a reply must never show: a stack frame, a file of ours, a database's words.
const LEAKS = [
  /\bat [^\s]+ \(?[^\s]*:\d+:\d+\)?/,
  /\.ts:\d+/,
  /node_modules|\/work\/|\/tmp\//,
  /SQLITE_|sqlite|syntax error|no such (table|column)|constraint failed|SELECT |INSERT INTO|UPDATE |DELETE FROM/i,
  /\b(Type|Reference|Syntax|Range)Error\b/,
]

/** The first leak pattern the body matches, or null. */
export function leakIn(body: string): string | null {
  return LEAKS.find((pattern) => pattern.test(body))?.source ?? null
}
