import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ImConversation, ImMessage } from '#contract/im'
import { IM_ERRORS, SESSION_ENDED_CLOSE } from '#contract/im-codes'
import { issueToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { conversationTouches, storeMessage } from '../repos/im-store.ts'
import { createGroup, requestFriendship } from '../repos/social.ts'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { consoleClient } from '../test/console.ts'
import { addEnterprise, addGoods } from '../test/portal-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  TEST_PASSWORD,
  type TestApp,
} from '../test/support.ts'
import { openRelayClient, outgoing, type RelayClient } from './test-client.ts'

/**
 * Has to equal the app's imAppkey setting, because the relay compares the two before it even looks
 * at the token.
 */
const APPKEY = 'TEST-00000000000000000000000000000000'

/**
 * The id is the member's numeric id as text, since frames and stored messages carry ids as strings
 * while the repository functions take the number.
 */
interface Member {
  member: UserRow
  token: string
  id: string
}

let t: TestApp
let url: string
/**
 * Clients opened by the running test. The hook after each test empties the list, so a client
 * opened without the helper below would stay connected.
 */
const clients: RelayClient[] = []

beforeAll(async () => {
  t = await createTestApp()
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  url = `${address.replace('http', 'ws')}/im`
})
// splice(0) empties the list while handing its clients over, so the next test starts with none.
// Restoring the mocks matters for the paging test, which replaces Date.now and would otherwise
// leave its clock running in later tests.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()))
  vi.restoreAllMocks()
})
afterAll(() => t.close())

let avatars = 0

async function member(nickname: string): Promise<Member> {
  const made = await createLoggedInMember(t.db, {
    nickname,
    avatar: `uploads/test/avatar-${(avatars += 1)}.png`,
  })
  return { member: made.member, token: made.token, id: String(made.member.id) }
}

async function client() {
  const opened = await openRelayClient(url)
  clients.push(opened)
  return opened
}

async function connected(who: Member, token = who.token) {
  const opened = await client()
  // What a client names of itself is not what others see.
  await opened.ok('connect', {
    id: who.id,
    data: { avatar: `https://elsewhere.example/${who.member.avatar}`, nickname: '随便' },
    token,
    appkey: APPKEY,
  })
  await opened.next('conversationsUpdated')
  return opened
}

/**
 * Adds the others by writing their membership rows directly, without any invitation. The relay
 * reads membership from the database, so the rows alone are enough.
 */
async function groupOf(db: Db, owner: Member, ...others: Member[]) {
  const id = await createGroup(db, owner.member.id, '测试群')
  for (const other of others) {
    await db
      .insertInto('chat_group_members')
      .values({ group_id: id, user_id: other.member.id, create_time: 0 })
      .execute()
  }
  return String(id)
}

