/*
 * Checks which raw strings `webAddress` accepts and in what form it returns them, then which
 * sandbox rights `frameSandbox` grants. Both are called directly, with no screen mounted.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webAddress } from './web-address'

describe('the web page screen opens only web addresses', () => {
  // Accepted addresses come back as the URL parser's `href`, so a bare host gains a slash.
  // `example.com` and the path don't parse without a base; `javascript:` does parse, in either
  // case, and is refused by its protocol.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    [' https://example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/pages/index/index', null],
    ['example.com', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (raw, shown) => {
    expect(webAddress(raw)).toBe(shown)
  })
})

describe('the frame of a web page', () => {
  const APP = 'https://shop.example.com'

  it.each([
    ['an outside page keeps its origin', 'https://example.com/about', true],
    ['a page of the app’s own origin does not', 'https://shop.example.com/uploads/a.html', false],
  ])('%s, and no page may navigate the app away', (_case, address, ownOrigin) => {
    const rights = frameSandbox(address, APP).split(' ')
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(rights.includes('allow-same-origin')).toBe(ownOrigin)
    expect(rights.filter((right) => right.startsWith('allow-top-navigation'))).toEqual([])
  })
})
