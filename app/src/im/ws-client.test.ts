import { afterEach, describe, expect, it, vi } from 'vitest'
import { IM_ERRORS, SERVER_RESTART_CLOSE, SESSION_ENDED_CLOSE } from '#contract/im-codes'
import { createWebSocketImClient, RECONNECT_DELAYS } from './ws-client'
import type { ImClient, ImConversation, ImMessage } from './types'

/**
 * Extends EventTarget because the client attaches its handlers with `addEventListener`.
 */
class FakeSocket extends EventTarget {
  /**
   * The client compares `readyState` with the `OPEN` of the class it was given, so the fake needs
   * its own.
   */
  static OPEN = 1
  /**
   * Every socket made since the last `setup`, oldest first, which lets a test count reconnects.
   */
  static sockets: FakeSocket[] = []
  readyState = 0
  sent: Record<string, unknown>[] = []
  constructor(readonly url: string) {
    super()
    FakeSocket.sockets.push(this)
  }
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }
  /**
   * Serves both ends: the client calls it to hang up, a test calls it to play a lost connection.
   * The close event fires before this returns, and `code` is put on a plain Event because that is
   * all the client reads from it.
   */
  close(code = 1000) {
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code }))
  }
  open() {
    // Must change before the event goes out: the client sends its connect frame from the open
    // listener, and `request` refuses a socket that is not open.
    this.readyState = FakeSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
  receive(frame: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(frame) }))
  }
  /**
   * The `seq` of the newest frame on this socket. A test that needs the `seq` of an earlier
   * request must save it before the next one is sent.
   */
  lastSeq() {
    return this.sent[this.sent.length - 1].seq as number
  }
}

/**
 * Without an argument the timeout stays undefined and the client falls back to its own 60000 ms.
 */
function setup(timeout?: number) {
  FakeSocket.sockets = []
  const client = createWebSocketImClient({
    timeout,
    host: 'ws://shop/im',
    appkey: 'TEST-0000',
    modules: ['pubsub', 'im'],
    token: () => 'member-token',
    WebSocket: FakeSocket as unknown as typeof WebSocket,
  })
  // `socket` is a function because a reconnect makes a new socket; each call gives the newest one.
  return { client, socket: () => FakeSocket.sockets[FakeSocket.sockets.length - 1] }
}

const me = { id: '7', data: { avatar: 'https://x/a.png', nickname: '老王' } }