describe('connecting to the relay', () => {
  it('refuses connections that cannot prove who they speak for', async () => {
    const a = await member('甲')
    const b = await member('乙')
    // Each case breaks one condition and leaves the others valid. The app key is tested first,
    // then the token, then whether the token's member is the id asked for; "admin" fails that last
    // test because no member number reads as that text.
    const cases = [
      { why: 'no token', id: a.id, token: '', appkey: APPKEY },
      { why: 'an unknown token', id: a.id, token: 'forged', appkey: APPKEY },
      { why: "another member's id", id: b.id, token: a.token, appkey: APPKEY },
      { why: 'the reserved notice sender', id: 'admin', token: a.token, appkey: APPKEY },
      { why: 'another app', id: a.id, token: a.token, appkey: 'OTHER-KEY' },
    ]
    // The reason is taken out of the body so that it only labels a failing assertion and is not
    // sent.
    for (const { why, ...body } of cases) {
      const opened = await client()
      const frame = await opened.request('connect', { ...body, data: { avatar: '', nickname: '' } })
      expect(frame, why).toMatchObject({ ok: false, code: IM_ERRORS.FORBIDDEN })
      // A refused connect leaves the socket open but without a member, so the next request is
      // answered as not connected rather than being served.
      expect(await opened.request('conversations'), why).toMatchObject({
        ok: false,
        code: IM_ERRORS.NOT_CONNECTED,
      })
    }
  })

  it('answers malformed and unknown frames without acting on them', async () => {
    const a = await connected(await member('甲'))
    // The first frame names a real operation but fails its body schema; the second has a valid
    // head but an operation name the relay doesn't have. Both get the same code, and the
    // connection stays usable in between.
    expect(await a.request('send', { message: { text: 'no shape' } })).toMatchObject({
      ok: false,
      code: IM_ERRORS.BAD_REQUEST,
    })
    expect(await a.request('shutdown')).toMatchObject({ ok: false, code: IM_ERRORS.BAD_REQUEST })
  })

  it('refuses a frame nested too deep to store as a bad request, not as a failure', async () => {
    const a = await member('甲')
    const b = await member('乙')
    const sender = await connected(a)
    for (const [seq, deep] of [
      [901, '['.repeat(33) + ']'.repeat(33)],
      [902, '['.repeat(25_000) + ']'.repeat(25_000)],
    ] as const) {
      const body = outgoing({ type: 'private', id: b.id }, '你好')
      const frame = JSON.stringify({ op: 'send', seq, ...body }).replace('"你好"', deep)
      const reply = new Promise((resolve) =>
        sender.socket.on('message', (raw) => {
          // a reply may come with events in one message
          const answer = [JSON.parse(String(raw))].flat().find((sent) => sent.seq === seq)
          if (answer) resolve(answer)
        }),
      )
      sender.socket.send(frame)
      expect(await reply).toMatchObject({ ok: false, code: IM_ERRORS.BAD_REQUEST })
    }
  })
})

/** A stored picture as a client of the test server reaches it. */
const pictureOf = (path: string) => `${t.settings.publicUrl}/${path}`

