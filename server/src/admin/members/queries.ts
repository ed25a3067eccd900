// What the console reads of members and enterprises.
import {
  MEMBER_STATE_TEXT,
  type MemberExportQuery,
  type MemberQuery,
  type MemberState,
  type EnterpriseQuery,
  type CertificateQuery,
} from '#contract/admin-members'
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../../db/connection.ts'
import type { Database } from '../../db/schema.ts'
import { enterpriseOnly } from '../../repos/enterprise.ts'
import { balancesOf } from '../../repos/ledger.ts'
import { yuanText } from '#contract/money'
import { timeText } from '../../repos/format.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { withDescendants } from '../../repos/tree.ts'
import { userCategoryRows } from '../../repos/user_category.ts'
import { csvLines } from '../csv.ts'
import { batchesNewestFirst, pageWithTotal, type ConsolePage } from '../paging.ts'

/**
 * Status is looked at before the disabled flag, so a cancelled member stays cancelled whatever the
 * flag says: status 0 with disabled 1 gives 'cancelled'. The state filters in listMembers repeat
 * this order in SQL, and the disable and enable routes compare against this result, so the three
 * must change together.
 */
export function stateOf(row: { status: number; disabled: number }): MemberState {
  if (row.status !== 1) return 'cancelled'
  return row.disabled ? 'disabled' : 'enabled'
}

/**
 * One OR over five columns, shared by the member and enterprise lists. An empty account is stored
 * as NULL, and coalesce turns it into '' so that the comparison gives a plain yes or no. The
 * columns carry the users prefix because both queries join other tables.
 */
function matches(eb: ExpressionBuilder<Database, 'users'>, keyword: string) {
  const pattern = likePattern(keyword)
  return eb.or(
    (['mobile', 'account', 'nickname', 'sn', 'companyname'] as const).map((column) =>
      contains(eb.fn.coalesce(eb.ref(`users.${column}`), eb.val('')), pattern),
    ),
  )
}

/**
 * Shared by the list and the detail so that both rows fit memberRowOf. The const assertion keeps
 * the literal names Kysely needs to type the result. The group name is not among them: each query
 * has to add it from its own join.
 */
const memberColumns = [
  'users.id',
  'users.sn',
  'users.mobile',
  'users.account',
  'users.nickname',
  'users.avatar',
  'users.first_group_id',
  'users.companyname',
  'users.status',
  'users.disabled',
  'users.create_time',
] as const

/**
 * The least a row must hold for memberRowOf. group_name is null when the left join finds no group
 * for first_group_id.
 */
interface MemberColumns {
  id: number
  sn: string
  mobile: string
  account: string | null
  nickname: string
  avatar: string
  first_group_id: number
  companyname: string
  status: number
  disabled: number
  create_time: number
  group_name: string | null
}

/**
 * Gives the list and the detail the same basic fields: null texts become '', the two status
 * columns become one state, and the creation time becomes text.
 */
function memberRowOf(row: MemberColumns) {
  return {
    id: row.id,
    sn: row.sn,
    mobile: row.mobile,
    account: row.account ?? '',
    nickname: row.nickname,
    avatar: row.avatar,
    first_group_id: row.first_group_id,
    group_name: row.group_name ?? '',
    companyname: row.companyname,
    state: stateOf(row),
    create_time: timeText(row.create_time),
  }
}

function filteredMembers(db: Db, filter: MemberExportQuery) {
  let query = db
    .selectFrom('users')
    .leftJoin('user_groups', 'user_groups.id', 'users.first_group_id')
    .select([...memberColumns, 'user_groups.name as group_name'])
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where((eb) => matches(eb, keyword))
  if (filter.group_id !== undefined)
    query = query.where('users.first_group_id', '=', filter.group_id)
  if (filter.state === 'cancelled') query = query.where('users.status', '!=', 1)
  if (filter.state === 'enabled')
    query = query.where('users.status', '=', 1).where('users.disabled', '=', 0)
  if (filter.state === 'disabled')
    query = query.where('users.status', '=', 1).where('users.disabled', '=', 1)
  return query
}

