// The messaging relay: one WebSocket per client under the IM path, speaking the frames of
// #contract/im. A connection speaks only for the member whose login token it showed; what it
// sends is stored before it is acknowledged, then handed to the bus for delivery.
import { randomUUID } from 'node:crypto'
import { isDeepStrictEqual } from 'node:util'
import type { FastifyBaseLogger, FastifyInstance, FastifyPluginAsync } from 'fastify'
import websocket from '@fastify/websocket'
import { Compile } from 'typebox/compile'
import type { WebSocket } from 'ws'
import {
  ImFrameHead,
  ImRequests,
  type ImConversation,
  type ImMessage,
  type ImReplyResults,
  type ImRequestBodies,
  type ImRequestOp,
  type ImUserData,
} from '#contract/im'
import {
  IM_ERRORS,
  LOGIN_TIMEOUT_CLOSE,
  SERVER_RESTART_CLOSE,
  SESSION_ENDED_CLOSE,
} from '#contract/im-codes'
import {
  ADMIN_AVATAR_PATH,
  ADMIN_ID,
  ADMIN_NICKNAME,
  noticePayload,
  type NoticeOccasion,
} from '#contract/notices'
import {
  SHOP_CARD_PAGE,
  SHOP_CARD_TEXT,
  shopCardProduct,
  type ShopPayload,
} from '#contract/shop-card'
import { onSessionEnds } from '../auth/session-ends.ts'
import { findSessionByToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import { nestsTooDeep } from '../errors.ts'
import { yuanText } from '#contract/money'
import { goodsCard } from '../repos/goods-details.ts'
import { relayConnections, relayMessagesDelivered, relayMessagesStored } from '../metrics.ts'
import {
  conversationKey,
  conversationOf,
  conversationsOf,
  conversationTouches,
  historyOf,
  markConversationRead,
  parseHistoryCursor,
  removeConversation,
  writeMessage,
  type ConversationRow,
  type StoredMessage,
} from '../repos/im-store.ts'
import {
  findPerson,
  groupOfMember,
  groupWithMembers,
  memberGroups,
  takeAnswerNotice,
  takeInvitationNotice,
  takeRequestNotice,
} from '../repos/social.ts'
import { absoluteUrl } from '../routes/urls.ts'
import type { Settings } from '../settings.ts'
import { createLocalBus, createRedisBus, type Bus, type Delivery, type RedisState } from './bus.ts'
import { createGroupCommit, type GroupCommit } from './group-commit.ts'
import { createHub, eventFrame, withUnread, type Connection, type Hub } from './hub.ts'
import { createSendRate, RELAY_LIMITS, type RelayLimits } from './limits.ts'

/** Frames larger than this close the connection. */
const MAX_FRAME_BYTES = 64 * 1024
/** How often members whose send rate is back to full are forgotten. */
const SEND_RATE_SWEEP_MS = 60_000
/**
 * A relative path like the members' pictures; it is put behind the connection's base address when
 * a group message is stored.
 */
export const GROUP_AVATAR_PATH = 'static/common/image/default/group_avatar.png'

/**
 * The schemas are compiled once when the module loads, so checking a frame costs no compilation.
 */
const headCheck = Compile(ImFrameHead)
const bodyChecks = Object.fromEntries(
  Object.entries(ImRequests).map(([op, schema]) => [op, Compile(schema)]),
) as { [Op in ImRequestOp]: ReturnType<typeof Compile> }

/** A refusal that becomes a failed reply. */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * One shared object, because notice tells it from other errors by identity. A second Refusal with
 * the same code and text would not be recognised there.
 */
const NOTHING_TO_SEND = new Refusal(IM_ERRORS.FORBIDDEN, '没有可发送的通知')

const MEMBER_ID = /^[1-9][0-9]{0,15}$/

/** How long a closing relay waits for a connection's frames in hand before it closes anyway. */
const CLOSING_WAIT_MS = 10_000

/**
 * Accepts only plain decimal ids of 1 to 16 digits without a leading zero: "42" gives 42, while
 * "0", "042", "admin" and "" give null. Callers treat null like an id that does not exist.
 */
function memberNumber(id: string): number | null {
  return MEMBER_ID.test(id) ? Number(id) : null
}

export interface RelayOptions {
  db: Db
  settings: Settings
  /** tighter or looser than the relay's own, for tests */
  limits?: Partial<RelayLimits>
}

export const imRelay: FastifyPluginAsync<RelayOptions> = async (
  app,
  { db, settings, ...options },
) => {
  const limits: RelayLimits = { ...RELAY_LIMITS, ...options.limits }
  const hub = createHub()
  const commits = createGroupCommit(db)
  const sendRate = createSendRate(limits)
  const sweeping = setInterval(() => sendRate.sweep(), SEND_RATE_SWEEP_MS).unref()
  const bus: Bus = settings.redisUrl
    ? await createRedisBus(settings.redisUrl, app.log)
    : createLocalBus()
  app.decorate('relayRedisState', () => bus.redisState())
  bus.onDelivery((delivery) => {
    try {
      deliver(hub, delivery)
    } catch (error) {
      app.log.error({ err: error }, 'relay delivery failed')
    }
  })
  // Every instance hears it, so a session's connections close wherever they are.
  const stopListening = onSessionEnds(db, (sessionIds) => {
    bus
      .publish({ kind: 'sessionsEnded', sessionIds })
      .catch((error) => app.log.error({ err: error }, 'relay could not pass on ended sessions'))
  })
  app.addHook('onClose', async () => {
    clearInterval(sweeping)
    stopListening()
    await bus.close()
  })

  /** each open socket, with what waits for the frames it sent so far to be answered */
  const sockets = new Map<WebSocket, () => Promise<void>>()
  // On close, each connection's frames in hand are stored and answered first; the close code
  // then sends the client straight to another process, with what was not acknowledged.
  async function closeSockets(this: FastifyInstance) {
    await Promise.all(
      [...sockets].map(async ([socket, answered]) => {
        await answered()
        socket.close(SERVER_RESTART_CLOSE, 'server restarting')
      }),
    )
    this.websocketServer.close()
  }

  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    preClose: closeSockets,
    // One plain line per broken socket (an oversize frame, a bad frame), no stack.
    errorHandler(error, socket, request) {
      const oversize = (error as { code?: string }).code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH'
      request.log.warn(
        oversize
          ? `relay refused a frame over ${MAX_FRAME_BYTES} bytes and closed the socket`
          : `relay closed a socket: ${error.message}`,
      )
      socket.terminate()
    },
  })
  app.get(settings.imPath, { websocket: true }, (socket: WebSocket, request) => {
    let holds = 0
    let outbox: string[] = []
    const flush = () => {
      const frames = outbox
      outbox = []
      if (!frames.length || socket.readyState !== socket.OPEN) return
      socket.send(frames.length === 1 ? frames[0] : `[${frames.join(',')}]`)
    }
    const connection: Connection = {
      key: hub.nextKey(),
      userId: null,
      sessionId: null,
      data: { avatar: '', nickname: '' },
      groups: new Set(),
      baseUrl: absoluteUrl(request, '/'),
      send(frame) {
        outbox.push(frame)
        if (!holds) flush()
      },
      hold() {
        holds += 1
      },
      release() {
        holds -= 1
        if (!holds) flush()
      },
      end: () => socket.close(SESSION_ENDED_CLOSE, 'session ended'),
    }
    // A socket speaks for a member soon after it opens (and after it disconnects), or goes.
    let loginTimer: ReturnType<typeof setTimeout> | null = null
    const awaitLogin = () => {
      if (loginTimer) clearTimeout(loginTimer)
      loginTimer = setTimeout(() => {
        if (!connection.userId) socket.close(LOGIN_TIMEOUT_CLOSE, 'no login')
      }, limits.loginTimeoutMs)
    }
    awaitLogin()
    const operations = createOperations({
      db,
      settings,
      hub,
      bus,
      commits,
      connection,
      limits,
      sendRate,
      awaitLogin,
      log: request.log,
    })
    // One frame after the other, so a client's sends are stored in the order it sent them.
    let queue = Promise.resolve()
    socket.on('message', (raw) => {
      queue = queue
        .then(() => operations.handle(String(raw)))
        .catch((error) => {
          request.log.error({ err: error }, 'relay frame failed')
        })
    })
    sockets.set(socket, async () => {
      const deadline = Date.now() + CLOSING_WAIT_MS
      for (let seen; seen !== queue && Date.now() < deadline;) await (seen = queue)
    })
    relayConnections.inc()
    socket.on('close', () => {
      if (loginTimer) clearTimeout(loginTimer)
      sockets.delete(socket)
      relayConnections.dec()
      hub.leave(connection)
    })
  })
}