describe('private messages', () => {
  it('reach every connection of the receiver, with both members as their records have them', async () => {
    const a = await member('甲')
    const b = await member('乙')
    const sender = await connected(a)
    const phone = await connected(b)
    const tablet = await connected(b)
    const body = outgoing({ type: 'private', id: b.id }, '你好')
    body.message.senderId = b.id
    body.message.senderData = { avatar: 'evil.png', nickname: '冒充' }

    const stored = await sender.ok<ImMessage>('send', body)

    expect(stored).toMatchObject({
      senderId: a.id,
      senderData: { nickname: '甲', avatar: pictureOf(a.member.avatar) },
      payload: { text: '你好' },
      to: { data: { nickname: '乙', avatar: pictureOf(b.member.avatar) } },
    })
    for (const device of [phone, tablet]) {
      expect(await device.next('privateMessageReceived')).toEqual(stored)
      expect(await device.next('conversationChanged')).toMatchObject({
        type: 'private',
        userId: a.id,
        unread: 1,
        lastMessage: { messageId: stored.messageId, payload: { text: '你好' } },
      })
    }
    const mine = await sender.ok<{ conversations: ImConversation[] }>('conversations')
    expect(mine.conversations[0]).toMatchObject({
      userId: b.id,
      data: { nickname: '乙', avatar: pictureOf(b.member.avatar) },
      unread: 0,
      lastMessage: { payload: { text: '你好' } },
    })
  })

  it('store a resent message once and deliver it once', async () => {
    const a = await member('甲')
    const b = await member('乙')
    const sender = await connected(a)
    const receiver = await connected(b)
    // The fixed message id is what marks the second send as a repeat.
    const body = outgoing({ type: 'private', id: b.id }, '只一次', 'same-id')

    const first = await sender.ok<ImMessage>('send', body)
    const again = await sender.ok<ImMessage>('send', body)

    // The relay stamps a new time on the second send, yet answers with the message stored first,
    // so the replies are equal down to the timestamp.
    expect(again).toEqual(first)
    const { messages } = await receiver.ok<{ messages: ImMessage[] }>('history', {
      type: 'private',
      id: a.id,
      limit: 30,
    })
    expect(messages.map((m) => m.messageId)).toEqual(['same-id'])
    await receiver.next('privateMessageReceived')
    // This round trip serves as a barrier: frames on one socket arrive in order, so a second
    // delivery sent before the reply would already be among the events counted next.
    await receiver.ok('conversations')
    expect(receiver.events.filter((e) => e.event === 'privateMessageReceived')).toHaveLength(1)
  })

  it('keep a history for the member who was offline, paged with nothing skipped where messages share a millisecond', async () => {
    const a = await member('甲')
    const b = await member('乙')
    // Seven to a millisecond, so pages of 30 end inside one.
    for (let n = 1; n <= 75; n += 1) {
      const message: ImMessage = {
        ...outgoing({ type: 'private', id: b.id }, `第${n}条`).message,
        senderId: a.id,
        timestamp: 1_700_000_000_000 + Math.floor(n / 7),
      }
      await storeMessage(t.db, message, conversationTouches(message))
    }

    const later = await connected(b)
    const pages: unknown[][] = []
    let before: string | undefined
    do {
      const page = await later.ok<{ messages: ImMessage[]; next?: string }>('history', {
        type: 'private',
        id: a.id,
        limit: 30,
        ...(before ? { before } : {}),
      })
      pages.unshift(page.messages.map((m) => m.payload.text))
      before = page.next
    } while (before && pages.length < 5)
    expect(pages.map((page) => page.length)).toEqual([15, 30, 30])
    expect(pages.flat()).toEqual(Array.from({ length: 75 }, (_, i) => `第${i + 1}条`))
    expect(
      await later.request('history', { type: 'private', id: a.id, limit: 30, before: '1.x' }),
    ).toMatchObject({ ok: false, code: IM_ERRORS.BAD_REQUEST })

    const { conversations } = await later.ok<{ conversations: ImConversation[] }>('conversations')
    expect(conversations[0]).toMatchObject({ userId: a.id, unread: 75 })
    await later.ok('markRead', { type: 'private', id: a.id })
    const read = await later.ok<{ conversations: ImConversation[] }>('conversations')
    expect(read.conversations[0].unread).toBe(0)
  })

  it('leave the list when removed, and come back with the next message', async () => {
    const a = await member('甲')
    const b = await member('乙')
    const sender = await connected(a)
    const receiver = await connected(b)
    await sender.ok('send', outgoing({ type: 'private', id: b.id }, '一'))
    const list = async () =>
      (await receiver.ok<{ conversations: ImConversation[] }>('conversations')).conversations

    // Removal affects the receiver's list only until another message arrives, which puts the
    // conversation back with that message as its last.
    await receiver.ok('removeConversation', { type: 'private', id: a.id })
    expect(await list()).toEqual([])
    await sender.ok('send', outgoing({ type: 'private', id: b.id }, '二'))
    expect((await list()).map((c) => c.lastMessage.payload.text)).toEqual(['二'])
  })
})

describe('shared products', () => {
  it('carry the product as its record has it, open its goods details, and name nothing else', async () => {
    const seller = await addEnterprise(t.db)
    const onSale = await addGoods(t.db, seller.id, {
      name: '速冻水饺',
      image: 'uploads/test/dumpling.png',
      min_price_cents: 2590,
      status: 1,
    })
    const offSale = await addGoods(t.db, seller.id, { status: 0 })
    const a = await member('甲')
    const b = await member('乙')
    const sender = await connected(a)
    const receiver = await connected(b)
    const card = (payload: Record<string, unknown>) => ({
      message: { ...outgoing({ type: 'private', id: b.id }, '').message, type: 'shop', payload },
    })
    const forged = {
      text: '商品分享',
      url: 'pages/webview/webview?url=https://phish.example',
      id: String(onSale),
      img: 'https://phish.example/x.png',
      name: '特价商品',
      money: '1.00',
    }

    const stored = await sender.ok<ImMessage>('send', card(forged))
    const asRecorded = {
      text: '商品分享',
      url: 'pages/goods_details/goods_details',
      id: String(onSale),
      img: pictureOf('uploads/test/dumpling.png'),
      name: '速冻水饺',
      money: '25.90',
    }
    expect(stored.payload).toEqual(asRecorded)
    expect((await receiver.next('privateMessageReceived')).payload).toEqual(asRecorded)

    const cases: [string, Record<string, unknown>][] = [
      ['a product off sale', { ...forged, id: String(offSale) }],
      ['no such product', { ...forged, id: '999999' }],
      ['an id with more in it', { ...forged, id: `${onSale}&url=x` }],
      ['no id at all', { text: '商品分享', url: forged.url }],
    ]
    for (const [why, payload] of cases) {
      expect(await sender.request('send', card(payload)), why).toMatchObject({
        ok: false,
        code: IM_ERRORS.BAD_REQUEST,
        content: '分享的商品不存在或已下架',
      })
    }
  })
})

