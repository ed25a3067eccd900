import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Db } from '../db/connection.ts'
import type { PaymentProviders } from '../pay/providers.ts'
import type { Settings } from '../settings.ts'

/** What every endpoint family receives when app.ts registers it under /api/. */
export interface RouteContext {
  db: Db
  settings: Settings
  /** WeChat Pay and Alipay, or their local stand-in */
  payments: PaymentProviders
}

/** One endpoint family: its routes, each with the contract schemas of query, body and reply. */
export type RouteModule = FastifyPluginAsyncTypebox<RouteContext>