// Like fastify-plugin: the WebSocket server belongs to the whole app (and its close).
Object.assign(imRelay, { [Symbol.for('skip-override')]: true })

function deliver(hub: Hub, delivery: Delivery) {
  // What one connection is sent of a delivery goes out in one WebSocket message.
  const held = new Set<Connection>()
  const send = (connection: Connection, frame: string) => {
    if (!held.has(connection)) {
      connection.hold()
      held.add(connection)
    }
    connection.send(frame)
  }
  try {
    switch (delivery.kind) {
      case 'message': {
        const { message, rows, except } = delivery
        const unread = new Map(rows.map((row) => [row.ownerId, row.unread]))
        const privately = message.to.type === 'private'
        const frame = eventFrame(
          privately ? 'privateMessageReceived' : 'groupMessageReceived',
          message,
        )
        // A receiver's connection learns the change of his list from the message's event.
        const heard = new Set<Connection>()
        const receivers = privately
          ? hub.connectionsOf(message.to.id)
          : hub.subscribersOf(message.to.id)
        for (const connection of receivers) {
          const count = unread.get(connection.userId ?? '')
          if (!privately && (connection.key === except || count === undefined)) continue
          send(connection, withUnread(frame, count))
          heard.add(connection)
          relayMessagesDelivered.inc()
        }
        // The sending connection has its change in the send's reply, unless it sent to itself.
        const inReply = !toItsSender(message)
        sendConversations(
          hub,
          message,
          rows,
          send,
          (connection) => heard.has(connection) || (inReply && connection.key === except),
        )
        return
      }
      case 'conversations':
        sendConversations(hub, delivery.lastMessage, delivery.rows, send, () => false)
        return
      case 'conversationRemoved': {
        const frame = eventFrame('conversationRemoved', { type: delivery.type, id: delivery.id })
        for (const connection of hub.connectionsOf(delivery.ownerId)) send(connection, frame)
        return
      }
      case 'sessionsEnded':
        hub.endSessions(delivery.sessionIds)
        return
      case 'resync': {
        const frame = eventFrame('resumed', {})
        for (const connection of hub.members()) send(connection, frame)
      }
    }
  } finally {
    for (const connection of held) connection.release()
  }
}