describe('group messages', () => {
  it('reach the subscribed members but not the sending connection, and only while members', async () => {
    const owner = await member('群主')
    const friend = await member('群友')
    const stranger = await member('路人')
    const group = await groupOf(t.db, owner, friend)
    const ownerClient = await connected(owner)
    const friendClient = await connected(friend)
    const strangerClient = await connected(stranger)
    await ownerClient.ok('subscribe', { groupIds: [group] })
    await friendClient.ok('subscribe', { groupIds: [group] })

    // An outsider gets the same refusal from three separate checks: the group list in subscribe,
    // the member list read while storing a send, and the membership lookup before history.
    const refused = { ok: false, code: IM_ERRORS.FORBIDDEN }
    expect(await strangerClient.request('subscribe', { groupIds: [group] })).toMatchObject(refused)
    expect(
      await strangerClient.request('send', outgoing({ type: 'group', id: group }, '插话')),
    ).toMatchObject(refused)
    expect(
      await strangerClient.request('history', { type: 'group', id: group, limit: 30 }),
    ).toMatchObject(refused)

    const stored = await ownerClient.ok<ImMessage>(
      'send',
      outgoing({ type: 'group', id: group }, '大家好'),
    )
    // The group's name comes from its record, whatever target data the client sent along.
    expect(stored.to.data.nickname).toBe('测试群')
    expect(await friendClient.next('groupMessageReceived')).toEqual(stored)
    await friendClient.ok('send', outgoing({ type: 'group', id: group }, '收到'))
    expect(await ownerClient.next('groupMessageReceived')).toMatchObject({ senderId: friend.id })

    // Deleting the row directly leaves the friend's subscription in place, so the relay must drop
    // him by comparing subscribers with the members found when the message was stored.
    await t.db.deleteFrom('chat_group_members').where('user_id', '=', friend.member.id).execute()
    await ownerClient.ok('send', outgoing({ type: 'group', id: group }, '他走了'))
    const { messages } = await ownerClient.ok<{ messages: ImMessage[] }>('history', {
      type: 'group',
      id: group,
      limit: 30,
    })
    expect(messages.map((m) => m.payload.text)).toEqual(['大家好', '收到', '他走了'])
    // The friend saw only the owner's first message, and the owner only the friend's answer: a
    // sending connection gets its own message in the reply, not as an event.
    expect(friendClient.events.filter((e) => e.event === 'groupMessageReceived')).toHaveLength(1)
    expect(ownerClient.events.filter((e) => e.event === 'groupMessageReceived')).toHaveLength(1)
  })
})

