// The shop's own notices: the categories of the message centre and a category's notices.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery } from './common.ts'

export const NoticeCategory = Type.Object({
  /** a picture packaged with the app */
  img: Type.String(),
  title: Type.String(),
  /** the latest notice's title, or a hint when there is none */
  content: Type.String(),
  type: Type.String(),
})
export type NoticeCategory = Static<typeof NoticeCategory>
export const NoticeCategoriesReply = Envelope(Type.Array(NoticeCategory))

export const NoticeListQuery = Type.Object({
  ...pageQuery,
  type: Type.String({ maxLength: 20 }),
})
export type NoticeListQuery = Static<typeof NoticeListQuery>

export const ShopNotice = Type.Object({
  title: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
  content: Type.String(),
})
export type ShopNotice = Static<typeof ShopNotice>
export const NoticeListReply = Envelope(PagedList(ShopNotice))
