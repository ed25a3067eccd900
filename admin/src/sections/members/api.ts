import type { ActionResult, AdminPage, RecordAction } from '#contract/admin-common'
import type {
  CertificateCheckBody,
  CertificateQuery,
  CertificateRow,
  DirectoryCategory,
  DirectoryCategoryFields,
  DirectoryCategoryUpdate,
  EnterpriseCategoryBody,
  EnterpriseQuery,
  EnterpriseRow,
  MemberDetail,
  MemberExportQuery,
  MemberQuery,
  MemberRow,
} from '#contract/admin-members'
import { downloadUrl, get, post } from '../../api/client'

export const listMembers = (query: MemberQuery) => get<AdminPage<MemberRow>>('members', query)
export const membersFile = (query: MemberExportQuery) => downloadUrl('members/export', query)
export const memberDetail = (id: number) => get<MemberDetail>('members/detail', { id })
export const disableMember = (body: RecordAction) => post<ActionResult>('members/disable', body)
export const enableMember = (body: RecordAction) => post<ActionResult>('members/enable', body)
export const resetPassword = (body: RecordAction) =>
  post<ActionResult>('members/reset-password', body)

export const listEnterprises = (query: EnterpriseQuery) =>
  get<AdminPage<EnterpriseRow>>('enterprises', query)
export const moveEnterprise = (body: EnterpriseCategoryBody) =>
  post<ActionResult>('enterprises/category', body)

/**
 * Answers a flat array, not a page. useCategories stores it and categoryTree nests it by `pid`; a
 * row whose `pid` matches no other row becomes a root.
 */
export const listDirectoryCategories = () => get<DirectoryCategory[]>('directory-categories')
export const createDirectoryCategory = (body: DirectoryCategoryFields) =>
  post<ActionResult>('directory-categories/create', body)
/**
 * A parent picked from the category's own branch would close a loop; branchIds lists the ids to
 * rule out.
 */
export const updateDirectoryCategory = (body: DirectoryCategoryUpdate) =>
  post<ActionResult>('directory-categories/update', body)
export const deleteDirectoryCategory = (body: RecordAction) =>
  post<ActionResult>('directory-categories/delete', body)

export const listCertificates = (query: CertificateQuery) =>
  get<AdminPage<CertificateRow>>('certificates', query)
/**
 * Withdrawals have a path for each outcome, but certificates have this single one, so the outcome
 * travels in the body.
 */
export const checkCertificate = (body: CertificateCheckBody) =>
  post<ActionResult>('certificates/check', body)
