// Portal content: news with sanitised rich text, advertising entries with their time windows,
// menus, and member content taken down with a reason its owner sees.
import {
  AdFields,
  AdListReply,
  AdPositionListReply,
  AdQuery,
  AdUpdate,
  ContentListReply,
  ContentQuery,
  MenuFields,
  MenuListReply,
  MenuQuery,
  MenuUpdate,
  NewsCategoryListReply,
  NewsDetailReply,
  NewsFields,
  NewsListReply,
  NewsQuery,
  NewsUpdate,
  RestoreBody,
  TakedownBody,
} from '#contract/admin-content'
import { ActionReply, IdQuery, RecordAction } from '#contract/admin-common'
import { linkProblem } from '#contract/links'
import type { Db } from '../../db/connection.ts'
import { timeText } from '../../repos/format.ts'
import { listNewsCategories } from '../../repos/news.ts'
import { restore, takeDown, TAKEDOWN_TARGETS } from '../../repos/takedowns.ts'
import { fail, ok } from '../../reply.ts'
import { sanitizeRichText } from '../../rich-text.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { currentOperator } from '../../auth/operator.ts'
import { consolePageOf, withVersions } from '../paging.ts'
import { adKind, CONTENT_KINDS, menuKind, newsKind } from './kinds.ts'
import { adShowing, listAdPositions, listMemberContent, listNewsRows } from './queries.ts'

function newsValues(fields: NewsFields) {
  return {
    ...fields,
    title: fields.title.trim(),
    synopsis: fields.synopsis.trim(),
    content: sanitizeRichText(fields.content),
  }
}

async function checkNewsCategory(db: Db, id: number | null) {
  if (id === null) return
  const found = await db
    .selectFrom('news_category')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst()
  if (!found) throw new Refusal('资讯分类不存在')
}

function checkLink(fields: { link_type: number; link: string }) {
  const problem = linkProblem(fields.link_type, fields.link)
  if (problem) throw new Refusal(problem)
}

async function checkAd(db: Db, fields: AdFields) {
  checkLink(fields)
  if (fields.end_time !== 0 && fields.end_time <= fields.start_time) {
    throw new Refusal('结束时间须晚于开始时间')
  }
  const position = await db
    .selectFrom('ad_position')
    .select('id')
    .where('id', '=', fields.pid)
    .executeTakeFirst()
  if (!position) throw new Refusal('广告位不存在')
}

