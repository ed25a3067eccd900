/*
 * Pins that a missing or empty type gives the news title, while "0", a non-empty string, counts as
 * given.
 */
import { describe, expect, it } from 'vitest'
import { detailTitle } from './detail'

describe('detailTitle', () => {
  it.each([
    ['"0" from the board and the market', '0', '帮助详情'],
    ['any other text', 'help', '帮助详情'],
    ['no type, from a company page', undefined, '资讯详情'],
    ['an empty type', '', '资讯详情'],
  ])('for %s', (_case, type, title) => {
    expect(detailTitle(type)).toBe(title)
  })
})
