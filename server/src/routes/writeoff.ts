import { Done } from '#contract/common'
import {
  StaffStoresReply,
  WriteoffCodeBody,
  WriteoffCodeQuery,
  WriteoffOrderReply,
  WriteoffRecordsQuery,
  WriteoffRecordsReply,
} from '#contract/writeoff'
import { currentMember, requireMember } from '../auth/member.ts'
import { collectByCode, orderForStaff, staffStores, writeoffRecords } from '../repos/writeoff.ts'
import { ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/** The pick-up desk of a store: for its staff only. */
export const writeoffRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/writeoff/stores',
    { preHandler: requireMember, schema: { response: { 200: StaffStoresReply } } },
    async (request) => ok(await staffStores(db, currentMember(request).id)),
  )

  app.get(
    '/writeoff/order',
    {
      preHandler: requireMember,
      schema: { querystring: WriteoffCodeQuery, response: { 200: WriteoffOrderReply } },
    },
    async (request) =>
      ok(await orderForStaff(db, currentMember(request).id, request.query.code, unixTime())),
  )

  app.post(
    '/writeoff/confirm',
    {
      preValidation: requireMember,
      schema: { body: WriteoffCodeBody, response: { 200: Done } },
    },
    async (request) => {
      await collectByCode(db, currentMember(request).id, request.body.code, unixTime())
      return ok([], '核销成功')
    },
  )

  app.get(
    '/writeoff/records',
    {
      preHandler: requireMember,
      schema: { querystring: WriteoffRecordsQuery, response: { 200: WriteoffRecordsReply } },
    },
    async (request) =>
      ok(await writeoffRecords(db, currentMember(request).id, pageOf(request.query))),
  )
}
