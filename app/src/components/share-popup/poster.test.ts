/*
 * Pins the poster's line wrapping and shared address without a canvas. That works because wrapText
 * takes its measuring function as an argument, so counting characters replaces font metrics.
 */
import { describe, expect, it } from 'vitest'
import { shareLink, wrapText } from './poster'

// every character one unit wide
const measure = (text: string) => [...text].length

describe('wrapText', () => {
  // In the third case the second line fills up as "香大米十", then gives up "十" because the ellipsis
  // needs a unit too.
  it.each([
    ['短名', 4, 2, ['短名']],
    ['五常稻花香大米', 4, 2, ['五常稻花', '香大米']],
    ['五常稻花香大米十斤装', 4, 2, ['五常稻花', '香大米…']],
    ['', 4, 2, []],
  ])('%s in lines of %i, at most %i', (text, width, lines, expected) => {
    expect(wrapText(measure, text, width, lines)).toEqual(expected)
  })
})

describe('shareLink', () => {
  it('opens the goods with the sharer’s invitation', () => {
    expect(
      shareLink('https://shop.example.com', 'pages/goods_details/goods_details', 7, 'HF0001'),
    ).toBe('https://shop.example.com/pages/goods_details/goods_details?id=7&invite_code=HF0001')
    expect(shareLink('https://shop.example.com', 'pages/goods_details/goods_details', 7, '')).toBe(
      'https://shop.example.com/pages/goods_details/goods_details?id=7',
    )
  })
})