describe('the WebSocket messaging client', () => {
  it('speaks for the member once the relay accepts the connect frame', async () => {
    const { client, socket } = setup()
    const onSuccess = vi.fn()
    client.connect({ ...me, onSuccess })
    socket().open()
    expect(socket().sent[0]).toMatchObject({
      op: 'connect',
      id: '7',
      data: me.data,
      token: 'member-token',
      appkey: 'TEST-0000',
    })
    // The client matches a reply by `seq` alone, so a wrong number here would leave the connect
    // waiting.
    socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: true, result: { id: '7' } })
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1))
    const message = client.createTextMessage({
      text: '你好',
      to: { type: 'private', id: '9', data: { avatar: '', nickname: '小李' } },
    })
    // The sender id comes from the identity given to `connect`, not from the caller of
    // `createTextMessage`.
    expect(message).toMatchObject({ type: 'text', senderId: '7', payload: { text: '你好' } })
  })

  it('reports a refused connection and closes the socket', async () => {
    const { client, socket } = setup()
    const onFailed = vi.fn()
    client.connect({ ...me, onFailed })
    socket().open()
    socket().receive({
      op: 'reply',
      seq: socket().lastSeq(),
      ok: false,
      code: 403,
      content: '无效的登录',
    })
    await vi.waitFor(() =>
      expect(onFailed).toHaveBeenCalledWith({ code: 403, content: '无效的登录' }),
    )
    // The client hangs up itself after a refusal; the relay only answered.
    expect(socket().readyState).toBe(3)
  })

  it('fails operations while not connected', () => {
    const { client } = setup()
    const onFailed = vi.fn()
    client.latestConversations({ onFailed })
    // Even with no socket at all the failure comes through a promise, so it is not there yet when
    // the call returns.
    return vi.waitFor(() =>
      expect(onFailed).toHaveBeenCalledWith(
        expect.objectContaining({ code: IM_ERRORS.NOT_CONNECTED }),
      ),
    )
  })

  it('hands events to the listeners and stops after off', async () => {
    const { client, socket } = setup()
    client.connect(me)
    socket().open()
    socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: true, result: {} })
    const listener = vi.fn()
    client.on('privateMessageReceived', listener)
    const message = {
      messageId: 'm',
      type: 'text',
      payload: { text: 'hi' },
    } as unknown as ImMessage
    // No wait for the connect to settle is needed: the message listener is attached when the
    // socket is made.
    socket().receive({ op: 'event', event: 'privateMessageReceived', payload: message })
    client.off('privateMessageReceived', listener)
    socket().receive({ op: 'event', event: 'privateMessageReceived', payload: message })
    expect(listener).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledWith(message)
  })

  it('delivers replies to the operation that asked, and disconnects', async () => {
    const { client, socket } = setup()
    const connected = vi.fn()
    client.connect({ ...me, onSuccess: connected })
    socket().open()
    socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: true, result: {} })
    // The client takes the socket as its current one only in a promise callback; a `history` call
    // before that would fail as not connected.
    await vi.waitFor(() => expect(connected).toHaveBeenCalled())
    const onSuccess = vi.fn()
    client.history({ type: 'private', id: '9', limit: 30, onSuccess })
    // Index 1, because the connect frame is index 0.
    expect(socket().sent[1]).toMatchObject({ op: 'history', type: 'private', id: '9', limit: 30 })
    socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: true, result: { messages: [] } })
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ messages: [] }))
    const disconnected = vi.fn()
    client.disconnect({ onSuccess: disconnected })
    // Answers the disconnect frame; the client closes the socket only after this reply or a
    // failure of the request.
    socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: true, result: {} })
    await vi.waitFor(() => expect(disconnected).toHaveBeenCalled())
    expect(socket().readyState).toBe(3)
  })

  it('keeps the conversation list: whole once accepted, then one change at a time', async () => {
    const { client, socket } = setup()
    const lists: string[][] = []
    // Listens only for whole lists: the client turns each single change into a
    // `conversationsUpdated` with the full list.
    client.on('conversationsUpdated', ({ conversations }) =>
      lists.push(conversations.map((c) => `${c.userId ?? c.groupId}:${c.unread}`)),
    )
    const row = (id: string, timestamp: number, unread = 0) =>
      ({ type: 'private', userId: id, unread, lastMessage: { timestamp } }) as ImConversation
    const connected = vi.fn()
    client.connect({ ...me, onSuccess: connected })
    socket().open()
    // The relay may send frames together, as one array.
    socket().receive([
      { op: 'reply', seq: socket().lastSeq(), ok: true, result: { id: '7' } },
      { op: 'event', event: 'conversationsUpdated', payload: { conversations: [row('5', 10)] } },
    ])
    socket().receive({ op: 'event', event: 'conversationChanged', payload: row('6', 20, 1) })
    socket().receive({ op: 'event', event: 'conversationChanged', payload: row('5', 30, 2) })
    socket().receive({
      op: 'event',
      event: 'conversationRemoved',
      payload: { type: 'private', id: '6' },
    })

    // Newest message first: '6' at 20 goes before '5' at 10, then '5' at 30 moves back to the
    // front, and removing '6' leaves '5' alone.
    expect(lists).toEqual([['5:0'], ['6:1', '5:0'], ['5:2', '6:1'], ['5:2']])
    await vi.waitFor(() => expect(connected).toHaveBeenCalled())
    const latest = vi.fn()
    client.latestConversations({ onSuccess: latest })
    // Comes between the request and its reply. Events send nothing, so `lastSeq` below still names
    // the conversations request.
    socket().receive({ op: 'event', event: 'conversationChanged', payload: row('8', 40) })
    socket().receive({
      op: 'reply',
      seq: socket().lastSeq(),
      ok: true,
      result: { conversations: [row('5', 30)] },
    })
    // The list was read before the change that came meanwhile: the change stays.
    await vi.waitFor(() =>
      expect(latest).toHaveBeenCalledWith({ conversations: [row('8', 40), row('5', 30)] }),
    )
  })

  describe('a change of the list that comes with its message', () => {
    const peer = { avatar: 'https://x/b.png', nickname: '小李' }
    const group = { avatar: 'https://x/g.png', nickname: '同行群' }
    const earlier = {
      type: 'private',
      userId: '9',
      data: peer,
      unread: 0,
      lastMessage: { timestamp: 5 },
    } as ImConversation
    const message = (from: string, to: ImMessage['to'], timestamp = 50): ImMessage => ({
      messageId: `m-${from}-${to.id}`,
      type: 'text',
      senderId: from,
      senderData: from === me.id ? me.data : peer,
      timestamp,
      payload: { text: '你好' },
      to,
    })
    const toMe = { type: 'private' as const, id: me.id, data: me.data }
    const toPeer = { type: 'private' as const, id: '5', data: peer }
    const toGroup = { type: 'group' as const, id: '30', data: group }

    /** What screens hear: each message event and each list, and the stored message of a send. */
    async function heard(wire: (socket: FakeSocket, client: ImClient) => void) {
      const { client, socket } = setup()
      const events: unknown[] = []
      client.on('privateMessageReceived', (m) => events.push(['private', m]))
      client.on('groupMessageReceived', (m) => events.push(['group', m]))
      client.on('conversationsUpdated', ({ conversations }) => events.push(['list', conversations]))
      const connected = vi.fn()
      client.connect({ ...me, onSuccess: connected })
      socket().open()
      socket().receive([
        { op: 'reply', seq: socket().lastSeq(), ok: true, result: { id: me.id } },
        { op: 'event', event: 'conversationsUpdated', payload: { conversations: [earlier] } },
      ])
      await vi.waitFor(() => expect(connected).toHaveBeenCalled())
      wire(socket(), client)
      await new Promise((resolve) => setTimeout(resolve, 0))
      return events
    }

    /** A send of `sent` whose reply the wire form gives. */
    const sending =
      (sent: ImMessage, reply: (seq: number) => unknown[]) =>
      (socket: FakeSocket, client: ImClient) => {
        client.sendMessage({ message: sent, onSuccess: (m) => void acknowledged.push(m) })
        socket.receive(reply(socket.lastSeq()))
      }
    let acknowledged: ImMessage[] = []

    it.each([
      {
        case: 'a private message to the member',
        delivered: message('5', toMe),
        event: 'privateMessageReceived',
        conversation: { type: 'private', userId: '5', data: peer },
      },
      {
        case: 'a message of his group',
        delivered: message('5', toGroup),
        event: 'groupMessageReceived',
        conversation: { type: 'group', groupId: '30', data: group },
      },
    ])('$case: the same events and list as a whole conversationChanged', async (row) => {
      const full = await heard((socket) =>
        socket.receive([
          { op: 'event', event: row.event, payload: row.delivered },
          {
            op: 'event',
            event: 'conversationChanged',
            payload: { ...row.conversation, lastMessage: row.delivered, unread: 3 },
          },
        ]),
      )
      const delta = await heard((socket) =>
        socket.receive({ op: 'event', event: row.event, payload: row.delivered, unread: 3 }),
      )
      expect(delta).toEqual(full)
      expect(full.at(-1)).toEqual([
        'list',
        [{ ...row.conversation, lastMessage: row.delivered, unread: 3 }, earlier],
      ])
    })

    it.each([
      { case: 'to a member', to: toPeer, conversation: { type: 'private', userId: '5' } },
      { case: 'to a group', to: toGroup, conversation: { type: 'group', groupId: '30' } },
    ])('a send $case: the same stored message and list as the whole reply', async (row) => {
      const asSent = {
        ...message(me.id, row.to, 1),
        to: { ...row.to, data: { avatar: '', nickname: '' } },
      }
      const stored = { ...asSent, timestamp: 60, to: row.to }
      acknowledged = []
      const full = await heard(
        sending(asSent, (seq) => [
          { op: 'reply', seq, ok: true, result: { stored: { timestamp: 60, to: row.to } } },
          {
            op: 'event',
            event: 'conversationChanged',
            payload: { ...row.conversation, data: row.to.data, lastMessage: stored, unread: 1 },
          },
        ]),
      )
      const fullStored = acknowledged
      acknowledged = []
      const delta = await heard(
        sending(asSent, (seq) => [
          {
            op: 'reply',
            seq,
            ok: true,
            result: { stored: { timestamp: 60, to: row.to }, unread: 1 },
          },
        ]),
      )
      expect(delta).toEqual(full)
      expect(acknowledged).toEqual(fullStored)
      expect(acknowledged).toEqual([stored])
      expect(full.at(-1)).toEqual([
        'list',
        [{ ...row.conversation, data: row.to.data, lastMessage: stored, unread: 1 }, earlier],
      ])
    })
  })

  describe('request bookkeeping, with fake timers', () => {
    async function connectedClient(timeout = 5000) {
      // Comes before `setup`, so that the timers the client starts are fake from the first one on.
      vi.useFakeTimers()
      const made = setup(timeout)
      const onSuccess = vi.fn()
      made.client.connect({ ...me, onSuccess })
      made.socket().open()
      made.socket().receive({ op: 'reply', seq: made.socket().lastSeq(), ok: true, result: {} })
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled())
      return made
    }

    afterEach(() => vi.useRealTimers())

    // The first request starts at 0 and runs out at 5000; the second starts at 3000 and would run
    // out at 8000. The clock stops at 3000 + 2000 = 5000, where only the first may have failed.
    it('fails only the request that timed out, not the one asked after it', async () => {
      const { client, socket } = await connectedClient(5000)
      const first = vi.fn()
      const second = { onSuccess: vi.fn(), onFailed: vi.fn() }
      client.latestConversations({ onFailed: first })
      const firstSeq = socket().lastSeq()
      await vi.advanceTimersByTimeAsync(3000)
      client.history({ type: 'private', id: '9', limit: 30, ...second })
      const secondSeq = socket().lastSeq()
      await vi.advanceTimersByTimeAsync(2000)

      expect(first).toHaveBeenCalledWith(expect.objectContaining({ code: IM_ERRORS.TIMEOUT }))
      // A late reply to the expired request finds no entry under its `seq` and is ignored, so it
      // cannot be taken for the second one's.
      socket().receive({ op: 'reply', seq: firstSeq, ok: true, result: { conversations: [] } })
      socket().receive({ op: 'reply', seq: secondSeq, ok: true, result: { messages: [] } })
      // Moves no time, but lets the promise callbacks that are waiting run.
      await vi.advanceTimersByTimeAsync(0)
      expect(second.onSuccess).toHaveBeenCalledWith({ messages: [] })
      expect(second.onFailed).not.toHaveBeenCalled()
    })

    it.each([
      ['a lost connection, after the first delay', 1006, RECONNECT_DELAYS[0]],
      ['a relay that restarts, at once', SERVER_RESTART_CLOSE, 0],
    ])('resends a send cut off by %s, with the same id', async (_, closeCode, wait) => {
      const { client, socket } = await connectedClient()
      const sent = { onSuccess: vi.fn(), onFailed: vi.fn() }
      const message = client.createTextMessage({
        text: '断线前',
        to: { type: 'private', id: '9', data: { avatar: '', nickname: '' } },
      })
      client.sendMessage({ message, ...sent })
      const cut = socket()
      cut.close(closeCode)
      await vi.advanceTimersByTimeAsync(wait)
      const next = socket()
      expect(next).not.toBe(cut)
      next.open()
      next.receive({ op: 'reply', seq: next.lastSeq(), ok: true, result: {} })
      await vi.advanceTimersByTimeAsync(0)

      const resent = next.sent.filter((frame) => frame.op === 'send')
      expect(resent).toHaveLength(1)
      expect((resent[0].message as ImMessage).messageId).toBe(message.messageId)
      next.receive({ op: 'reply', seq: resent[0].seq, ok: true, result: message })
      await vi.advanceTimersByTimeAsync(0)
      expect(sent.onSuccess).toHaveBeenCalledTimes(1)
      expect(sent.onFailed).not.toHaveBeenCalled()
      // and it asks what arrived meanwhile
      expect(next.sent.some((frame) => frame.op === 'conversations')).toBe(true)
    })

    const toPeer = { type: 'private' as const, id: '9', data: { avatar: '', nickname: '' } }

    it('keeps what is sent while the connection is away and sends it once, with its id, when it is back', async () => {
      const { client, socket } = await connectedClient()
      const resumed = vi.fn()
      client.on('resumed', resumed)
      const sent = { onSuccess: vi.fn(), onFailed: vi.fn() }
      const first = client.createTextMessage({ text: '断线时一', to: toPeer })
      const second = client.createTextMessage({ text: '断线时二', to: toPeer })
      // closing, before the socket says it closed
      socket().readyState = 3
      client.sendMessage({ message: first, ...sent })
      socket().close()
      client.sendMessage({ message: second, ...sent })
      await vi.advanceTimersByTimeAsync(0)
      expect(sent.onFailed).not.toHaveBeenCalled()

      // the first attempt finds the relay still away
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS[0])
      socket().close()
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS[1])
      const next = socket()
      next.open()
      next.receive({ op: 'reply', seq: next.lastSeq(), ok: true, result: {} })
      await vi.advanceTimersByTimeAsync(0)
      const sends = next.sent.filter((frame) => frame.op === 'send')
      expect(sends.map((frame) => (frame.message as ImMessage).messageId)).toEqual([
        first.messageId,
        second.messageId,
      ])
      for (const [frame, message] of [
        [sends[0], first],
        [sends[1], second],
      ] as const) {
        next.receive({ op: 'reply', seq: frame.seq, ok: true, result: message })
      }
      await vi.advanceTimersByTimeAsync(0)
      expect(sent.onSuccess).toHaveBeenCalledTimes(2)
      expect(sent.onFailed).not.toHaveBeenCalled()
      expect(resumed).toHaveBeenCalledTimes(1)
    })

    it('fails a send with the reason the relay gives, and sends while nobody is connected at once', async () => {
      const nobody = setup().client
      const alone = vi.fn()
      nobody.sendMessage({
        message: nobody.createTextMessage({ text: 'x', to: toPeer }),
        onFailed: alone,
      })
      expect(alone).toHaveBeenCalledWith(expect.objectContaining({ code: IM_ERRORS.NOT_CONNECTED }))

      const { client, socket } = await connectedClient()
      const refused = vi.fn()
      client.sendMessage({
        message: client.createTextMessage({ text: '刷屏', to: toPeer }),
        onFailed: refused,
      })
      const failure = { code: IM_ERRORS.TOO_MANY, content: '发送太频繁，请稍后再试' }
      socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: false, ...failure })
      await vi.advanceTimersByTimeAsync(0)
      expect(refused).toHaveBeenCalledWith(failure)

      // waiting when the member logs out: not sent
      socket().close()
      const waiting = vi.fn()
      client.sendMessage({
        message: client.createTextMessage({ text: '等', to: toPeer }),
        onFailed: waiting,
      })
      client.disconnect()
      await vi.advanceTimersByTimeAsync(0)
      expect(waiting).toHaveBeenCalledWith(expect.objectContaining({ code: IM_ERRORS.CLOSED }))
    })

    it('asks what came meanwhile when the relay says its deliveries are back, and tells the chats', async () => {
      const { client, socket } = await connectedClient()
      const resumed = vi.fn()
      client.on('resumed', resumed)
      socket().receive({ op: 'event', event: 'resumed', payload: {} })
      expect(socket().sent.at(-1)).toMatchObject({ op: 'conversations' })
      expect(resumed).toHaveBeenCalledTimes(1)
    })

    it('stops, without reconnecting, when the relay closes for an ended session', async () => {
      const { client, socket } = await connectedClient()
      const sent = { onSuccess: vi.fn(), onFailed: vi.fn() }
      client.sendMessage({
        message: client.createTextMessage({
          text: '发不出去',
          to: { type: 'private', id: '9', data: { avatar: '', nickname: '' } },
        }),
        ...sent,
      })
      socket().close(SESSION_ENDED_CLOSE)
      // Longer than the longest retry delay of 30000 ms, so a planned reconnect would have shown
      // up.
      await vi.advanceTimersByTimeAsync(60000)

      expect(FakeSocket.sockets).toHaveLength(1)
      expect(sent.onFailed).toHaveBeenCalledWith(
        expect.objectContaining({ code: IM_ERRORS.CLOSED }),
      )
      // Another member may connect afresh.
      const onSuccess = vi.fn()
      // Works only if the ended session cleared the old identity, since `connect` refuses while
      // one is held.
      client.connect({ ...me, id: '8', onSuccess })
      socket().open()
      socket().receive({ op: 'reply', seq: socket().lastSeq(), ok: true, result: {} })
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled())
    })

    it('leaves no socket for the old member when he logs out during a reconnect', async () => {
      const { client, socket } = await connectedClient()
      socket().close()
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS[0])
      // Made by the retry but never opened, so the client does not yet count it as its current
      // socket.
      const reopening = socket()
      client.disconnect()
      expect(reopening.readyState).toBe(3)
      const made = FakeSocket.sockets.length
      await vi.advanceTimersByTimeAsync(60000)

      // Neither the dropped attempt nor a leftover timer may make another socket after the logout.
      expect(FakeSocket.sockets).toHaveLength(made)
      expect(FakeSocket.sockets.filter((s) => s.readyState !== 3)).toHaveLength(0)
    })
  })
})
