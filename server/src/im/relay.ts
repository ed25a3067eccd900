// The messaging relay: one WebSocket per client under the IM path, speaking the frames of
// #contract/im. A connection speaks only for the member whose login token it showed; what it
// sends is stored before it is acknowledged, then handed to the bus for delivery.
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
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
import { IM_ERRORS } from '#contract/im-codes'
import {
  ADMIN_AVATAR_PATH,
  ADMIN_ID,
  ADMIN_NICKNAME,
  noticePayload,
  type NoticeOccasion,
} from '#contract/notices'
import { findMemberByToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import {
  conversationKey,
  conversationsOf,
  historyOf,
  markConversationRead,
  removeConversation,
  storeMessage,
  type ConversationTouch,
} from '../repos/im-store.ts'
import {
  findPerson,
  groupMemberIds,
  groupOfMember,
  takeAnswerNotice,
  takeInvitationNotice,
  takeRequestNotice,
} from '../repos/social.ts'
import { absoluteUrl } from '../routes/urls.ts'
import type { Settings } from '../settings.ts'
import { createLocalBus, createRedisBus, type Bus, type Delivery } from './bus.ts'
import { createHub, eventFrame, type Connection, type Hub } from './hub.ts'

/** Frames larger than this close the connection. */
const MAX_FRAME_BYTES = 64 * 1024
export const GROUP_AVATAR_PATH = 'static/common/image/default/group_avatar.png'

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

const MEMBER_ID = /^[1-9][0-9]{0,15}$/

function memberNumber(id: string): number | null {
  return MEMBER_ID.test(id) ? Number(id) : null
}

export interface RelayOptions {
  db: Db
  settings: Settings
}

export const imRelay: FastifyPluginAsync<RelayOptions> = async (app, { db, settings }) => {
  const hub = createHub()
  const bus: Bus = settings.redisUrl ? await createRedisBus(settings.redisUrl) : createLocalBus()
  bus.onDelivery(
    (delivery) => void deliver(db, hub, delivery).catch((error) => app.log.error(error)),
  )
  app.addHook('onClose', () => bus.close())

  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.get(settings.imPath, { websocket: true }, (socket: WebSocket, request) => {
    const connection: Connection = {
      key: hub.nextKey(),
      userId: null,
      data: { avatar: '', nickname: '' },
      groups: new Set(),
      baseUrl: absoluteUrl(request, '/'),
      send: (frame) => {
        if (socket.readyState === socket.OPEN) socket.send(frame)
      },
    }
    const operations = createOperations({ db, settings, hub, bus, connection })
    // One frame after the other, so a client's sends are stored in the order it sent them.
    let queue = Promise.resolve()
    socket.on('message', (raw) => {
      queue = queue
        .then(() => operations.handle(String(raw)))
        .catch((error) => {
          request.log.error({ err: error }, 'relay frame failed')
        })
    })
    socket.on('close', () => hub.leave(connection))
  })
}

// Like fastify-plugin: the WebSocket server belongs to the whole app (and its close).
Object.assign(imRelay, { [Symbol.for('skip-override')]: true })

async function deliver(db: Db, hub: Hub, delivery: Delivery) {
  if (delivery.kind === 'member') {
    const frame = eventFrame('privateMessageReceived', delivery.message)
    for (const connection of hub.connectionsOf(delivery.userId)) connection.send(frame)
  } else if (delivery.kind === 'group') {
    const members = new Set(delivery.members)
    const frame = eventFrame('groupMessageReceived', delivery.message)
    for (const connection of hub.subscribersOf(delivery.groupId)) {
      if (connection.key === delivery.except || !members.has(connection.userId ?? '')) continue
      connection.send(frame)
    }
  } else {
    for (const userId of delivery.userIds) {
      const connections = hub.connectionsOf(userId)
      if (!connections.length) continue
      const conversations = await conversationsOf(db, userId)
      for (const connection of connections) {
        connection.send(
          eventFrame('conversationsUpdated', {
            conversations: conversations.map((c) => withPictures(c, connection.baseUrl)),
          }),
        )
      }
    }
  }
}

/** Stored relative pictures (demo data) as addresses on the host the client came to. */
function picture<T extends ImUserData>(data: T, baseUrl: string): T {
  return !data.avatar || /^https?:\/\//i.test(data.avatar)
    ? data
    : { ...data, avatar: baseUrl + data.avatar }
}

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
  connection: Connection
}

