// The console's members and enterprises: search, detail, disable and enable, password reset,
// the directory's categories and the certificates to check.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction, StoredPicture } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

/**
 * Shared by the member filter and by the member and enterprise rows, so a state added here is at
 * once accepted as a filter and allowed in replies. Code that switches over the three values has
 * to follow.
 */
export const MemberState = Type.Union([
  Type.Literal('enabled'),
  Type.Literal('disabled'),
  Type.Literal('cancelled'),
])
export type MemberState = Static<typeof MemberState>

export const MEMBER_STATE_TEXT: Record<MemberState, string> = {
  enabled: '正常',
  disabled: '已禁用',
  cancelled: '已注销',
}

const MemberFilter = {
  /** part of the mobile, user name, nickname, member number or company name */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  group_id: Type.Optional(RowId),
  state: Type.Optional(MemberState),
}

export const MemberQuery = Type.Object({ ...adminPageQuery, ...MemberFilter })
export type MemberQuery = Static<typeof MemberQuery>
export const MemberExportQuery = Type.Object(MemberFilter)
export type MemberExportQuery = Static<typeof MemberExportQuery>

/**
 * Spread whole into MemberDetail, so a column added for the list also appears in the detail.
 * `version` is what RecordAction sends back when the operator acts from the list.
 */
export const MemberRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  mobile: Type.String(),
  account: Type.String(),
  nickname: Type.String(),
  /** relative path */
  avatar: Type.String(),
  first_group_id: Type.Integer(),
  group_name: Type.String(),
  companyname: Type.String(),
  state: MemberState,
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
  version: Type.String(),
})
export type MemberRow = Static<typeof MemberRow>
export const MemberListReply = Envelope(AdminPage(MemberRow))

/**
 * `record_id` is to be read together with `kind`. A note stays in the list after a restore, with
 * `restored` true, so the length of the list is not the number of standing take-downs.
 */
export const TakedownNote = Type.Object({
  kind: Type.String(),
  record_id: Type.Integer(),
  title: Type.String(),
  reason: Type.String(),
  create_time: Type.String(),
  restored: Type.Boolean(),
})
export type TakedownNote = Static<typeof TakedownNote>

export const MemberDetail = Type.Object({
  ...MemberRow.properties,
  sex: Type.Integer(),
  telephone: Type.String(),
  companyadders: Type.String(),
  category_name: Type.String(),
  user_money: Yuan,
  user_integral: Type.Integer(),
  inviter: Type.String(),
  update_time: Type.String(),
  counts: Type.Object({
    listings: Type.Integer(),
    goods: Type.Integer(),
    certificates: Type.Integer(),
    sessions: Type.Integer(),
  }),
  takedowns: Type.Array(TakedownNote),
})
export type MemberDetail = Static<typeof MemberDetail>
export const MemberDetailReply = Envelope(MemberDetail)

export const EnterpriseQuery = Type.Object({
  ...adminPageQuery,
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  /** the category and every category below it */
  category_id: Type.Optional(RowId),
})
export type EnterpriseQuery = Static<typeof EnterpriseQuery>

/**
 * `user_category_id` is null for an enterprise without a category, while `category_name` is a
 * string in either case. Test the id, not the name, to find out whether one is set.
 */
export const EnterpriseRow = Type.Object({
  id: Type.Integer(),
  companyname: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  group_name: Type.String(),
  /** relative path of the company picture */
  image: Type.String(),
  user_category_id: Type.Union([Type.Integer(), Type.Null()]),
  category_name: Type.String(),
  listings: Type.Integer(),
  goods: Type.Integer(),
  certificates_waiting: Type.Integer(),
  state: MemberState,
  version: Type.String(),
})
export type EnterpriseRow = Static<typeof EnterpriseRow>
export const EnterpriseListReply = Envelope(AdminPage(EnterpriseRow))

/**
 * The category may be null but not absent: a body of only `id` and `version` does not fit, so a
 * forgotten field cannot clear the category by accident.
 */
export const EnterpriseCategoryBody = Type.Object({
  ...RecordAction.properties,
  /** null: no category */
  user_category_id: Type.Union([RowId, Type.Null()]),
})
export type EnterpriseCategoryBody = Static<typeof EnterpriseCategoryBody>

/** An enterprise category as the console edits it; `type` as the directory reads it. */
export const DirectoryCategory = Type.Object({
  id: Type.Integer(),
  pid: Type.Integer(),
  name: Type.String(),
  /** 1 the tab the directory opens on, 0 its grandchildren lead to the goods search, 2 ordinary */
  type: Type.Integer(),
  image: Type.String(),
  sort: Type.Integer(),
  members: Type.Integer(),
  version: Type.String(),
})
export type DirectoryCategory = Static<typeof DirectoryCategory>
export const DirectoryCategoryListReply = Envelope(Type.Array(DirectoryCategory))

/**
 * `pid` accepts 0 and stops at the largest integer a JavaScript number holds exactly; beyond it,
 * two neighbouring ids could read as the same number. `type` is limited to 0, 1 and 2 on input,
 * while DirectoryCategory returns it as a plain integer.
 */
export const DirectoryCategoryFields = Type.Object({
  pid: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  name: Type.String({ minLength: 1, maxLength: 20 }),
  type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  image: StoredPicture,
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
})
export type DirectoryCategoryFields = Static<typeof DirectoryCategoryFields>
/**
 * Renaming, sorting and moving use this one body, and `pid` is required: a rename has to repeat
 * the current parent, and a different value asks for a move.
 */
export const DirectoryCategoryUpdate = Type.Object({
  ...RecordAction.properties,
  ...DirectoryCategoryFields.properties,
})
export type DirectoryCategoryUpdate = Static<typeof DirectoryCategoryUpdate>

/**
 * `as const` keeps the values as the literal types 0, 1 and 2 instead of number. CertificateQuery
 * writes the same literals out by hand, so a new status has to be added in both places.
 */
export const CertificateStatus = { WAITING: 0, PASSED: 1, REFUSED: 2 } as const

/**
 * Waiting certificates are `check_status` 0, so the filter has to be tested against undefined; a
 * truthiness test would drop it and return certificates of every status.
 */
export const CertificateQuery = Type.Object({
  ...adminPageQuery,
  check_status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
  user_id: Type.Optional(RowId),
})
export type CertificateQuery = Static<typeof CertificateQuery>

export const CertificateRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  companyname: Type.String(),
  /** relative path */
  uri: Type.String(),
  check_status: Type.Integer(),
  check_reason: Type.String(),
  create_time: Type.String(),
  version: Type.String(),
})
export type CertificateRow = Static<typeof CertificateRow>
export const CertificateListReply = Envelope(AdminPage(CertificateRow))

/**
 * One body serves both decisions. The schema does not link `reason` to `passed`: a refusal with an
 * empty reason fits it. With two operators on the same certificate, the second decision carries an
 * outdated `version` and is turned down, so it cannot overwrite the first.
 */
export const CertificateCheckBody = Type.Object({
  ...RecordAction.properties,
  passed: Type.Boolean(),
  /** the reason the enterprise is told when refused */
  reason: Type.String({ default: '', maxLength: 200 }),
})
export type CertificateCheckBody = Static<typeof CertificateCheckBody>