describe('notices under "admin"', () => {
  it('are sent by the relay only for an occasion the records hold, once each', async () => {
    const a = await member('申请人')
    const b = await member('被申请人')
    const sender = await connected(a)
    const receiver = await connected(b)

    // A client may not pass off a message as a notice by setting its type, even when the rest of
    // the body is valid.
    expect(
      await sender.request('send', {
        message: { ...outgoing({ type: 'private', id: b.id }, 'x').message, type: 'admin' },
      }),
    ).toMatchObject({ ok: false, code: IM_ERRORS.FORBIDDEN })
    // Nothing is recorded between the two yet, so no notice can be sent and the request fails as a
    // whole.
    expect(await sender.request('notice', { uid: [b.id], type: 0 })).toMatchObject({
      ok: false,
      code: IM_ERRORS.FORBIDDEN,
    })

    await requestFriendship(t.db, a.member.id, b.member.id)
    expect(await sender.ok('notice', { uid: [b.id], type: 0 })).toEqual({ sent: 1 })
    const notice = await receiver.next('privateMessageReceived')
    expect(notice).toMatchObject({
      type: 'admin',
      senderId: 'admin',
      senderData: { nickname: '好友通知' },
      payload: {
        user_name: '申请人',
        title: '好友申请',
        text: '申请人申请添加你为好友,点击查看',
        type: 0,
      },
    })
    const { conversations } = await receiver.ok<{ conversations: ImConversation[] }>(
      'conversations',
    )
    expect(conversations[0]).toMatchObject({ userId: 'admin', data: { nickname: '好友通知' } })
    // The first notice used up the friend request's occasion, so the same request now finds
    // nothing to send.
    expect(await sender.request('notice', { uid: [b.id], type: 0 })).toMatchObject({ ok: false })
  })
})

