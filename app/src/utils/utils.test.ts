/*
 * Checks the helpers for image addresses, random integers, throttling, list cutting and request
 * parameters. Math.random and the clock are replaced by fixed values where a result depends on
 * them, so each expected result is exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageUrl, plainImageUrl } from './image'
import { randomInt } from './random'
import { trottle } from './throttle'
import { arraySlice } from './array'
import { withoutType } from '@/api/params'

describe('image addresses', () => {
  it('joins a relative path directly onto the base address and its plain-HTTP form', () => {
    expect(imageUrl('uploads/images/a.png')).toBe('https://shop.example.com/uploads/images/a.png')
    expect(plainImageUrl('uploads/images/a.png')).toBe(
      'http://shop.example.com/uploads/images/a.png',
    )
  })

  it('adds no separator of its own', () => {
    // The base already ends in a slash and the path is appended as it stands, hence two.
    expect(imageUrl('/a.png')).toBe('https://shop.example.com//a.png')
  })
})

describe('randomInt', () => {
  afterEach(() => vi.restoreAllMocks())

  // Both ends can come up. The last three rows give 0: min above max, a negative min, and both
  // zero.
  it.each([
    [3, 3, 0.99, 3],
    [1, 6, 0, 1],
    [1, 6, 0.9999, 6],
    [0, 1, 0.5, 1],
    [5, 2, 0.5, 0],
    [-1, 4, 0.5, 0],
    [0, 0, 0.5, 0],
  ])('randomInt(%i, %i) with random %f gives %i', (min, max, random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(randomInt(min, max)).toBe(expected)
  })
})

describe('trottle', () => {
  it('lets one call through per 500 ms', () => {
    // The fake timers replace Date too, which trottle reads. Of the calls at 0, 0, 499 and 500 ms
    // the first and the last get through, as 500 - 0 is no longer below the wait.
    vi.useFakeTimers()
    const handler = vi.fn()
    const throttled = trottle(handler, 500)
    throttled()
    throttled()
    vi.advanceTimersByTime(499)
    throttled()
    vi.advanceTimersByTime(1)
    throttled()
    expect(handler).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})

describe('arraySlice', () => {
  it('cuts a list into pieces of ten, the last shorter', () => {
    // 23 = 10 + 10 + 3; an empty list gives no pieces, not one empty piece.
    const list = Array.from({ length: 23 }, (_, index) => index)
    expect(arraySlice(list).map((piece) => piece.length)).toEqual([10, 10, 3])
    expect(arraySlice([])).toEqual([])
  })
})

describe('withoutType', () => {
  it('removes only the screen’s own type', () => {
    expect(withoutType({ id: '', page_no: 1, type: 0 })).toEqual({ id: '', page_no: 1 })
  })
})
