import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { batchesNewestFirst } from './paging.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

it('reads every row once, newest first, across batches whose edges fall inside a second', async () => {
  // 1,203 entries, seven to a second, so that batches of 500 end between rows of one time
  const rows = Array.from({ length: 1203 }, (_, index) => ({
    operator_id: null,
    operator_name: 'batch',
    action: 'test.batch',
    target_kind: 'test',
    before: 'null',
    after: 'null',
    create_time: 1_700_000_000 + Math.floor(index / 7),
  }))
  for (let at = 0; at < rows.length; at += 200) {
    await t.db
      .insertInto('audit_log')
      .values(rows.slice(at, at + 200))
      .execute()
  }
  const read: { id: number; create_time: number }[] = []
  const sizes: number[] = []
  const query = t.db
    .selectFrom('audit_log')
    .select(['id', 'create_time'])
    .where('action', '=', 'test.batch')
  for await (const batch of batchesNewestFirst(query, ['create_time', 'id'], (row) => [
    row.create_time,
    row.id,
  ])) {
    sizes.push(batch.length)
    read.push(...batch)
  }
  expect(sizes).toEqual([500, 500, 203])
  const expected = [...read].sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  expect(read).toEqual(expected)
  expect(new Set(read.map((row) => row.id)).size).toBe(1203)
})
