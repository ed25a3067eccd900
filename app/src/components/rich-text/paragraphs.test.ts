/*
 * Checks the way from stored rich text to the lines a member edits, and back. Reading flattens
 * markup or plain text into trimmed, non-empty lines; saving wraps each line in an escaped
 * paragraph element; showing passes markup through and converts the rest. The tests take each
 * direction alone, then chain saving and reading.
 */
import { describe, expect, it, vi } from 'vitest'
import { paragraphsToRichText, richTextToParagraphs, storedRichText } from './paragraphs'

describe('rich text as the paragraphs a member edits', () => {
  it.each([
    ['paragraphs', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    [
      'inline formatting, kept as its text',
      '<p><strong>招商对象：</strong>各地区经销商</p>',
      '招商对象：各地区经销商',
    ],
    [
      'line breaks and list items',
      '<p>一<br>二</p><ul><li>三</li><li>四</li></ul>',
      '一\n二\n三\n四',
    ],
    ['spaces and empty paragraphs', '<p>  a \n  b </p><p></p><p>&nbsp;</p>', 'a b'],
    ['entities', '<p>A &amp; B &lt;2&gt;</p>', 'A & B <2>'],
    ['a script and a style, dropped', '<p>x</p><script>alert(1)</script><style>p{}</style>', 'x'],
    ['plain text of one paragraph a line', '第一段\n\n第二段\r\n', '第一段\n第二段'],
    ['nothing', null, ''],
  ])('reads %s', (_case, stored, paragraphs) => {
    expect(richTextToParagraphs(stored)).toBe(paragraphs)
  })

  it('reads markup without loading or running any of it', async () => {
    const loads = vi.spyOn(window, 'fetch')
    const text =
      '<p>x</p><img src="/a.png" onerror="window.ran = 1"><script>window.ran = 2</script>'
    expect(richTextToParagraphs(text)).toBe('x')
    // A handler for a failed load would run after the parse, so one timer turn passes before the
    // test looks for traces.
    await new Promise((resolve) => setTimeout(resolve))
    expect((window as { ran?: number }).ran).toBeUndefined()
    expect(loads).not.toHaveBeenCalled()
  })

  it('saves each non-empty line as a paragraph with its text escaped', () => {
    expect(paragraphsToRichText(' 第一段 \n\n<b>粗</b> & "引号"\n')).toBe(
      '<p>第一段</p><p>&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引号&quot;</p>',
    )
    expect(paragraphsToRichText(' \n ')).toBe('')
  })

  it('gives back the same paragraphs after a save', () => {
    // Escaping on save and decoding on read cancel out. The lines are already trimmed and
    // single-spaced; extra spaces would not survive the trip.
    const typed = '一行 <i>不是标签</i>\n第二行 & 更多'
    expect(richTextToParagraphs(paragraphsToRichText(typed))).toBe(typed)
  })

  it('shows stored markup as it is and plain text as paragraphs', () => {
    expect(storedRichText('<p><strong>a</strong></p>')).toBe('<p><strong>a</strong></p>')
    expect(storedRichText('一\n二')).toBe('<p>一</p><p>二</p>')
    expect(storedRichText(null)).toBe('')
  })
})
