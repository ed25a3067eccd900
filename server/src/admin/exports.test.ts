// The console's CSV files beside the orders': members, withdrawals, a member's ledger and the audit
// log, each as its list filters it, and none with a cell a spreadsheet would run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WITHDRAW_WAY } from '#contract/constants'
import { consoleClient } from '../test/console.ts'
import { caller, grant } from '../test/money-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  type TestApp,
} from '../test/support.ts'

const FORMULA = '=HYPERLINK("http://evil.example","x")'
const ESCAPED = `"'=HYPERLINK(""http://evil.example"",""x"")"`

describe('CSV files of the console', () => {
  let t: TestApp
  let headers: Record<string, string>
  let member: Awaited<ReturnType<typeof createLoggedInMember>>
  beforeAll(async () => {
    t = await createTestApp()
    headers = (await createSignedInOperator(t.db, '导出员')).headers
    member = await createLoggedInMember(t.db, { nickname: FORMULA })
    await grant(t.db, member.member.id, 'earnings', 5000)
    const applied = await caller(t).post(
      'withdraw/apply',
      { way: WITHDRAW_WAY.WECHAT, money: '30', account: FORMULA, real_name: '张三' },
      member.headers,
    )
    expect(applied.code).toBe(1)
    const client = consoleClient(t.app, headers)
    const ledger = (await client.get('ledger', { user_id: member.member.id })).data
    const adjusted = await client.post('ledger/adjust', {
      user_id: member.member.id,
      version: ledger.version,
      asset: 'points',
      direction: 'add',
      amount: '20',
      reason: FORMULA,
    })
    expect(adjusted.code).toBe(1)
  })
  afterAll(() => t.close())

  const download = (url: string) => t.app.inject({ url: `/api/admin/${url}`, headers })

  type Member = (typeof member)['member']
  // the member-typed values: a would-be formula made text, or one behind a text of ours
  const inOurText = `"平台调整：${FORMULA.replaceAll('"', '""')}"`
  it.each<[string, (who: Member) => string, string, string, string]>([
    [
      'members',
      (who) => `members/export?keyword=${who.mobile}`,
      '会员编号,手机号',
      '会员',
      ESCAPED,
    ],
    [
      'withdrawals',
      (who) => `withdrawals/export?status=1&keyword=${who.mobile}`,
      '提现单号,会员',
      '提现',
      ESCAPED,
    ],
    [
      'a member’s ledger',
      (who) => `ledger/export?asset=points&user_id=${who.id}`,
      '时间,资产,变动',
      '会员账本',
      inOurText,
    ],
    [
      'the audit log',
      () => 'audit/export?action=member_balance.adjust',
      '时间,操作人,操作',
      '操作日志',
      ESCAPED,
    ],
  ])('streams %s as its list filters it', async (_name, url, header, title, cell) => {
    const reply = await download(url(member.member))
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(reply.headers['content-disposition']).toContain(encodeURIComponent(title))
    const lines = reply.body.split('\r\n').filter(Boolean)
    expect(lines[0]).toMatch(new RegExp(`^\uFEFF${header}`))
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain(cell)
    expect(reply.body).not.toMatch(/(^|,)"?=HYPERLINK/m)
  })

  it('answers a ledger of no member with a message', async () => {
    expect((await download('ledger/export?user_id=99999999')).json()).toMatchObject({
      code: 0,
      msg: '会员不存在',
    })
  })
})
