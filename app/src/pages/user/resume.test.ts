import { describe, expect, it } from 'vitest'
import type { ResumeRecord } from '@/api/resume'
import { RESUME_RECORD } from '@/test/resume-record'
import {
  choiceText,
  emptyResumeForm,
  formFromRecord,
  isComplete,
  MARRIAGE_TEXTS,
  pickerRange,
  resumeToSave,
  resumeView,
  SEX_TEXTS,
} from './resume'

describe('the résumé form', () => {
  it('starts blank with "男" and "未婚" chosen and both months on the current one', () => {
    const form = emptyResumeForm({ year: 2026, month: 3 })
    expect(Object.keys(form)).toHaveLength(27)
    const { sexs, hunyans, birthday, biyetime, ...texts } = form
    expect({ sexs, hunyans, birthday, biyetime }).toEqual({
      sexs: '0',
      hunyans: '0',
      birthday: '2026-03',
      biyetime: '2026-03',
    })
    expect(Object.values(texts).every((value) => value === '')).toBe(true)
  })

  it.each([
    ['birthday', new Date(1950, 0, 1), new Date(2026, 2, 1)],
    ['biyetime', new Date(1960, 0, 1), new Date(2032, 11, 1)],
  ] as const)('offers %s only in the months the server takes', (key, min, max) => {
    expect(pickerRange(key, { year: 2026, month: 3 })).toEqual({ min, max })
  })

  it('reads image and class, saves images and classs, and loads a saved résumé back whole', () => {
    const form = formFromRecord(emptyResumeForm(), RESUME_RECORD)
    expect(form).toMatchObject({
      images: RESUME_RECORD.image,
      classs: '食品化学',
      sexs: '1',
      hunyans: '0',
    })
    const saved = resumeToSave(form)
    expect(saved).toMatchObject({
      images: RESUME_RECORD.image,
      classs: '食品化学',
      sex: 1,
      hunyan: 0,
    })
    for (const key of ['image', 'class', 'sexs', 'hunyans']) expect(saved).not.toHaveProperty(key)
    // Renaming these two keys back must give the original record exactly, so a key lost on the
    // way, or a sex still held as text, fails here.
    const { images, classs, ...rest } = saved
    expect({ ...rest, image: images, class: classs }).toEqual(RESUME_RECORD)
  })

  it('keeps the values a record lacks', () => {
    const form = formFromRecord({ ...emptyResumeForm(), name: '已输入' }, { school: '江南大学' })
    expect(form).toMatchObject({ name: '已输入', school: '江南大学', sexs: '0' })
  })

  it.each([
    ['a filled résumé', {}, true],
    ['the choices 0 as numbers', { sex: 0, hunyan: 0 }, true],
    ['the choices 0 as texts', { sex: '0', hunyan: '0' }, true],
    ['an empty name', { name: '' }, false],
    ['blank main courses', { class: '  ' }, false],
    ['no photo', { image: '' }, false],
  ])('counts %s as complete: %s', (_case, change, complete) => {
    // The changes use the record's key names, so they go in before the conversion to a form. The
    // double cast lets the choices be texts where the record type has numbers.
    const record = { ...RESUME_RECORD, ...change } as unknown as ResumeRecord
    expect(isComplete(formFromRecord(emptyResumeForm(), record))).toBe(complete)
  })

  it('counts a blank form as incomplete', () => {
    expect(isComplete(emptyResumeForm())).toBe(false)
  })
})

describe('the résumé view', () => {
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    [2, ''],
    ['', ''],
    [undefined, ''],
  ])('shows the sex %j as %j', (value, shown) => {
    // An empty text must give no word; converting with Number() first would turn '' into 0 and
    // show "男".
    expect(choiceText(value, SEX_TEXTS)).toBe(shown)
  })

  it('lays out a record with the words of its choices, and nothing without one', () => {
    expect(
      resumeView({ ...RESUME_RECORD, sex: 0, hunyan: '1' as unknown as number }),
    ).toMatchObject({
      name: '王芳',
      sex: '男',
      hunyan: MARRIAGE_TEXTS[1],
      image: RESUME_RECORD.image,
      class: '食品化学',
    })
    // Unlike the blank form, a view without a record presets nothing, so even sex and marital
    // status are empty.
    expect(Object.values(resumeView(undefined)).every((value) => value === '')).toBe(true)
  })
})