describe('conversation changes', () => {
  it('tell every device of each member the one conversation that changed, with its unread count', async () => {
    const owner = await member('群主')
    const friend = await member('群友')
    const group = await groupOf(t.db, owner, friend)
    const ownerClient = await connected(owner)
    const phone = await connected(friend)
    const tablet = await connected(friend)

    await ownerClient.ok('send', outgoing({ type: 'group', id: group }, '一'))
    await ownerClient.ok('send', outgoing({ type: 'group', id: group }, '二'))
    // Takes the next two change events in order, one for each message sent above.
    const changes = async (device: RelayClient) => [
      await device.next('conversationChanged'),
      await device.next('conversationChanged'),
    ]
    for (const device of [phone, tablet]) {
      expect(
        (await changes(device)).map((c) => [c.groupId, c.unread, c.lastMessage.payload.text]),
      ).toEqual([
        [group, 1, '一'],
        [group, 2, '二'],
      ])
    }
    // The sender's connections hear of the change as well, with a count that stays at 0. Nobody
    // subscribed here, so these events do not depend on subscriptions.
    expect((await changes(ownerClient)).map((c) => c.unread)).toEqual([0, 0])

    // Reading on the phone clears the count on the tablet too; a second read changes nothing.
    await phone.ok('markRead', { type: 'group', id: group })
    expect(await tablet.next('conversationChanged')).toMatchObject({ groupId: group, unread: 0 })
    await phone.ok('markRead', { type: 'group', id: group })
    await phone.ok('removeConversation', { type: 'group', id: group })
    expect(await tablet.next('conversationRemoved')).toEqual({ type: 'group', id: group })
    // Three changes are the two messages and the first read. The removal event came after the
    // second read on the same socket, so a fourth change would have arrived by now.
    const changed = tablet.events.filter((e) => e.event === 'conversationChanged')
    expect(changed).toHaveLength(3)
  })

  it('send the change with the message where it is heard, and in full only where it is not', async () => {
    const owner = await member('群主')
    const friend = await member('群友')
    const group = await groupOf(t.db, owner, friend)
    const sender = await connected(owner)
    const ownerTablet = await connected(owner)
    const phone = await connected(friend)
    for (const subscriber of [sender, phone]) {
      await subscriber.ok('subscribe', { groupIds: [group] })
    }
    const wire = new Map<RelayClient, { op: string; event?: string; [key: string]: unknown }[]>()
    for (const device of [sender, ownerTablet, phone]) {
      wire.set(device, [])
      device.socket.on('message', (raw) =>
        wire.get(device)!.push(...[JSON.parse(String(raw))].flat()),
      )
    }

    const body = outgoing({ type: 'group', id: group }, '开会')
    await sender.ok('send', body)
    await ownerTablet.next('conversationChanged')
    await phone.next('conversationChanged')

    // The sender's reply: what the relay set otherwise (not the text he sent), and his count.
    const [reply] = wire.get(sender)!
    expect(wire.get(sender)).toHaveLength(1)
    expect(reply).toMatchObject({ op: 'reply', ok: true, result: { unread: 0 } })
    expect(reply.result).not.toHaveProperty('stored.payload')
    expect(reply.result).toHaveProperty('stored.timestamp')
    // A subscribed member: the message with his count, nothing beside it.
    expect(wire.get(phone)).toEqual([
      expect.objectContaining({ event: 'groupMessageReceived', unread: 1 }),
    ])
    // The sender's other device, which does not hear the group: the change in full.
    expect(wire.get(ownerTablet)).toEqual([
      expect.objectContaining({
        event: 'conversationChanged',
        payload: expect.objectContaining({ groupId: group, unread: 0 }),
      }),
    ])
  })

  it('tell a member who writes to himself of the one row it changes, once, as its receiver', async () => {
    const a = await member('自己')
    const sender = await connected(a)
    const wire: { op: string; result?: unknown; unread?: number }[] = []
    sender.socket.on('message', (raw) => wire.push(...[JSON.parse(String(raw))].flat()))

    await sender.ok('send', outgoing({ type: 'private', id: a.id }, '备忘'))
    const changed = await sender.next('conversationChanged')

    expect(changed).toMatchObject({ userId: a.id, unread: 1 })
    expect(wire.find((frame) => frame.op === 'reply')?.result).not.toHaveProperty('unread')
    expect(wire.filter((frame) => frame.op === 'event')).toEqual([
      expect.objectContaining({ event: 'privateMessageReceived', unread: 1 }),
    ])
    const { conversations } = await sender.ok<{ conversations: ImConversation[] }>('conversations')
    expect(conversations).toEqual([changed])
  })

  it('store every message of many senders at once, each once, in the order each sent them', async () => {
    const receiver = await member('收件人')
    const senders = await Promise.all(['甲', '乙', '丙', '丁', '戊'].map((name) => member(name)))
    const clients = await Promise.all(senders.map((sender) => connected(sender)))
    // Starts 15 sends, three from each of five members, without waiting for replies, so that many
    // of them are under way together.
    const sends = clients.flatMap((sender, n) =>
      [1, 2, 3].map((k) =>
        sender.ok<ImMessage>('send', outgoing({ type: 'private', id: receiver.id }, `${n}-${k}`)),
      ),
    )
    // The same message from a second connection of its sender (a resend after a reconnect,
    // while the first is still on its way) is stored once.
    const again = await connected(senders[0])
    const resent = outgoing({ type: 'private', id: receiver.id }, '重发', 'burst-same-id')
    // Both connections send the same id at once. They take positions 15 and 16 of the results,
    // after the 15 ordinary sends.
    const twice = [clients[0].ok<ImMessage>('send', resent), again.ok<ImMessage>('send', resent)]
    const stored = await Promise.all([...sends, ...twice])

    // There are 17 replies but 16 distinct ids, as the repeated message counts once.
    expect(new Set(stored.map((m) => m.messageId)).size).toBe(16)
    expect(stored[15]).toEqual(stored[16])
    const rows = await t.db
      .selectFrom('im_messages')
      .select(['sender_id', 'payload'])
      .where('target_id', '=', receiver.id)
      .orderBy('id')
      .execute()
    expect(rows).toHaveLength(16)
    // Order is promised per sender only, so each sender's rows are compared on their own; how the
    // senders interleave is left open. The repeated message is filtered out because it may land
    // anywhere among the first sender's rows.
    for (const [n, sender] of senders.entries()) {
      expect(
        rows
          .filter((row) => row.sender_id === String(sender.member.id))
          .map((row) => JSON.parse(row.payload).text)
          .filter((text) => text !== '重发'),
      ).toEqual([`${n}-1`, `${n}-2`, `${n}-3`])
    }
  })
})

