// Members and enterprises: search, detail, disable and enable, password reset by SMS, the
// directory's categories and the certificates to check.
import { randomBytes } from 'node:crypto'
import {
  CertificateCheckBody,
  CertificateListReply,
  CertificateQuery,
  CertificateStatus,
  DirectoryCategoryFields,
  DirectoryCategoryListReply,
  DirectoryCategoryUpdate,
  EnterpriseCategoryBody,
  EnterpriseListReply,
  EnterpriseQuery,
  MemberDetailReply,
  MemberExportQuery,
  MemberListReply,
  MemberQuery,
} from '#contract/admin-members'
import { ActionReply, CsvFileReply, IdQuery, RecordAction } from '#contract/admin-common'
import { SMSType } from '#contract/constants'
import { hashPassword } from '../../auth/passwords.ts'
import { revokeMemberTokens } from '../../auth/tokens.ts'
import type { Db } from '../../db/connection.ts'
import { setMemberDisabled, setPasswordHash } from '../../repos/members.ts'
import { sendSystemNotice } from '../../repos/shop-notices.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { sendSmsCode } from '../../sms.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { sendCsv } from '../csv.ts'
import { consolePageOf, withVersions } from '../paging.ts'
import { certificateKind, directoryCategoryKind, memberKind } from './kinds.ts'
import {
  exportedMembers,
  listCertificates,
  listDirectoryCategories,
  listEnterprises,
  listMembers,
  memberCsvHeader,
  memberDetail,
  stateOf,
} from './queries.ts'

/**
 * Run first when a member is disabled, enabled or has the password reset. `before` is the row as
 * memberKind loads it, so status must stay among its columns; without it each member would look
 * cancelled.
 */
function activeMember(before: Record<string, unknown>) {
  if (before.status !== 1) throw new Refusal('该会员已注销')
}

/**
 * Called with the transaction of the change, so the lookup and the write go through the same
 * connection.
 */
async function checkCategory(db: Db, id: number) {
  const found = await db
    .selectFrom('user_category')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst()
  if (!found) throw new Refusal('分类不存在')
}

/** A parent must exist and must not be the category itself or one below it. */
async function checkParent(db: Db, pid: number, id?: number) {
  // 0 means a top-level category, which has no parent to look for.
  if (pid === 0) return
  const rows = await db.selectFrom('user_category').select(['id', 'pid']).execute()
  const parents = new Map(rows.map((row) => [row.id, row.pid]))
  if (!parents.has(pid)) throw new Refusal('上级分类不存在')
  // Walks from the proposed parent up to the top. With 3 under 2 and 2 under 1, moving 1 under 3
  // visits 3, 2, 1 and is refused, while moving 3 under 1 visits only 1 and passes. Starting at
  // pid itself also catches a category named as its own parent. A new category has no id yet, so
  // nothing on the way can equal it.
  for (let at: number | undefined = pid; at !== undefined && at !== 0; at = parents.get(at)) {
    if (at === id) throw new Refusal('上级分类不能是它自己或它的下级')
  }
}

