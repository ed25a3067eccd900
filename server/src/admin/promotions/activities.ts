// Group-buy and bargain goods. An edit sets the terms of the teams and bargains started after it:
// those already started keep the size, floor, helps and end they began with, and the window
// cannot close before the end of one still under way.
import { ActionReply } from '#contract/admin-common'
import {
  ActivityQuery,
  ActivityStatusBody,
  BargainActivityBody,
  BargainActivityFields,
  BargainActivityListReply,
  BargainActivityUpdate,
  TeamActivityBody,
  TeamActivityListReply,
  TeamActivityUpdate,
} from '#contract/admin-promotions'
import type { Db } from '../../db/connection.ts'
import {
  createBargainActivity,
  lastRunningBargainEnd,
  setBargainActivityStatus,
  updateBargainActivity,
} from '../../repos/bargains.ts'
import {
  createTeamActivity,
  lastFormingTeamEnd,
  overlappingTeamActivity,
  setTeamActivityStatus,
  updateTeamActivity,
} from '../../repos/teams.ts'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { consolePageOf, pageWithVersions } from '../paging.ts'
import { itemForSale, priceOf } from './items.ts'
import { bargainActivityKind, teamActivityKind } from './kinds.ts'
import { listBargainActivities, listTeamActivities } from './queries.ts'
import { bargainFloor, teamProblem } from './rules.ts'

/**
 * Turns the message teamProblem returns into a Refusal, which leaves the calling callback before
 * it writes. It hands back just the four terms, so an id, version, item or price in the body never
 * travels with the values to the repo calls.
 */
function checkedTeam(fields: TeamActivityBody | TeamActivityUpdate) {
  const problem = teamProblem(fields)
  if (problem) throw new Refusal(problem)
  const { people_num, team_hours, start_time, end_time } = fields
  return { people_num, team_hours, start_time, end_time }
}

/**
 * The two times an overlap is judged by. Create passes its whole body as one, update passes the
 * checked values, and the status route casts the stored record.
 */
type Window = { start_time: number; end_time: number }

/**
 * The search goes by goods id, so an activity on another item of the same goods counts as well.
 * Update and status pass the activity's own id as exceptId, because otherwise its stored window
 * would clash with itself; create has no id yet and leaves the 0.
 */
async function refuseOverlap(db: Db, goodsId: number, window: Window, exceptId = 0) {
  if (await overlappingTeamActivity(db, goodsId, window, exceptId)) {
    throw new Refusal('该商品在此时间段已有拼团活动')
  }
}

/**
 * Reads the item first, because the floor is judged against the price the item has now. Create
 * uses both parts of the result, the item for its ids and the values for the terms; update needs
 * the values alone.
 */
async function checkedBargain(db: Db, fields: BargainActivityFields, itemId: number) {
  const item = await itemForSale(db, itemId)
  const floor = bargainFloor(fields, item.price_cents)
  // bargainFloor answers with either a message or an amount in cents, and the type tells them
  // apart. A truthiness test would take a floor of 0 for no answer.
  if (typeof floor === 'string') throw new Refusal(floor)
  const { help_count, launch_hours, start_time, end_time, sort } = fields
  return {
    item,
    values: { floor_price_cents: floor, help_count, launch_hours, start_time, end_time, sort },
  }
}

export const activitySection: RouteModule = async (app, { db }) => {
  app.get(
    '/team/activities',
    { schema: { querystring: ActivityQuery, response: { 200: TeamActivityListReply } } },
    async (request) => {
      const page = await listTeamActivities(db, consolePageOf(request.query))
      return ok(await pageWithVersions(db, teamActivityKind, page))
    },
  )

  app.post(
    '/team/activities/create',
    { schema: { body: TeamActivityBody, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: teamActivityKind,
        action: 'team_activity.create',
        async create(trx) {
          const values = checkedTeam(request.body)
          const item = await itemForSale(trx, request.body.item_id)
          const team_price_cents = priceOf('拼团价', request.body.team_price, item.price_cents)
          await refuseOverlap(trx, item.goods_id, request.body)
          return createTeamActivity(trx, item.goods_id, values, {
            item_id: item.id,
            team_price_cents,
          })
        },
      }),
  )

  app.post(
    '/team/activities/update',
    { schema: { body: TeamActivityUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, items } = request.body
      return changeRecord(db, request, {
        kind: teamActivityKind,
        action: 'team_activity.update',
        id,
        version,
        async apply(trx, before) {
          const values = checkedTeam(request.body)
          if (before.status === 1) await refuseOverlap(trx, Number(before.goods_id), values, id)
          if (values.end_time < (await lastFormingTeamEnd(trx, id))) {
            throw new Refusal('结束时间不能早于未成团队伍的截止时间')
          }
          const own = new Set((before.items as { item_id: number }[]).map((one) => one.item_id))
          const prices = []
          for (const line of items) {
            if (!own.has(line.item_id)) throw new Refusal('该规格不在本活动中')
            const item = await itemForSale(trx, line.item_id)
            prices.push({
              item_id: line.item_id,
              team_price_cents: priceOf('拼团价', line.team_price, item.price_cents),
            })
          }
          await updateTeamActivity(trx, id, values, prices)
        },
      })
    },
  )

  app.post(
    '/team/activities/status',
    { schema: { body: ActivityStatusBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, status } = request.body
      return changeRecord(db, request, {
        kind: teamActivityKind,
        action: status ? 'team_activity.enable' : 'team_activity.disable',
        id,
        version,
        async apply(trx, before) {
          if (before.status === status) throw new Refusal(status ? '该活动已开启' : '该活动已关闭')
          if (status) {
            await refuseOverlap(trx, Number(before.goods_id), before as Window, id)
          }
          await setTeamActivityStatus(trx, id, status)
        },
      })
    },
  )

  app.get(
    '/bargain/activities',
    { schema: { querystring: ActivityQuery, response: { 200: BargainActivityListReply } } },
    async (request) => {
      const page = await listBargainActivities(db, consolePageOf(request.query))
      return ok(await pageWithVersions(db, bargainActivityKind, page))
    },
  )

  app.post(
    '/bargain/activities/create',
    { schema: { body: BargainActivityBody, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: bargainActivityKind,
        action: 'bargain_activity.create',
        async create(trx) {
          const { item, values } = await checkedBargain(trx, request.body, request.body.item_id)
          return createBargainActivity(trx, { goods_id: item.goods_id, item_id: item.id }, values)
        },
      }),
  )

  app.post(
    '/bargain/activities/update',
    { schema: { body: BargainActivityUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version } = request.body
      return changeRecord(db, request, {
        kind: bargainActivityKind,
        action: 'bargain_activity.update',
        id,
        version,
        async apply(trx, before) {
          const { values } = await checkedBargain(trx, request.body, Number(before.item_id))
          if (values.end_time < (await lastRunningBargainEnd(trx, id))) {
            throw new Refusal('结束时间不能早于进行中砍价的截止时间')
          }
          await updateBargainActivity(trx, id, values)
        },
      })
    },
  )

  app.post(
    '/bargain/activities/status',
    { schema: { body: ActivityStatusBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, status } = request.body
      return changeRecord(db, request, {
        kind: bargainActivityKind,
        action: status ? 'bargain_activity.enable' : 'bargain_activity.disable',
        id,
        version,
        async apply(trx, before) {
          if (before.status === status) throw new Refusal(status ? '该活动已开启' : '该活动已关闭')
          await setBargainActivityStatus(trx, id, status)
        },
      })
    },
  )
}