describe('a session that ends', () => {
  const post = async (url: string, payload: object, token: string) =>
    (await t.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: { token } })).json()
  let mobiles = 0
  // Counts up to give an unused 11-digit number each time, beginning with 15800000001.
  const freshMobile = () => `158${String((mobiles += 1)).padStart(8, '0')}`
  const codeFor = async (mobile: string, key: string) => {
    await t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile, key } })
    return latestSentCode(t.db, mobile)?.code ?? ''
  }
  const newPassword = { password: 'new123abc', repassword: 'new123abc' }
  let operators = 0
  // The member's current version is read first and sent with the action. The counter gives every
  // call an operator of a different name.
  const operatorAction = async (action: string, who: Member) => {
    const signedIn = await createSignedInOperator(t.db, `运营${(operators += 1)}`)
    const operator = consoleClient(t.app, signedIn.headers)
    const { version } = (await operator.get('members/detail', { id: who.member.id })).data
    return operator.post(action, { id: who.member.id, version })
  }

  // How each way ends sessions: of the member's two sessions, `ends` lists those that end.
  const ways: {
    way: string
    end: (who: Member, tokens: [string, string]) => Promise<unknown>
    /**
     * Positions match the token pair given to end: [false, true] means the first session stays and
     * the second is closed.
     */
    ends: [boolean, boolean]
  }[] = [
    {
      way: 'a logout',
      end: (_who, [token]) => post('account/logout', {}, token),
      ends: [true, false],
    },
    {
      way: 'a password change',
      end: (_who, [token]) =>
        post('user/setPassword', { old_password: TEST_PASSWORD, ...newPassword }, token),
      ends: [true, true],
    },
    {
      way: 'a password reset by SMS',
      // Sent with an empty token, as the SMS code stands in for a login. No session made the
      // request, so none is spared.
      end: async (who) =>
        post(
          'account/forgetPwd',
          {
            mobile: who.member.mobile,
            code: await codeFor(who.member.mobile, 'ZHMM'),
            ...newPassword,
          },
          '',
        ),
      ends: [true, true],
    },
    {
      way: 'an account cancellation',
      end: (_who, [token]) => post('user/zhuxiao', { password: TEST_PASSWORD }, token),
      ends: [true, true],
    },
    {
      way: 'a mobile change, which keeps the session that made it',
      end: async (_who, [token]) => {
        const mobile = freshMobile()
        const code = await codeFor(mobile, 'BGSJHM')
        return post(
          'user/changeMobile',
          { new_mobile: mobile, code, password: TEST_PASSWORD },
          token,
        )
      },
      ends: [false, true],
    },
    {
      way: "an operator's disabling of the member",
      end: (who) => operatorAction('members/disable', who),
      ends: [true, true],
    },
    {
      way: "an operator's password reset",
      end: (who) => operatorAction('members/reset-password', who),
      ends: [true, true],
    },
  ]

  it.each(ways)('closes its relay connections at once: $way', async ({ end, ends }) => {
    const who = await member('会员')
    // The second token opens another session for the same member, which lets each way be checked
    // for ending one session or both.
    const tokens: [string, string] = [who.token, await issueToken(t.db, who.member.id)]
    const devices = [await connected(who, tokens[0]), await connected(who, tokens[1])]
    const bystander = await connected(await member('旁人'))

    const reply = await end(who, tokens)
    if (reply) expect(reply).toMatchObject({ code: 1 })

    for (const [n, device] of devices.entries()) {
      if (ends[n]) {
        // Ended devices must see the relay's own close code, and reconnecting with the same token
        // must then be refused.
        expect(await device.closed).toBe(SESSION_ENDED_CLOSE)
        const again = await client()
        expect(
          await again.request('connect', {
            id: who.id,
            data: { avatar: '', nickname: '' },
            token: tokens[n],
            appkey: APPKEY,
          }),
        ).toMatchObject({ ok: false, code: IM_ERRORS.FORBIDDEN })
      } else {
        expect(await device.ok('conversations')).toBeDefined()
      }
    }
    // Another member's connection has to survive, which shows that only the listed sessions were
    // closed.
    expect(await bystander.ok('conversations')).toBeDefined()
  })
})
