// The notice bubble: what members did on the portal lately.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

export const NoticeEvent = Type.Object({
  /** relative path */
  avatar: Type.String(),
  nickname: Type.String(),
  /** what the member did, e.g. "发布了供求信息" */
  text: Type.String(),
})
export type NoticeEvent = Static<typeof NoticeEvent>
export const NoticeBubbleReply = Envelope(Type.Array(NoticeEvent))
