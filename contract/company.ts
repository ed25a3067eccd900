// One enterprise's company page.
import { Type, type Static } from 'typebox'
import { Bare, RowId, YuanNumber } from './common.ts'

export const CompanyQuery = Type.Object({ id: RowId })
export type CompanyQuery = Static<typeof CompanyQuery>

export const CompanyUser = Type.Object({
  id: Type.Integer(),
  /** relative path */
  avatar: Type.String(),
  companyname: Type.String(),
  companyadders: Type.String(),
  /** rich HTML */
  company_profile: Type.String(),
  /** the contact person */
  nickname: Type.String(),
  telephone: Type.String(),
  /** the number that "咨询商家" calls */
  mobile: Type.String(),
  /** rich HTML; null when the enterprise has none */
  company_policy: Type.Union([Type.String(), Type.Null()]),
})
export type CompanyUser = Static<typeof CompanyUser>

export const CompanyProduct = Type.Object({
  id: Type.Integer(),
  /** relative path */
  image: Type.String(),
  name: Type.String(),
  /** 0: the price is negotiated */
  min_price: YuanNumber,
  market_price: YuanNumber,
  stock: Type.Integer(),
  sales_sum: Type.Integer(),
  click_count: Type.Integer(),
})
export type CompanyProduct = Static<typeof CompanyProduct>

/** A supply or demand listing of the enterprise. */
export const CompanyListing = Type.Object({
  id: Type.Integer(),
  /** relative path */
  image: Type.String(),
  title: Type.String(),
  synopsis: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
  visit: Type.Integer(),
})
export type CompanyListing = Static<typeof CompanyListing>

export const Certificate = Type.Object({
  id: Type.Integer(),
  /** relative path */
  uri: Type.String(),
})
export type Certificate = Static<typeof Certificate>

/** The page reads these four keys at the top level; an unknown enterprise has an empty `userinfo`. */
export const CompanyPage = Type.Object({
  userinfo: Type.Union([CompanyUser, Type.Object({}, { maxProperties: 0 })]),
  goods_list: Type.Array(CompanyProduct),
  gongqiu: Type.Array(CompanyListing),
  zizhi: Type.Array(Certificate),
})
export type CompanyPage = Static<typeof CompanyPage>
export const CompanyPageReply = Bare(CompanyPage)
