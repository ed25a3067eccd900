// Résumés: a talent-pool member's own, and the pool as the other members search it.
import { Type, type Static } from 'typebox'
import { Bare, Done, Envelope, RowId } from './common.ts'
import { LONG_TEXT_MAX, RESUME_LABELS } from './resume-keys.ts'
import { TALENT_CRITERIA } from './talent-criteria.ts'

const LINE_MAX = 100

type Labelled = keyof typeof RESUME_LABELS
// A refusal names the field by its label on the editor (`title`).
const line = (key: Labelled, maxLength = LINE_MAX) =>
  Type.String({ default: '', maxLength, title: RESUME_LABELS[key] })
const longText = (key: Labelled) =>
  Type.String({ default: '', maxLength: LONG_TEXT_MAX, title: RESUME_LABELS[key] })
/** "YYYY-MM"; the months the editor offers are checked by the route */
const month = (key: Labelled) =>
  Type.String({ default: '', pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$', title: RESUME_LABELS[key] })
/** 0 or 1, sent as a number or a text */
const choice = () => Type.Integer({ minimum: 0, maximum: 1 })

/** The values that keep their key both ways; the photo and the main courses do not. */
const resumeValues = {
  name: line('name'),
  sex: choice(),
  minzu: line('minzu'),
  hunyan: choice(),
  jiankang: line('jiankang'),
  birthday: month('birthday'),
  xueli: line('xueli'),
  biyetime: month('biyetime'),
  hukou: line('hukou'),
  address: line('address'),
  zhuanye: line('zhuanye'),
  peiyang: line('peiyang'),
  school: line('school'),
  yuanxi: line('yuanxi'),
  qiuzhiboke: line('qiuzhiboke'),
  mobile: line('mobile', 20),
  qq: line('qq', 20),
  email_one: line('email_one'),
  email_two: line('email_two'),
  yixiang: line('yixiang'),
  computer: line('computer'),
  jiaoyu: longText('jiaoyu'),
  jiangcheng: longText('jiangcheng'),
  worktime: longText('worktime'),
  self: longText('self'),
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
  images: line('images', 200),
  ...resumeValues,
  classs: longText('classs'),
})
export type ResumeSave = Static<typeof ResumeSave>

export const ResumeQuery = Type.Object({
  /** another member's résumé, for a member outside the talent pool; absent: one's own */
  user_id: Type.Optional(RowId),
})
export type ResumeQuery = Static<typeof ResumeQuery>

export const ResumeReply = Envelope(ResumeRecord)
export const ResumeSaveReply = Done

export const ResumePhotoBody = Type.Object({ img: line('images', 200) })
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
  inp: Type.String({ default: '', maxLength: 50, title: '关键词' }),
  /** a position of TALENT_CRITERIA */
  indexs: Type.Integer({ default: 0, minimum: 0, maximum: TALENT_CRITERIA.length - 1 }),
})
export type TalentSearchBody = Static<typeof TalentSearchBody>