export const contentSection: RouteModule = async (app, { db }) => {
  app.get(
    '/news',
    { schema: { querystring: NewsQuery, response: { 200: NewsListReply } } },
    async (request) => {
      const page = await listNewsRows(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, newsKind, page.list) })
    },
  )

  app.get('/news/categories', { schema: { response: { 200: NewsCategoryListReply } } }, async () =>
    ok(await listNewsCategories(db)),
  )

  app.get(
    '/news/detail',
    { schema: { querystring: IdQuery, response: { 200: NewsDetailReply } } },
    async (request) => {
      const row = await db
        .selectFrom('news')
        .selectAll()
        .where('id', '=', request.query.id)
        .executeTakeFirst()
      if (!row) return fail('资讯不存在')
      const [withVersion] = await withVersions(db, newsKind, [row])
      return ok({ ...withVersion, create_time: timeText(row.create_time) })
    },
  )

  app.post(
    '/news/create',
    { schema: { body: NewsFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: newsKind,
        action: 'news.create',
        async create(trx) {
          await checkNewsCategory(trx, request.body.category_id)
          const row = await trx
            .insertInto('news')
            .values({ ...newsValues(request.body), create_time: unixTime() })
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
      }),
  )

  app.post(
    '/news/update',
    { schema: { body: NewsUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: newsKind,
        action: 'news.update',
        id,
        version,
        async apply(trx) {
          await checkNewsCategory(trx, fields.category_id)
          await trx.updateTable('news').set(newsValues(fields)).where('id', '=', id).execute()
        },
      })
    },
  )

  app.post(
    '/news/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: newsKind,
        action: 'news.delete',
        ...request.body,
        async apply(trx) {
          await trx.deleteFrom('news').where('id', '=', request.body.id).execute()
        },
      }),
  )

  app.get('/ad-positions', { schema: { response: { 200: AdPositionListReply } } }, async () =>
    ok(await listAdPositions(db, unixTime())),
  )

  app.get(
    '/ads',
    { schema: { querystring: AdQuery, response: { 200: AdListReply } } },
    async (request) => {
      const rows = await db
        .selectFrom('ad')
        .selectAll()
        .where('pid', '=', request.query.pid)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const now = unixTime()
      const list = await withVersions(db, adKind, rows)
      return ok(list.map((row) => ({ ...row, showing: adShowing(row, now) })))
    },
  )

  app.post(
    '/ads/create',
    { schema: { body: AdFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: adKind,
        action: 'ad.create',
        async create(trx) {
          await checkAd(trx, request.body)
          const row = await trx
            .insertInto('ad')
            .values(request.body)
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
      }),
  )

  app.post(
    '/ads/update',
    { schema: { body: AdUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: adKind,
        action: 'ad.update',
        id,
        version,
        async apply(trx) {
          await checkAd(trx, fields)
          await trx.updateTable('ad').set(fields).where('id', '=', id).execute()
        },
      })
    },
  )

  app.post(
    '/ads/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: adKind,
        action: 'ad.delete',
        ...request.body,
        async apply(trx) {
          await trx.deleteFrom('ad').where('id', '=', request.body.id).execute()
        },
      }),
  )

  app.get(
    '/menus',
    { schema: { querystring: MenuQuery, response: { 200: MenuListReply } } },
    async (request) => {
      const rows = await db
        .selectFrom('menu')
        .selectAll()
        .where('type', '=', request.query.type)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      return ok(await withVersions(db, menuKind, rows))
    },
  )

  app.post(
    '/menus/create',
    { schema: { body: MenuFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: menuKind,
        action: 'menu.create',
        async create(trx) {
          checkLink(request.body)
          const row = await trx
            .insertInto('menu')
            .values(request.body)
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
      }),
  )

  app.post(
    '/menus/update',
    { schema: { body: MenuUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: menuKind,
        action: 'menu.update',
        id,
        version,
        async apply(trx) {
          checkLink(fields)
          await trx.updateTable('menu').set(fields).where('id', '=', id).execute()
        },
      })
    },
  )

  app.post(
    '/menus/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: menuKind,
        action: 'menu.delete',
        ...request.body,
        async apply(trx) {
          await trx.deleteFrom('menu').where('id', '=', request.body.id).execute()
        },
      }),
  )

  app.get(
    '/member-content',
    { schema: { querystring: ContentQuery, response: { 200: ContentListReply } } },
    async (request) => {
      const page = await listMemberContent(db, request.query, consolePageOf(request.query))
      return ok({
        total: page.total,
        list: await withVersions(db, CONTENT_KINDS[request.query.kind], page.list),
      })
    },
  )

  app.post(
    '/member-content/take-down',
    { schema: { body: TakedownBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, kind } = request.body
      const reason = request.body.reason.trim()
      if (reason === '') return fail('请填写下架原因，会员会看到它')
      return changeRecord(db, request, {
        kind: CONTENT_KINDS[kind],
        action: `${kind}.take_down`,
        id,
        version,
        async apply(trx) {
          const record = await TAKEDOWN_TARGETS[kind].load(trx, id)
          if (!record || record.status !== 1) throw new Refusal('该内容未在展示，无需下架')
          await takeDown(trx, kind, record, reason, currentOperator(request).id)
        },
      })
    },
  )

  app.post(
    '/member-content/restore',
    { schema: { body: RestoreBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, kind } = request.body
      return changeRecord(db, request, {
        kind: CONTENT_KINDS[kind],
        action: `${kind}.restore`,
        id,
        version,
        async apply(trx, before) {
          if (before.takedown_id === null) throw new Refusal('该内容不是被平台下架的')
          await restore(trx, kind, id)
        },
      })
    },
  )
}