/**
 * Each owner's row as the change of one conversation of his list, built without a query, to
 * his connections but those that have it already.
 */
function sendConversations(
  hub: Hub,
  lastMessage: ImMessage,
  rows: ConversationRow[],
  send: (connection: Connection, frame: string) => void,
  hasIt: (connection: Connection) => boolean,
) {
  for (const row of rows) {
    const connections = hub.connectionsOf(row.ownerId)
    if (!connections.size) continue
    const conversation = conversationOf(lastMessage, row)
    for (const connection of connections) {
      if (hasIt(connection)) continue
      send(
        connection,
        eventFrame('conversationChanged', withPictures(conversation, connection.baseUrl)),
      )
    }
  }
}

/** A private message to its own sender: he hears it as its receiver. */
function toItsSender(message: ImMessage): boolean {
  return message.to.type === 'private' && message.to.id === message.senderId
}

/** The fields of the stored message that the client sent otherwise (or not at all). */
function changedFields(sent: ImMessage, stored: ImMessage): Partial<ImMessage> {
  return Object.fromEntries(
    Object.entries(stored).filter(
      ([field, value]) => !isDeepStrictEqual(sent[field as keyof ImMessage], value),
    ),
  )
}

/** Only the two fields, whatever else a client put beside them. */
function userData({ avatar, nickname }: ImUserData): ImUserData {
  return { avatar, nickname }
}

/** Stored relative pictures (demo data) as addresses on the host the client came to. */
function picture<T extends { avatar: string }>(data: T, baseUrl: string): T {
  return !data.avatar || /^https?:\/\//i.test(data.avatar)
    ? data
    : { ...data, avatar: baseUrl + data.avatar }
}

/**
 * Returns a copy with both sender and target pictures resolved; the message passed in is shared
 * between receivers and must not be changed.
 */
function withMessagePictures(message: ImMessage, baseUrl: string): ImMessage {
  return {
    ...message,
    senderData: picture(message.senderData, baseUrl),
    to: { ...message.to, data: picture(message.to.data, baseUrl) },
  }
}