export async function listMembers(db: Db, filter: MemberQuery, page: ConsolePage) {
  const found = await pageWithTotal(filteredMembers(db, filter).orderBy('users.id', 'desc'), page)
  return {
    total: found.total,
    list: found.list.map(memberRowOf),
  }
}

export const memberCsvHeader = [
  '会员编号',
  '手机号',
  '用户名',
  '昵称',
  '会员组',
  '企业名称',
  '状态',
  '注册时间',
]

/** The filtered members as the list shows them, newest first, as lines of the CSV file. */
export function exportedMembers(db: Db, filter: MemberExportQuery) {
  const batches = batchesNewestFirst(filteredMembers(db, filter), ['users.id'], (row) => [row.id])
  return csvLines(batches, (row) => {
    const member = memberRowOf(row)
    return [
      member.sn,
      member.mobile,
      member.account,
      member.nickname,
      member.group_name,
      member.companyname,
      MEMBER_STATE_TEXT[member.state],
      member.create_time,
    ]
  })
}

/**
 * The driver may hand a count over as text, hence the Number at the end. The table names are
 * limited to three that have a user_id column.
 */
async function countWhere(db: Db, table: 'gongqiu' | 'goods' | 'zizhi', userId: number) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function memberDetail(db: Db, id: number, now: number) {
  const row = await db
    .selectFrom('users')
    .leftJoin('user_groups', 'user_groups.id', 'users.first_group_id')
    .leftJoin('user_category', 'user_category.id', 'users.user_category_id')
    .leftJoin('users as inviter', 'inviter.id', 'users.inviter_id')
    .select([
      ...memberColumns,
      'users.sex',
      'users.telephone',
      'users.companyadders',
      'users.update_time',
      'user_groups.name as group_name',
      'user_category.name as category_name',
      'inviter.nickname as inviter_name',
      'inviter.mobile as inviter_mobile',
    ])
    .where('users.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const balances = await balancesOf(db, id)
  const sessions = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', id)
    .where('revoked', '=', 0)
    .where('expire_time', '>', now)
    .executeTakeFirstOrThrow()
  const takedowns = await db
    .selectFrom('takedowns')
    .leftJoin('gongqiu', (join) =>
      join.onRef('gongqiu.id', '=', 'takedowns.record_id').on('takedowns.kind', '=', 'gongqiu'),
    )
    .leftJoin('goods', (join) =>
      join.onRef('goods.id', '=', 'takedowns.record_id').on('takedowns.kind', '=', 'goods'),
    )
    .select((eb) => [
      'takedowns.kind',
      'takedowns.record_id',
      'takedowns.reason',
      'takedowns.create_time',
      'takedowns.restore_time',
      eb.fn.coalesce('gongqiu.title', 'goods.name').as('title'),
    ])
    .where('takedowns.user_id', '=', id)
    .orderBy('takedowns.id', 'desc')
    .limit(20)
    .execute()
  return {
    ...memberRowOf(row),
    sex: row.sex,
    telephone: row.telephone,
    companyadders: row.companyadders,
    category_name: row.category_name ?? '',
    user_money: yuanText(balances.money_cents),
    user_integral: balances.points,
    inviter: row.inviter_name ? `${row.inviter_name}（${row.inviter_mobile}）` : '',
    update_time: timeText(row.update_time),
    counts: {
      listings: await countWhere(db, 'gongqiu', id),
      goods: await countWhere(db, 'goods', id),
      certificates: await countWhere(db, 'zizhi', id),
      sessions: Number(sessions.count),
    },
    takedowns: takedowns.map((note) => ({
      kind: note.kind,
      record_id: note.record_id,
      title: note.title ?? '',
      reason: note.reason,
      create_time: timeText(note.create_time),
      restored: note.restore_time !== null,
    })),
  }
}

/**
 * The three counts are subqueries, not joins, so each enterprise stays one row: joined directly, 2
 * listings and 3 goods would give 6 rows and spoil both the counts and the total.
 * certificates_waiting counts only those with check_status 0.
 */
export async function listEnterprises(db: Db, filter: EnterpriseQuery, page: ConsolePage) {
  let query = db
    .selectFrom('users')
    .leftJoin('user_groups', 'user_groups.id', 'users.first_group_id')
    .leftJoin('user_category', 'user_category.id', 'users.user_category_id')
    .where(enterpriseOnly)
    .select((eb) => [
      'users.id',
      'users.companyname',
      'users.nickname',
      'users.mobile',
      'users.image',
      'users.user_category_id',
      'users.status',
      'users.disabled',
      'user_groups.name as group_name',
      'user_category.name as category_name',
      eb
        .selectFrom('gongqiu')
        .whereRef('gongqiu.user_id', '=', 'users.id')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('listings'),
      eb
        .selectFrom('goods')
        .whereRef('goods.user_id', '=', 'users.id')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('goods'),
      eb
        .selectFrom('zizhi')
        .whereRef('zizhi.user_id', '=', 'users.id')
        .where('zizhi.check_status', '=', 0)
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('certificates_waiting'),
    ])
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where((eb) => matches(eb, keyword))
  // An enterprise filed under a child category is also found by the parent's id, so the ids to
  // match are worked out from the category rows before the query is narrowed.
  if (filter.category_id !== undefined) {
    const ids = withDescendants(await userCategoryRows(db), filter.category_id)
    query = query.where('users.user_category_id', 'in', ids)
  }
  const found = await pageWithTotal(query.orderBy('users.id', 'desc'), page)
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      companyname: row.companyname,
      nickname: row.nickname,
      mobile: row.mobile,
      group_name: row.group_name ?? '',
      image: row.image,
      user_category_id: row.user_category_id,
      category_name: row.category_name ?? '',
      listings: Number(row.listings ?? 0),
      goods: Number(row.goods ?? 0),
      certificates_waiting: Number(row.certificates_waiting ?? 0),
      state: stateOf(row),
    })),
  }
}

