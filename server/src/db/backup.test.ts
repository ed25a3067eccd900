// A backup taken in the middle of a burst of orders and transfers, put back once the server
// stopped: every write acknowledged before it began is there, and every balance is its ledger's.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from '../app.ts'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { readSettings } from '../settings.ts'
import { TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { openSharedTestDatabase } from '../test/database.ts'
import { addBuyer, addSkuGoods, buyNow, post } from '../test/shop-fixtures.ts'
import { backUp, restore, servingLock } from './backup.ts'
import { migrate } from './migrate.ts'

describe('a backup', () => {
  let shared: Awaited<ReturnType<typeof openSharedTestDatabase>>
  let folder: string
  let app: App | undefined
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavimo-backup-'))
    shared = await openSharedTestDatabase()
    await migrate(shared.handles[0])
  })
  afterEach(async () => {
    await app?.close()
    await shared.drop()
    await rm(folder, { recursive: true, force: true })
  })

  it('taken during a burst of orders and transfers, restores every write acknowledged before it, balances equal to their ledgers', async () => {
    const [db, tools] = shared.handles
    const settings = readSettings({ DATA_DIR: folder, IM_APPKEY: 'TEST-KEY', RATE_LIMITS: 'off' })
    app = await buildApp({ db, settings })
    const server = app
    const buyers = await Promise.all(
      Array.from({ length: 6 }, () => addBuyer(db, server, { walletCents: 100_000 })),
    )
    const { items } = await addSkuGoods(db, {
      items: [{ value: '整箱', price_cents: 1200, stock: 1000 }],
    })

    /** what each write is known by, in the order they were acknowledged */
    const acknowledged: { table: 'transfers' | 'orders'; id: number }[] = []
    const writes = Array.from({ length: 90 }, (_, at) => async () => {
      const buyer = buyers[at % buyers.length]
      if (at % 3 === 2) {
        acknowledged.push({ table: 'orders', id: await buyNow(server, buyer.headers, items[0]) })
        return
      }
      const reply = await post(server, 'wallet/transfer', buyer.headers, {
        account: buyers[(at + 1) % buyers.length].member.mobile,
        money: '1.25',
        pay_password: TEST_PAY_PASSWORD,
        remark: '',
      })
      if (reply.code !== 1) throw new Error(`transfer: ${reply.msg}`)
      acknowledged.push({ table: 'transfers', id: reply.data.id })
    })
    const file = join(folder, 'shop.backup')
    let before = -1
    let after = -1
    const burst = Promise.all(writes.map((write) => write()))
    while (acknowledged.length < 30) await new Promise((resolve) => setImmediate(resolve))
    before = acknowledged.length
    await backUp(tools, shared.location, file)
    after = acknowledged.length
    await burst

    // Not over a running server's database.
    const running = servingLock(db, shared.location, true)
    expect(await running.take()).toBe(true)
    await expect(restore(tools, shared.location, file)).rejects.toThrow(/A server runs/)
    await running.release()
    await app.close()
    app = undefined

    await restore(tools, shared.location, file)
    const present = async ({ table, id }: (typeof acknowledged)[number]) =>
      (await tools.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !==
      undefined
    const kept = await Promise.all(acknowledged.map(present))
    expect(kept.slice(0, before).every(Boolean)).toBe(true)
    // and what came after the copy is gone again
    expect(after).toBeLessThan(acknowledged.length)
    expect(kept.slice(after).some(Boolean)).toBe(false)
    for (const { member } of buyers) {
      expect(await balancesOf(tools, member.id)).toEqual(await ledgerSums(tools, member.id))
    }
  })

  it('is not restored from a file that is none', async () => {
    const file = join(folder, 'not-a-backup')
    await writeFile(file, 'hello')
    await expect(restore(shared.handles[1], shared.location, file)).rejects.toThrow()
  })
})