function withPictures(conversation: ImConversation, baseUrl: string): ImConversation {
  return {
    ...conversation,
    data: picture(conversation.data, baseUrl),
    lastMessage: withMessagePictures(conversation.lastMessage, baseUrl),
  }
}

interface OperationContext {
  db: Db
  settings: Settings
  hub: Hub
  bus: Bus
  commits: GroupCommit
  connection: Connection
  limits: RelayLimits
  sendRate: ReturnType<typeof createSendRate>
  /** starts the wait for this socket's login again */
  awaitLogin: () => void
  log: FastifyBaseLogger
}

function createOperations({
  db,
  settings,
  hub,
  bus,
  commits,
  connection,
  limits,
  sendRate,
  awaitLogin,
  log,
}: OperationContext) {
  /** what the current operation hands to the bus once its reply is on its way */
  const deliveries: Delivery[] = []
  const reply = (seq: number, result: unknown) =>
    connection.send(JSON.stringify({ op: 'reply', seq, ok: true, result }))
  const refuse = (seq: number, code: number, content: string) =>
    connection.send(JSON.stringify({ op: 'reply', seq, ok: false, code, content }))

  function me(): string {
    if (!connection.userId) throw new Refusal(IM_ERRORS.NOT_CONNECTED, '未连接')
    return connection.userId
  }

  async function memberGroup(groupId: string) {
    const id = memberNumber(groupId)
    const group = id === null ? undefined : await groupOfMember(db, id, Number(me()))
    if (!group) throw new Refusal(IM_ERRORS.FORBIDDEN, '不是该群成员')
    return group
  }

  const operations: {
    [Op in ImRequestOp]: (body: ImRequestBodies[Op]) => Promise<ImReplyResults[Op]>
  } = {
    async connect(body) {
      if (connection.userId) throw new Refusal(IM_ERRORS.BAD_REQUEST, '已连接，请先断开')
      if (body.appkey !== settings.imAppkey) throw new Refusal(IM_ERRORS.FORBIDDEN, '应用标识无效')
      const session = body.token ? await findSessionByToken(db, body.token) : undefined
      // An end heard while the session was read (or not yet committed when it was) counts.
      if (!session || hub.hasEnded(session.sessionId)) {
        throw new Refusal(IM_ERRORS.FORBIDDEN, '登录已失效')
      }
      const { member, sessionId } = session
      if (String(member.id) !== body.id)
        throw new Refusal(IM_ERRORS.FORBIDDEN, '不能以他人身份连接')
      if (hub.connectionsOf(body.id).size >= limits.connectionsPerMember) {
        throw new Refusal(IM_ERRORS.TOO_MANY, '连接数过多，请关闭其他设备上的聊天后再试')
      }
      // What others see comes from the member's record, whatever the client names.
      const data = picture(userData(member), connection.baseUrl)
      hub.join(connection, body.id, sessionId, data)
      return { id: body.id }
    },
    async disconnect() {
      hub.leave(connection)
      awaitLogin()
      return {}
    },
    async send({ message }) {
      const sender = me()
      if (message.type === 'admin') throw new Refusal(IM_ERRORS.FORBIDDEN, '通知只由系统发送')
      if (!sendRate.take(sender)) throw new Refusal(IM_ERRORS.TOO_MANY, '发送太频繁，请稍后再试')
      // Only what the contract names is stored and passed on, with the relay's sender and time.
      const stamped: ImMessage = {
        messageId: message.messageId,
        type: message.type,
        senderId: sender,
        senderData: connection.data,
        timestamp: Date.now(),
        payload:
          message.type === 'shop' ? { ...(await shopCard(message.payload)) } : message.payload,
        to: { type: message.to.type, id: message.to.id, data: userData(message.to.data) },
      }
      // The receivers are checked in the transaction that stores the message.
      const stored = await sendStamped(async (trx) => {
        if (stamped.to.type === 'private') {
          const peerId = memberNumber(stamped.to.id)
          const peer = peerId === null ? undefined : await findPerson(trx, peerId)
          if (!peer) return new Refusal(IM_ERRORS.BAD_REQUEST, '接收者不存在')
          // The sender's list shows the peer as the peer's record has him.
          const toPeer: ImMessage = {
            ...stamped,
            to: { ...stamped.to, data: picture(userData(peer), connection.baseUrl) },
          }
          return writeMessage(trx, toPeer, conversationTouches(toPeer))
        }
        const groupId = memberNumber(stamped.to.id)
        const group = groupId === null ? undefined : await groupWithMembers(trx, groupId)
        const members = group?.memberIds.map(String) ?? []
        if (!group || !members.includes(sender)) {
          return new Refusal(IM_ERRORS.FORBIDDEN, '不是该群成员')
        }
        const toGroup: ImMessage = {
          ...stamped,
          to: {
            ...stamped.to,
            data: { avatar: connection.baseUrl + GROUP_AVATAR_PATH, nickname: group.name },
          },
        }
        return writeMessage(trx, toGroup, conversationTouches(toGroup, members))
      })
      // A message to oneself changes the one row its event tells of.
      const row =
        stored.duplicate || toItsSender(stored.message)
          ? undefined
          : stored.rows.find((mine) => mine.ownerId === sender)
      return {
        stored: changedFields(message, stored.message),
        ...(row ? { unread: row.unread } : {}),
      }
    },
    async subscribe({ groupIds }) {
      const mine = new Set((await memberGroups(db, Number(me()))).map((group) => String(group.id)))
      if (!groupIds.every((groupId) => mine.has(groupId))) {
        throw new Refusal(IM_ERRORS.FORBIDDEN, '不是该群成员')
      }
      for (const groupId of groupIds) hub.subscribe(connection, groupId)
      return {}
    },
    async unsubscribe({ groupId }) {
      me()
      hub.unsubscribe(connection, groupId)
      return {}
    },
    async conversations() {
      return { conversations: await listFor(me()) }
    },
    async history({ type, id, before, lastTimestamp, limit }) {
      const user = me()
      const cursor = before === undefined ? lastTimestamp : parseHistoryCursor(before)
      if (cursor === null) throw new Refusal(IM_ERRORS.BAD_REQUEST, '参数错误')
      if (type === 'group') await memberGroup(id)
      return historyOf(db, conversationKey(type, user, id), limit, cursor)
    },
    async markRead({ type, id }) {
      const user = me()
      const conversation = await markConversationRead(db, user, type, id)
      if (conversation) {
        const { lastMessage, data, unread } = conversation
        deliveries.push({
          kind: 'conversations',
          lastMessage,
          rows: [{ ownerId: user, peerId: id, data, unread }],
        })
      }
      return {}
    },
    async removeConversation({ type, id }) {
      const user = me()
      await removeConversation(db, user, type, id)
      deliveries.push({ kind: 'conversationRemoved', ownerId: user, type, id })
      return {}
    },
    async notice({ uid, type, groupId }) {
      const sender = Number(me())
      const group = type === 1 ? memberNumber(groupId ?? '') : null
      if (type === 1 && group === null) throw new Refusal(IM_ERRORS.BAD_REQUEST, '缺少群聊')
      let sent = 0
      for (const receiverId of new Set(uid)) {
        const receiver = memberNumber(receiverId)
        if (receiver === null) continue
        // The occasion is used up in the transaction that stores its notice, so a notice
        // that cannot be stored can be asked for again.
        const notice = await sendStamped(async (trx) => {
          const occasion = await recordedOccasion(trx, sender, receiver, type, group)
          const person = occasion && (await findPerson(trx, receiver))
          if (!occasion || !person) return NOTHING_TO_SEND
          const message: ImMessage = {
            messageId: `notice-${randomUUID()}`,
            type: 'admin',
            senderId: ADMIN_ID,
            senderData: {
              avatar: connection.baseUrl + ADMIN_AVATAR_PATH,
              nickname: ADMIN_NICKNAME,
            },
            timestamp: Date.now(),
            payload: { ...noticePayload(occasion, connection.data.nickname) },
            to: {
              type: 'private',
              id: receiverId,
              data: { avatar: connection.baseUrl + person.avatar, nickname: person.nickname },
            },
          }
          return writeMessage(trx, message, conversationTouches(message))
        }).catch((error: unknown) => {
          if (error === NOTHING_TO_SEND) return null
          throw error
        })
        if (notice) sent += 1
      }
      if (!sent) throw NOTHING_TO_SEND
      return { sent }
    },
  }

  /** Stores a message (unless refused) in a shared commit, for the bus after the reply. */
  async function sendStamped(write: (trx: Db) => Promise<StoredMessage | Refusal>) {
    const stored = await commits.run(write)
    if (stored instanceof Refusal) throw stored
    if (!stored.duplicate) {
      relayMessagesStored.inc()
      deliveries.push({
        kind: 'message',
        message: stored.message,
        except: connection.key,
        rows: stored.rows,
      })
    }
    return stored
  }

  /** A card of a product on sale, as its record has it; a card of anything else is refused. */
  async function shopCard(payload: Record<string, unknown>): Promise<ShopPayload> {
    const productId = shopCardProduct(payload)
    const goods = productId === null ? undefined : await goodsCard(db, productId)
    if (!goods) throw new Refusal(IM_ERRORS.BAD_REQUEST, '分享的商品不存在或已下架')
    return {
      text: SHOP_CARD_TEXT,
      url: SHOP_CARD_PAGE,
      id: String(goods.id),
      img: picture({ avatar: goods.image }, connection.baseUrl).avatar,
      name: goods.name,
      money: yuanText(goods.min_price_cents),
    }
  }

  async function listFor(userId: string) {
    return (await conversationsOf(db, userId)).map((c) => withPictures(c, connection.baseUrl))
  }

  return {
    async handle(text: string) {
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (!headCheck.Check(frame)) return
      const { op, seq, ...body } = frame as { op: string; seq: number }
      if (!Object.hasOwn(operations, op)) {
        refuse(seq, IM_ERRORS.BAD_REQUEST, `未知操作：${op}`)
        return
      }
      const name = op as ImRequestOp
      if (nestsTooDeep(body) || !bodyChecks[name].Check(body)) {
        refuse(seq, IM_ERRORS.BAD_REQUEST, '参数错误')
        return
      }
      if (name !== 'connect' && !connection.userId) {
        refuse(seq, IM_ERRORS.NOT_CONNECTED, '未连接')
        return
      }
      let answer: () => void
      let accepted = false
      let failure: unknown
      try {
        const run = operations[name] as (body: unknown) => Promise<unknown>
        const result = await run(body)
        answer = () => reply(seq, result)
        accepted = true
      } catch (error) {
        if (error instanceof Refusal) answer = () => refuse(seq, error.code, error.message)
        else {
          answer = () => refuse(seq, IM_ERRORS.SERVER, '服务器繁忙')
          failure = error
        }
      }
      // The reply first; what the operation stored reaches others (and this connection) after
      // it, so that this connection is sent both in one message.
      connection.hold()
      answer()
      for (const delivery of deliveries.splice(0)) {
        bus
          .publish(delivery)
          .catch((error) => log.error({ err: error }, 'relay could not hand a delivery to the bus'))
      }
      connection.release()
      if (failure) throw failure
      // A fresh connection learns its conversation list; later it is sent each change.
      if (name === 'connect' && accepted) {
        connection.send(eventFrame('conversationsUpdated', { conversations: await listFor(me()) }))
      }
    },
  }
}

