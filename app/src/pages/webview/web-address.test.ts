import { describe, expect, it } from 'vitest'
import { webAddress } from './web-address'

describe('the web page screen opens only web addresses', () => {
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
