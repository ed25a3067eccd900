// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // A forbidden attribute goes alone and its element stays, as with the link that loses only its
  // href; a script goes together with its text.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['inline styles', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['a form', '<form action="/x"><input name="a"></form>ok', 'ok'],
    ['nothing', null, ''],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps ordinary formatting and pictures', () => {
    // Equality holds only for input written as the serializer writes it: double quotes and no
    // closing slash on the picture.
    const html = '<p><strong>优质</strong>花生油</p><img src="https://x/a.png" alt="油">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