function createOperations({ db, settings, hub, bus, connection }: OperationContext) {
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
      const member = body.token ? await findMemberByToken(db, body.token) : undefined
      if (!member) throw new Refusal(IM_ERRORS.FORBIDDEN, '登录已失效')
      if (String(member.id) !== body.id)
        throw new Refusal(IM_ERRORS.FORBIDDEN, '不能以他人身份连接')
      // What others see comes from the member's record; the client only says how it
      // reaches the picture.
      const data: ImUserData = {
        nickname: member.nickname,
        avatar: body.data.avatar.endsWith(member.avatar)
          ? body.data.avatar
          : connection.baseUrl + member.avatar,
      }
      hub.join(connection, body.id, data)
      return { id: body.id }
    },
    async disconnect() {
      hub.leave(connection)
      return {}
    },
    async send({ message }) {
      const sender = me()
      if (message.type === 'admin') throw new Refusal(IM_ERRORS.FORBIDDEN, '通知只由系统发送')
      const stamped: ImMessage = {
        ...message,
        senderId: sender,
        senderData: connection.data,
        timestamp: Date.now(),
      }
      if (message.to.type === 'private') {
        const peer = memberNumber(message.to.id)
        if (peer === null || !(await findPerson(db, peer))) {
          throw new Refusal(IM_ERRORS.BAD_REQUEST, '接收者不存在')
        }
        return sendPrivate(stamped)
      }
      const group = await memberGroup(message.to.id)
      stamped.to = {
        ...message.to,
        data: { avatar: connection.baseUrl + GROUP_AVATAR_PATH, nickname: group.name },
      }
      const members = (await groupMemberIds(db, group.id)).map(String)
      const touches = members.map((member) => ({
        ownerId: member,
        peerId: message.to.id,
        data: stamped.to.data,
        unread: member !== sender,
      }))
      const stored = await storeMessage(db, stamped, touches)
      if (!stored.duplicate) {
        await bus.publish({
          kind: 'group',
          groupId: message.to.id,
          members,
          except: connection.key,
          message: stored.message,
        })
        await bus.publish({ kind: 'conversations', userIds: members })
      }
      return stored.message
    },
    async subscribe({ groupIds }) {
      for (const groupId of groupIds) await memberGroup(groupId)
      for (const groupId of groupIds) hub.subscribe(connection, groupId)
      return {}
    },
    async unsubscribe({ groupId }) {
      me()
      hub.unsubscribe(connection, groupId)
      return {}
    },
    async conversations() {
      return {
        conversations: (await conversationsOf(db, me())).map((c) =>
          withPictures(c, connection.baseUrl),
        ),
      }
    },
    async history({ type, id, lastTimestamp, limit }) {
      const user = me()
      if (type === 'group') await memberGroup(id)
      return {
        messages: await historyOf(db, conversationKey(type, user, id), limit, lastTimestamp),
      }
    },
    async markRead({ type, id }) {
      await markConversationRead(db, me(), type, id)
      return {}
    },
    async removeConversation({ type, id }) {
      const user = me()
      await removeConversation(db, user, type, id)
      await bus.publish({ kind: 'conversations', userIds: [user] })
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
        const occasion = await recordedOccasion(db, sender, receiver, type, group)
        if (!occasion) continue
        const person = await findPerson(db, receiver)
        if (!person) continue
        await sendPrivate(
          {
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
          },
          false,
        )
        sent += 1
      }
      if (!sent) throw new Refusal(IM_ERRORS.FORBIDDEN, '没有可发送的通知')
      return { sent }
    },
  }

  /** Stores a private message with the sender's and the receiver's conversation rows. */
  async function sendPrivate(message: ImMessage, senderKeepsConversation = true) {
    const touches: ConversationTouch[] = [
      { ownerId: message.to.id, peerId: message.senderId, data: message.senderData, unread: true },
    ]
    if (senderKeepsConversation && message.to.id !== message.senderId) {
      touches.push({
        ownerId: message.senderId,
        peerId: message.to.id,
        data: message.to.data,
        unread: false,
      })
    }
    const stored = await storeMessage(db, message, touches)
    if (!stored.duplicate) {
      await bus.publish({ kind: 'member', userId: message.to.id, message: stored.message })
      await bus.publish({ kind: 'conversations', userIds: touches.map((touch) => touch.ownerId) })
    }
    return stored.message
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
      if (!bodyChecks[name].Check(body)) {
        refuse(seq, IM_ERRORS.BAD_REQUEST, '参数错误')
        return
      }
      if (name !== 'connect' && !connection.userId) {
        refuse(seq, IM_ERRORS.NOT_CONNECTED, '未连接')
        return
      }
      try {
        const run = operations[name] as (body: unknown) => Promise<unknown>
        reply(seq, await run(body))
        // A fresh connection learns its conversation list, as after any change of it.
        if (name === 'connect') {
          const conversations = (await conversationsOf(db, me())).map((c) =>
            withPictures(c, connection.baseUrl),
          )
          connection.send(eventFrame('conversationsUpdated', { conversations }))
        }
      } catch (error) {
        if (error instanceof Refusal) refuse(seq, error.code, error.message)
        else {
          refuse(seq, IM_ERRORS.SERVER, '服务器繁忙')
          throw error
        }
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
  if (type === 0) {
    return (await takeRequestNotice(db, sender, receiver)) ? { kind: 'friend-request' } : null
  }
  if (type === 1) {
    const groupName = await takeInvitationNotice(db, sender, receiver, groupId ?? 0)
    return groupName === null ? null : { kind: 'group-invitation', groupName }
  }
  const status = await takeAnswerNotice(db, sender, receiver)
  if (status === 1) return { kind: 'request-accepted' }
  if (status === 2) return { kind: 'request-refused' }
  return null
}