/** The occasion of a notice from `sender` to `receiver` that the records back, used up once. */
async function recordedOccasion(
  db: Db,
  sender: number,
  receiver: number,
  type: 0 | 1 | null,
  groupId: number | null,
): Promise<NoticeOccasion | null> {
  // The type picks the record to use up: 0 a friend request, 1 a group invitation, null the answer
  // to a request. Since the taking happens in the caller's transaction, it stands or falls with
  // the stored notice.
  if (type === 0) {
    return (await takeRequestNotice(db, sender, receiver)) ? { kind: 'friend-request' } : null
  }
  if (type === 1) {
    // The group name comes from the records, and null means no invitation is left to announce. The
    // caller has already refused type 1 without a valid group, so the 0 mainly satisfies the
    // parameter's type.
    const groupName = await takeInvitationNotice(db, sender, receiver, groupId ?? 0)
    return groupName === null ? null : { kind: 'group-invitation', groupName }
  }
  // Status 1 announces an acceptance and 2 a refusal; with any other value there is no occasion
  // and no notice.
  const status = await takeAnswerNotice(db, sender, receiver)
  if (status === 1) return { kind: 'request-accepted' }
  if (status === 2) return { kind: 'request-refused' }
  return null
}

declare module 'fastify' {
  interface FastifyInstance {
    /** whether the relay's deliveries between instances go through Redis now (off: one instance) */
    relayRedisState(): RedisState
  }
}
