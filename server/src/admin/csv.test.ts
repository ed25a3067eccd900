/*
 * Pins down which cells are quoted, which get a leading apostrophe, and the exact text of a
 * streamed file.
 */
import { describe, expect, it } from 'vitest'
import { csvCell, csvStream } from './csv.ts'

describe('a CSV cell', () => {
  // Position decides: a=b stays as it is, while =1+2 is escaped. A formula with quotes inside gets
  // both the apostrophe and doubled quotes.
  it.each([
    ['plain', 'plain'],
    [62.5, '62.5'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+2', `"'=1+2"`],
    ['+8613912345678', `"'+8613912345678"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=cmd', `"'\t=cmd"`],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written as %s', (value, written) => {
    expect(csvCell(value)).toBe(written)
  })
})

describe('a CSV file', () => {
  it('starts with the byte-order mark and ends every line with CRLF', async () => {
    async function* rows() {
      yield ['甲', 1]
      yield ['乙', 2]
    }
    let text = ''
    for await (const chunk of csvStream(['名称', '数量'], rows())) text += String(chunk)
    expect(text).toBe('\uFEFF名称,数量\r\n甲,1\r\n乙,2\r\n')
  })
})
