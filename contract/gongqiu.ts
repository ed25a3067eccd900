// Supply and demand listings: the member's own board, the market of everyone's, the detail
// and the posting.
import { Type, type Static } from 'typebox'
import { Envelope, FormText, PagedList, pageQuery, RowId } from './common.ts'
import { MAX_PICTURES } from './pictures.ts'

export const ListingCategory = Type.Object({ id: Type.Integer(), name: Type.String() })
export type ListingCategory = Static<typeof ListingCategory>

export const ListingCategoryReply = Envelope(Type.Array(ListingCategory))

export const ListingListQuery = Type.Object({
  ...pageQuery,
  /** a tab's position counted from 1, not a category id; absent or 0: every category */
  id: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
})
export type ListingListQuery = Static<typeof ListingListQuery>

/** A listing as the lists show it. */
export const Listing = Type.Object({
  id: Type.Integer(),
  /** absolute address */
  image: Type.String(),
  title: Type.String(),
  synopsis: Type.String(),
  create_time: Type.String(),
  visit: Type.Integer(),
  /** on the member's own board: why an operator took the listing down, which no one else sees */
  takedown_reason: Type.Optional(Type.String()),
})
export type Listing = Static<typeof Listing>

export const ListingPage = PagedList(Listing)
export type ListingPage = Static<typeof ListingPage>

export const ListingListReply = Envelope(ListingPage)

export const ListingDetailQuery = Type.Object({ id: RowId })
export type ListingDetailQuery = Static<typeof ListingDetailQuery>

export const ListingPicture = Type.Object({
  id: Type.Integer(),
  /** absolute address */
  image: Type.String(),
})
export type ListingPicture = Static<typeof ListingPicture>

export const ListingDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** rich HTML, sanitised where it is shown */
  content: Type.String(),
  create_time: Type.String(),
  visit: Type.Integer(),
  allimage_list: Type.Array(ListingPicture),
})
export type ListingDetail = Static<typeof ListingDetail>

export const ListingDetailReply = Envelope(ListingDetail)

export const DeleteListingBody = Type.Object({ gq_id: RowId })
export type DeleteListingBody = Static<typeof DeleteListingBody>

/** A picture path as an upload answered it (`base_url`). */
export const PicturePath = Type.String({ maxLength: 200 })

export const NewListing = Type.Object({
  name: FormText(100, '供求名称'),
  /** 1 supply, 2 demand (LISTING_KINDS); absent when none was chosen */
  gq_id: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  /** sent empty by the form; a listing has no price */
  min_price: Type.Optional(Type.String({ maxLength: 20 })),
  comment: FormText(2000, '供求描述'),
  /** in the order the uploads finished; the first is the cover */
  image: Type.Array(PicturePath, { default: [], maxItems: MAX_PICTURES, title: '供求图片' }),
})
export type NewListing = Static<typeof NewListing>
