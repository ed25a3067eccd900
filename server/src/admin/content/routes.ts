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
import { listNewsCategories } from '../../repos/news.ts'
import { restore, takeDown, TAKEDOWN_TARGETS } from '../../repos/takedowns.ts'
import { fail, ok } from '../../reply.ts'
import { sanitizeRichText } from '../../rich-text.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { currentOperator } from '../../auth/operator.ts'
import { consolePageOf, pageWithVersions, withVersions } from '../paging.ts'
import { deleteRow, insertRow, updateRow } from '../rows.ts'
import { adKind, CONTENT_KINDS, menuKind, newsKind } from './kinds.ts'
import {
  listAdPositions,
  listAds,
  listMemberContent,
  listMenus,
  listNewsRows,
  newsDetail,
  rowExists,
} from './queries.ts'

/**
 * Builds the column values for both create and update, so rich text is sanitised before it is
 * stored, whichever way it comes in. Fields not named here pass through unchanged.
 */
function newsValues(fields: NewsFields) {
  return {
    ...fields,
    title: fields.title.trim(),
    synopsis: fields.synopsis.trim(),
    content: sanitizeRichText(fields.content),
  }
}

async function checkNewsCategory(db: Db, id: number | null) {
  if (id !== null && !(await rowExists(db, 'news_category', id))) {
    throw new Refusal('资讯分类不存在')
  }
}

/**
 * The text that linkProblem returns becomes the refusal's message. Advertisements and menus share
 * this check, on create and on update.
 */
function checkLink(fields: { link_type: number; link: string }) {
  const problem = linkProblem(fields.link_type, fields.link)
  if (problem) throw new Refusal(problem)
}

async function checkAd(db: Db, fields: AdFields) {
  checkLink(fields)
  if (fields.end_time !== 0 && fields.end_time <= fields.start_time) {
    throw new Refusal('结束时间须晚于开始时间')
  }
  if (!(await rowExists(db, 'ad_position', fields.pid))) throw new Refusal('广告位不存在')
}

export const contentSection: RouteModule = async (app, { db }) => {
  app.get(
    '/news',
    { schema: { querystring: NewsQuery, response: { 200: NewsListReply } } },
    async (request) => {
      const page = await listNewsRows(db, request.query, consolePageOf(request.query))
      return ok(await pageWithVersions(db, newsKind, page))
    },
  )

  app.get('/news/categories', { schema: { response: { 200: NewsCategoryListReply } } }, async () =>
    ok(await listNewsCategories(db)),
  )

  app.get(
    '/news/detail',
    { schema: { querystring: IdQuery, response: { 200: NewsDetailReply } } },
    async (request) => {
      const detail = await newsDetail(db, request.query.id)
      if (!detail) return fail('资讯不存在')
      const [withVersion] = await withVersions(db, newsKind, [detail])
      return ok(withVersion)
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
          return insertRow(trx, 'news', { ...newsValues(request.body), create_time: unixTime() })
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
          await updateRow(trx, 'news', id, newsValues(fields))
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
        apply: (trx) => deleteRow(trx, 'news', request.body.id),
      }),
  )

  app.get('/ad-positions', { schema: { response: { 200: AdPositionListReply } } }, async () =>
    ok(await listAdPositions(db, unixTime())),
  )

  app.get(
    '/ads',
    { schema: { querystring: AdQuery, response: { 200: AdListReply } } },
    async (request) =>
      ok(await withVersions(db, adKind, await listAds(db, request.query.pid, unixTime()))),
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
          return insertRow(trx, 'ad', request.body)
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
          await updateRow(trx, 'ad', id, fields)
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
        apply: (trx) => deleteRow(trx, 'ad', request.body.id),
      }),
  )

  app.get(
    '/menus',
    { schema: { querystring: MenuQuery, response: { 200: MenuListReply } } },
    async (request) =>
      ok(await withVersions(db, menuKind, await listMenus(db, request.query.type))),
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
          return insertRow(trx, 'menu', request.body)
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
          await updateRow(trx, 'menu', id, fields)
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
        apply: (trx) => deleteRow(trx, 'menu', request.body.id),
      }),
  )

  app.get(
    '/member-content',
    { schema: { querystring: ContentQuery, response: { 200: ContentListReply } } },
    async (request) => {
      const page = await listMemberContent(db, request.query, consolePageOf(request.query))
      return ok(await pageWithVersions(db, CONTENT_KINDS[request.query.kind], page))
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
