// A member's own products: the list with its actions and the posting form.
import { Type, type Static } from 'typebox'
import { Envelope, FormText, PagedList, pageQuery, RowId } from './common.ts'
import { PicturePath } from './gongqiu.ts'
import { MAX_PICTURES } from './pictures.ts'

export const ProductCategory = Type.Object({ id: Type.Integer(), name: Type.String() })
export type ProductCategory = Static<typeof ProductCategory>

export const ProductCategoryReply = Envelope(Type.Array(ProductCategory))

export const ProductListQuery = Type.Object({
  ...pageQuery,
  /** a tab's position counted from 1, not a category id; absent or 0: every category */
  id: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
})
export type ProductListQuery = Static<typeof ProductListQuery>

/** `status` of a member product. */
export const PRODUCT_STATUS = { OFF_SALE: 0, ON_SALE: 1 } as const

/** A product of the member's list. */
export const MemberProduct = Type.Object({
  id: Type.Integer(),
  /** absolute address */
  image: Type.String(),
  name: Type.String(),
  /** "62.00"; "0.00" for a price to be negotiated */
  min_price: Type.String(),
  market_price: Type.String(),
  /** 1 on sale, 0 off sale */
  status: Type.Integer(),
  /** the label of the button that changes `status` */
  Ustatus: Type.String(),
})
export type MemberProduct = Static<typeof MemberProduct>

export const MemberProductPage = PagedList(MemberProduct)
export type MemberProductPage = Static<typeof MemberProductPage>

export const MemberProductListReply = Envelope(MemberProductPage)

/** put on sale, take off sale, delete */
export const ProductActionBody = Type.Object({ good_id: RowId })
export type ProductActionBody = Static<typeof ProductActionBody>

// The picker reads three levels, each node with its sub-categories under `children`.
const ThirdLevel = Type.Object({ label: Type.String(), value: Type.Integer() })
const SecondLevel = Type.Object({
  label: Type.String(),
  value: Type.Integer(),
  children: Type.Array(ThirdLevel),
})
export const CategoryNode = Type.Object({
  label: Type.String(),
  value: Type.Integer(),
  children: Type.Array(SecondLevel),
})
export type CategoryNode = Static<typeof CategoryNode>

export const CategoryTree = Type.Object({ goodscategory: Type.Array(CategoryNode) })
export type CategoryTree = Static<typeof CategoryTree>

export const CategoryTreeReply = Envelope(CategoryTree)

export const NewProduct = Type.Object({
  name: FormText(100, '产品名称'),
  first_category_id: Type.Optional(RowId),
  second_category_id: Type.Optional(RowId),
  third_category_id: Type.Optional(RowId),
  /** yuan as typed; empty: the price is negotiated */
  min_price: FormText(20, '产品价格'),
  comment: FormText(5000, '商品描述'),
  /** in the order the uploads finished; the first is the cover */
  image: Type.Array(PicturePath, { default: [], maxItems: MAX_PICTURES, title: '产品图片' }),
})
export type NewProduct = Static<typeof NewProduct>
