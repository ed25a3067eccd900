// The enterprises of the directory.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId, SortOrder } from './common.ts'

export const EnterpriseListQuery = Type.Object({
  ...pageQuery,
  /** the category and every category below it; absent: every enterprise */
  category_id: Type.Optional(RowId),
  /** by the lowest price of the enterprise's goods */
  price: Type.Optional(SortOrder),
  sales_sum: Type.Optional(SortOrder),
})
export type EnterpriseListQuery = Static<typeof EnterpriseListQuery>

export const EnterpriseRow = Type.Object({
  id: Type.Integer(),
  /** absolute address */
  image: Type.String(),
  companyname: Type.String(),
  /** the name of the enterprise's top category, shown as a badge; empty when it has none */
  first_category_id: Type.String(),
  companyadders: Type.String(),
  /** plain text on one line */
  company_profile: Type.String(),
})
export type EnterpriseRow = Static<typeof EnterpriseRow>
export const EnterprisePage = PagedList(EnterpriseRow)
export type EnterprisePage = Static<typeof EnterprisePage>
export const EnterpriseListReply = Envelope(EnterprisePage)
