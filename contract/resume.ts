// Résumés: a talent-pool member's own, and the pool as the other members search it.
import { Type, type Static } from 'typebox'
import { Bare, Done, Envelope, RowId } from './common.ts'
import { TALENT_CRITERIA } from './talent-criteria.ts'

/** The longest text of a multi-line field. */
export const LONG_TEXT_MAX = 500
const LINE_MAX = 100

const line = () => Type.String({ default: '', maxLength: LINE_MAX })
const longText = () => Type.String({ default: '', maxLength: LONG_TEXT_MAX })
/** "YYYY-MM" */
const month = () => Type.String({ default: '', pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$' })
/** 0 or 1, sent as a number or a text */
const choice = () => Type.Integer({ minimum: 0, maximum: 1 })

/** The values that keep their key both ways; the photo and the main courses do not. */
const resumeValues = {
  name: line(),
  sex: choice(),
  minzu: line(),
  hunyan: choice(),
  jiankang: line(),
  birthday: month(),
  xueli: line(),
  biyetime: month(),
  hukou: line(),
  address: line(),
  zhuanye: line(),
  peiyang: line(),
  school: line(),
  yuanxi: line(),
  qiuzhiboke: line(),
  mobile: Type.String({ default: '', maxLength: 20 }),
  qq: Type.String({ default: '', maxLength: 20 }),
  email_one: line(),
  email_two: line(),
  yixiang: line(),
  computer: line(),
  jiaoyu: longText(),
  jiangcheng: longText(),
  worktime: longText(),
  self: longText(),
}

/** A résumé as the server sends it: the photo under `image`, the main courses under `class`. */
export const ResumeRecord = Type.Object({
  /** relative to the server's base address */
  image: Type.String(),
  ...resumeValues,
  class: Type.String(),
})
export type ResumeRecord = Static<typeof ResumeRecord>

/** A résumé as the editor saves it: the photo under `images`, the main courses under `classs`. */
export const ResumeSave = Type.Object({
  images: Type.String({ default: '', maxLength: 200 }),
  ...resumeValues,
  classs: longText(),
})
export type ResumeSave = Static<typeof ResumeSave>

export const ResumeQuery = Type.Object({
  /** another member's résumé, for a member outside the talent pool; absent: one's own */
  user_id: Type.Optional(RowId),
})
export type ResumeQuery = Static<typeof ResumeQuery>

export const ResumeReply = Envelope(ResumeRecord)
export const ResumeSaveReply = Done

export const ResumePhotoBody = Type.Object({ img: Type.String({ default: '', maxLength: 200 }) })
export type ResumePhotoBody = Static<typeof ResumePhotoBody>

/** Bare: 0 while the member has no saved résumé, else its id. */
export const ResumeIdReply = Bare(Type.Integer())

/** A row of the talent list: only what the row shows. */
export const TalentEntry = Type.Object({
  user_id: Type.Integer(),
  name: Type.String(),
  xueli: Type.String(),
  school: Type.String(),
  yixiang: Type.String(),
  userinfo: Type.Object({
    /** relative to the server's base address */
    avatar: Type.String(),
  }),
})
export type TalentEntry = Static<typeof TalentEntry>

/** Bare: the list; a refusal (not logged in, inside the pool) is the failure envelope. */
export const TalentListReply = Bare(Type.Array(TalentEntry))

export const TalentSearchBody = Type.Object({
  inp: Type.String({ default: '', maxLength: 50 }),
  /** a position of TALENT_CRITERIA */
  indexs: Type.Integer({ default: 0, minimum: 0, maximum: TALENT_CRITERIA.length - 1 }),
})
export type TalentSearchBody = Static<typeof TalentSearchBody>
