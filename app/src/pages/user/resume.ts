// The résumé record both ways: the server sends the photo as `image` and the main courses as
// `class`, the editor saves them as `images` and `classs`; sex and marital status are 0 or 1,
// as a number or a text.
import {
  monthText,
  RESUME_TEXT_KEYS,
  resumeMonthRange,
  type ResumeMonthKey,
  type ResumeTextKey,
} from '#contract/resume-keys'
import type { ResumeRecord, ResumeSave } from '@/api/resume'
import { shopTimeParts } from '@/utils/time'

/** The editor's 27 values, all texts, with the two choices held as `sexs` and `hunyans`. */
export type ResumeForm = Record<ResumeTextKey | 'images' | 'sexs' | 'hunyans' | 'classs', string>

type Month = { year: number; month: number }

/** A blank résumé: "男" and "未婚" chosen, both months on the shop's current one. */
export function emptyResumeForm(today: Month = shopTimeParts(Date.now())): ResumeForm {
  const form = Object.fromEntries(RESUME_TEXT_KEYS.map((key) => [key, ''])) as ResumeForm
  return {
    ...form,
    images: '',
    sexs: '0',
    hunyans: '0',
    classs: '',
    birthday: monthText(today.year, today.month),
    biyetime: monthText(today.year, today.month),
  }
}

/** The month picker's first and last month, as the server also bounds them. */
export function pickerRange(key: ResumeMonthKey, today: Month): { min: Date; max: Date } {
  const asDate = (text: string) => {
    const [year, month] = text.split('-').map(Number)
    return new Date(year, month - 1, 1)
  }
  const { min, max } = resumeMonthRange(key, today)
  return { min: asDate(min), max: asDate(max) }
}

const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value))

/** The loaded record over the form; keys the record lacks keep the form's value. */
export function formFromRecord(form: ResumeForm, record: Partial<ResumeRecord>): ResumeForm {
  const next = { ...form }
  for (const key of RESUME_TEXT_KEYS) next[key] = text(record[key]) ?? next[key]
  next.images = text(record.image) ?? next.images
  next.sexs = text(record.sex) ?? next.sexs
  next.hunyans = text(record.hunyan) ?? next.hunyans
  next.classs = text(record.class) ?? next.classs
  return next
}

/** Every value is filled; a choice of 0, as a number or a text, is filled too. */
export function isComplete(form: ResumeForm): boolean {
  return Object.values(form).every((value) => String(value).trim() !== '')
}

export function resumeToSave(form: ResumeForm): ResumeSave {
  const { sexs, hunyans, ...rest } = form
  return { ...rest, sex: Number(sexs), hunyan: Number(hunyans) }
}

export const SEX_TEXTS = ['男', '女'] as const
export const MARRIAGE_TEXTS = ['未婚', '已婚'] as const

/** The text of a choice: 0 or "0" the first, 1 or "1" the second, anything else none. */
export function choiceText(value: unknown, texts: readonly [string, string]): string {
  if (value === 0 || value === '0') return texts[0]
  if (value === 1 || value === '1') return texts[1]
  return ''
}

/** A résumé laid out for reading: every value as text, the choices as their words. */
export type ResumeView = Record<ResumeTextKey | 'image' | 'class' | 'sex' | 'hunyan', string>

export function resumeView(record: Partial<ResumeRecord> | undefined): ResumeView {
  const view = Object.fromEntries(
    RESUME_TEXT_KEYS.map((key) => [key, text(record?.[key]) ?? '']),
  ) as ResumeView
  return {
    ...view,
    image: text(record?.image) ?? '',
    class: text(record?.class) ?? '',
    sex: choiceText(record?.sex, SEX_TEXTS),
    hunyan: choiceText(record?.hunyan, MARRIAGE_TEXTS),
  }
}
