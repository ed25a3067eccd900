import { describe, expect, it } from 'vitest'
import { isFromOwnOrigin } from './origin.ts'

const OWN = 'https://shop.example.com'

describe('where a console change comes from', () => {
  it.each([
    ['the console’s own page', true, { 'sec-fetch-site': 'same-origin', origin: OWN }],
    // the browser's word over the Origin: the same page reached by another name of the host
    [
      'the page through another name of the host',
      true,
      { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:8080' },
    ],
    [
      'a page on another port of the host',
      false,
      { 'sec-fetch-site': 'same-site', origin: 'https://shop.example.com:8443' },
    ],
    ['another site', false, { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    [
      'another site naming the console as its origin',
      false,
      { 'sec-fetch-site': 'cross-site', origin: OWN },
    ],
    ['an address typed or bookmarked', false, { 'sec-fetch-site': 'none' }],
    ['a browser without fetch metadata, from the console', true, { origin: OWN }],
    [
      'a browser without fetch metadata, from another port',
      false,
      { origin: 'https://shop.example.com:8443' },
    ],
    ['a sandboxed frame or a file', false, { origin: 'null' }],
    ['two origins at once', false, { origin: `${OWN}, https://evil.example` }],
    ['a script or a test, naming nothing', true, {}],
  ] as const)('%s: allowed %s', (_case, allowed, headers) => {
    expect(isFromOwnOrigin(headers, OWN)).toBe(allowed)
  })
})