/**
 * Returns the whole table without paging, with id settling equal sort values. members counts the
 * users filed directly under a category, not those under its children, and the route turns it into
 * a number.
 */
export async function listDirectoryCategories(db: Db) {
  return db
    .selectFrom('user_category')
    .select((eb) => [
      'user_category.id',
      'user_category.pid',
      'user_category.name',
      'user_category.type',
      'user_category.image',
      'user_category.sort',
      eb
        .selectFrom('users')
        .whereRef('users.user_category_id', '=', 'user_category.id')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('members'),
    ])
    .orderBy('user_category.sort')
    .orderBy('user_category.id')
    .execute()
}

/**
 * The inner join leaves out a certificate whose user row no longer exists.
 */
export async function listCertificates(db: Db, filter: CertificateQuery, page: ConsolePage) {
  let query = db
    .selectFrom('zizhi')
    .innerJoin('users', 'users.id', 'zizhi.user_id')
    .select([
      'zizhi.id',
      'zizhi.user_id',
      'zizhi.uri',
      'zizhi.check_status',
      'zizhi.check_reason',
      'zizhi.create_time',
      'users.companyname',
      'users.nickname',
    ])
  // 0 is a real value here, the certificates still waiting, so a truth test would drop that filter
  // and list them all.
  if (filter.check_status !== undefined)
    query = query.where('zizhi.check_status', '=', filter.check_status)
  if (filter.user_id !== undefined) query = query.where('zizhi.user_id', '=', filter.user_id)
  const found = await pageWithTotal(query.orderBy('zizhi.id', 'desc'), page)
  // An enterprise without a company name is shown by its nickname. The name is then '' and not
  // null, which is why this uses || and not ??.
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      user_id: row.user_id,
      companyname: row.companyname || row.nickname,
      uri: row.uri,
      check_status: row.check_status,
      check_reason: row.check_reason,
      create_time: timeText(row.create_time),
    })),
  }
}
