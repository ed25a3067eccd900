/*
 * Seeds accounts and messaging into a test app, then reads the result back as the producer,
 * through the HTTP API for friends, requests and groups and through a relay client for
 * conversations and history. The accounts must be seeded first, because the messaging seed looks
 * its members up by mobile number. The app listens on a real port, as the relay client connects
 * over a WebSocket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ImConversation, ImMessage } from '#contract/im'
import { issueToken } from '../../auth/tokens.ts'
import { openRelayClient } from '../../im/test-client.ts'
import { createTestApp, type TestApp } from '../../test/support.ts'
import { seedAccounts } from './accounts.ts'
import { seedMessaging } from './messaging.ts'

describe('the messaging seed', () => {
  let t: TestApp
  let url: string
  beforeAll(async () => {
    t = await createTestApp()
    // The hash can be a dummy because no one logs in with a password here: the token is issued
    // directly.
    const context = { db: t.db, settings: t.settings, passwordHash: 'x', now: 1_700_000_000 }
    await seedAccounts(context)
    await seedMessaging(context)
    // Port 0 lets the system pick a free port, so the address is known only after listening.
    url = `${(await t.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/im`
  })
  afterAll(() => t.close())

  it('gives the producer friends, a waiting request, a group and conversations to open', async () => {
    const producer = await t.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13800000001')
      .executeTakeFirstOrThrow()
    const token = await issueToken(t.db, producer.id)
    // Its url parameter is an API path and hides the relay address of the same name.
    const ask = async (url: string, method = 'GET') =>
      (await t.app.inject({ method, url: `/api/${url}`, headers: { token } })).json()

    expect((await ask('Haoyou/getlist')).map((row: { nickname: string }) => row.nickname)).toEqual([
      '陈立华',
      '张晓雨',
    ])
    expect((await ask('Haoyou/getsq')).map((row: { nickname: string }) => row.nickname)).toEqual([
      '李明轩',
    ])
    const [group] = await ask('Haoyou/getgroup', 'POST')
    expect(group.nickname).toBe('食品行业交流群')

    const client = await openRelayClient(url)
    await client.ok('connect', {
      id: String(producer.id),
      data: { avatar: '', nickname: '' },
      token,
      appkey: t.settings.imAppkey,
    })
    // The expected order is newest first: the notice was sent last, the private chat first.
    const { conversations } = await client.ok<{ conversations: ImConversation[] }>('conversations')
    expect(conversations.map((c) => [c.type, c.data.nickname, c.lastMessage.payload.text])).toEqual(
      [
        ['private', '好友通知', '李明轩申请添加你为好友,点击查看'],
        ['group', '食品行业交流群', '各位老师好，我在找食品研发方向的工作。'],
        ['private', '陈立华', '好的，下周二我带团队过去。'],
      ],
    )
    expect(conversations[0].data.avatar).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/static\/common\/image\/default\/admin\.png$/,
    )
    const { messages } = await client.ok<{ messages: ImMessage[] }>('history', {
      type: 'group',
      id: String(group.id),
      limit: 30,
    })
    // The line announcing the group's creation counts as a message too.
    expect(messages).toHaveLength(3)
    await client.close()
  })
})