export const memberSection: RouteModule = async (app, { db, settings }) => {
  app.get(
    '/members',
    { schema: { querystring: MemberQuery, response: { 200: MemberListReply } } },
    async (request) => {
      const page = await listMembers(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, memberKind, page.list) })
    },
  )

  app.get(
    '/members/export',
    { schema: { querystring: MemberExportQuery, response: { 200: CsvFileReply } } },
    async (request, reply) =>
      sendCsv(
        reply,
        { asciiName: 'members', name: '会员' },
        memberCsvHeader,
        exportedMembers(db, request.query),
      ),
  )

  app.get(
    '/members/detail',
    { schema: { querystring: IdQuery, response: { 200: MemberDetailReply } } },
    async (request) => {
      const detail = await memberDetail(db, request.query.id, unixTime())
      if (!detail) return fail('会员不存在')
      const [withVersion] = await withVersions(db, memberKind, [detail])
      return ok(withVersion)
    },
  )

  for (const [path, disabled] of [
    ['/members/disable', true],
    ['/members/enable', false],
  ] as const) {
    app.post(
      path,
      { schema: { body: RecordAction, response: { 200: ActionReply } } },
      async (request) =>
        changeRecord(db, request, {
          kind: memberKind,
          action: disabled ? 'member.disable' : 'member.enable',
          ...request.body,
          async apply(trx, before) {
            activeMember(before)
            if (
              stateOf(before as { status: number; disabled: number }) ===
              (disabled ? 'disabled' : 'enabled')
            ) {
              throw new Refusal(disabled ? '该会员已被禁用' : '该会员未被禁用')
            }
            await setMemberDisabled(trx, request.body.id, disabled)
          },
        }),
    )
  }

  app.post(
    '/members/reset-password',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) => {
      let mobile = ''
      const reset = await changeRecord(db, request, {
        kind: memberKind,
        action: 'member.reset_password',
        ...request.body,
        // the new password and the code sent are not in the member's state
        alwaysLogged: true,
        async apply(trx, before) {
          activeMember(before)
          mobile = String(before.mobile)
          // Nobody knows the new password: the member sets one with the code sent below.
          await setPasswordHash(
            trx,
            request.body.id,
            await hashPassword(randomBytes(24).toString('base64')),
          )
          await revokeMemberTokens(trx, request.body.id)
        },
      })
      if (reset.code !== 1) return reset
      const problem = await sendSmsCode(db, settings, request.log, mobile, SMSType.FINDPWD)
      return problem
        ? {
            ...reset,
            msg: `密码已重置，但短信未发出：${problem}；会员可在「忘记密码」中自行获取验证码`,
          }
        : {
            ...reset,
            msg: '密码已重置，验证码已通过短信发给会员，会员可在「忘记密码」中设置新密码',
          }
    },
  )

  app.get(
    '/enterprises',
    { schema: { querystring: EnterpriseQuery, response: { 200: EnterpriseListReply } } },
    async (request) => {
      const page = await listEnterprises(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, memberKind, page.list) })
    },
  )

  app.post(
    '/enterprises/category',
    { schema: { body: EnterpriseCategoryBody, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: memberKind,
        action: 'enterprise.category',
        id: request.body.id,
        version: request.body.version,
        async apply(trx) {
          const categoryId = request.body.user_category_id
          if (categoryId !== null) await checkCategory(trx, categoryId)
          await trx
            .updateTable('users')
            .set({ user_category_id: categoryId, update_time: unixTime() })
            .where('id', '=', request.body.id)
            .execute()
        },
      }),
  )

  app.get(
    '/directory-categories',
    { schema: { response: { 200: DirectoryCategoryListReply } } },
    async () => {
      const rows = await listDirectoryCategories(db)
      const list = await withVersions(db, directoryCategoryKind, rows)
      return ok(list.map((row) => ({ ...row, members: Number(row.members ?? 0) })))
    },
  )

  app.post(
    '/directory-categories/create',
    { schema: { body: DirectoryCategoryFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: directoryCategoryKind,
        action: 'user_category.create',
        async create(trx) {
          await checkParent(trx, request.body.pid)
          const row = await trx
            .insertInto('user_category')
            .values({ ...request.body, name: request.body.name.trim() })
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
      }),
  )

  app.post(
    '/directory-categories/update',
    { schema: { body: DirectoryCategoryUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: directoryCategoryKind,
        action: 'user_category.update',
        id,
        version,
        async apply(trx) {
          await checkParent(trx, fields.pid, id)
          await trx
            .updateTable('user_category')
            .set({ ...fields, name: fields.name.trim() })
            .where('id', '=', id)
            .execute()
        },
      })
    },
  )

  app.post(
    '/directory-categories/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: directoryCategoryKind,
        action: 'user_category.delete',
        ...request.body,
        async apply(trx) {
          const child = await trx
            .selectFrom('user_category')
            .select('id')
            .where('pid', '=', request.body.id)
            .executeTakeFirst()
          if (child) throw new Refusal('请先删除或移走它的下级分类')
          // The enterprises in it stay in the directory without a category.
          await trx.deleteFrom('user_category').where('id', '=', request.body.id).execute()
        },
      }),
  )

  app.get(
    '/certificates',
    { schema: { querystring: CertificateQuery, response: { 200: CertificateListReply } } },
    async (request) => {
      const page = await listCertificates(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, certificateKind, page.list) })
    },
  )

  app.post(
    '/certificates/check',
    { schema: { body: CertificateCheckBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, passed } = request.body
      const reason = request.body.reason.trim()
      if (!passed && reason === '') return fail('请填写不通过的原因')
      return changeRecord(db, request, {
        kind: certificateKind,
        action: passed ? 'zizhi.pass' : 'zizhi.refuse',
        id,
        version,
        async apply(trx, before) {
          await trx
            .updateTable('zizhi')
            .set({
              check_status: passed ? CertificateStatus.PASSED : CertificateStatus.REFUSED,
              check_reason: passed ? '' : reason,
              check_time: unixTime(),
            })
            .where('id', '=', id)
            .execute()
          if (!passed) {
            await sendSystemNotice(trx, {
              userId: Number(before.user_id),
              title: '资质证书未通过审核',
              content: `您上传的资质证书未通过审核，原因：${reason}。该证书不再在企业主页展示，请重新上传。`,
            })
          }
        },
      })
    },
  )
}
