// CSV files that operators open in Excel: UTF-8 with a byte-order mark (else Excel reads GBK),
// CRLF lines, and no cell that a spreadsheet would run as a formula.
import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'
import { shopDateText, unixTime } from '../time.ts'

const BOM = '\uFEFF'

// What a spreadsheet takes as the start of a formula (tab and CR as well, as OWASP lists).
const FORMULA_START = /^[=+\-@\t\r]/

/** One cell: quoted when it must be, with a leading ' for a would-be formula. */
export function csvCell(value: string | number): string {
  let text = String(value)
  const formula = FORMULA_START.test(text)
  if (formula) text = `'${text}`
  return formula || /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

export function csvLine(cells: (string | number)[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`
}

/** A CSV file of the header and the rows as they come, for a reply to stream. */
export function csvStream(header: string[], rows: AsyncIterable<(string | number)[]>): Readable {
  async function* lines() {
    yield BOM + csvLine(header)
    for await (const row of rows) yield csvLine(row)
  }
  return Readable.from(lines())
}

/** Content-Disposition of a download named in Chinese, with an ASCII name for old clients. */
export function attachment(asciiName: string, name: string): string {
  return `attachment; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

/** The CSV lines of rows read a batch at a time (see batchesNewestFirst). */
export async function* csvLines<Row>(
  batches: AsyncIterable<Row[]>,
  line: (row: Row) => (string | number)[],
) {
  for await (const batch of batches) for (const row of batch) yield line(row)
}

/** What a CSV download is named: e.g. "members" and "会员", each with the shop's date. */
export interface CsvFile {
  asciiName: string
  name: string
}

/** Streams a CSV download of the header and the rows as they come. */
export function sendCsv(
  reply: FastifyReply,
  file: CsvFile,
  header: string[],
  rows: AsyncIterable<(string | number)[]>,
) {
  const day = shopDateText(unixTime())
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header(
      'content-disposition',
      attachment(`${file.asciiName}-${day}.csv`, `${file.name}-${day}.csv`),
    )
    .header('cache-control', 'no-store')
    .send(csvStream(header, rows))
}
