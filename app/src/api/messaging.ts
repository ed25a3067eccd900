// The member's messaging: connects him under the identity the server gives, turns the
// service's conversations and histories into the rows of SharedState, and sends texts,
// shared products and notices. A send of the member's own shows on its record whether the
// service has it; other failures of the messaging service are only logged.
import type { ImIdentity, PeerInfo } from '#contract/imlane'
import type { MembershipReply } from '#contract/haoyou'
import { SHOP_CARD_TEXT } from '#contract/shop-card'
import { useImClient } from '@/im'
import {
  appendNew,
  conversationRows,
  groupHistoryRecords,
  privateHistoryRecords,
  type ChatRecord,
  type NoticeRecord,
  type ShopPayload,
} from '@/im/records'
import type { ImFailure, ImMessage, ImScene, ImTarget } from '@/im/types'
import { serverBaseUrl } from '@/settings'
import { useShared, type SharedState } from '@/state/shared'
import { settle } from '@/utils/call'
import { defaultImageUrl } from '@/utils/image'
import { log } from '@/utils/log'
import { apiClient, type ApiResponse } from './client'
import { openScreen } from './screens'

/**
 * Everything here meets in SharedState. connectMember comes first: it stores `myself` and, once
 * connected, starts the registration and the group subscriptions. The views functions rebuild the
 * conversation rows, and jilu and gjilu load one history, each storing its result before a screen
 * opens. Sending builds a target and a message and passes both to the client; Message and
 * group_admin also read `userlist`, the chat in hand.
 */
export const MESSAGE_CENTRE = '/bundle/pages/message_center/message_center'
const HISTORY_LIMIT = 30

const logFailure = (what: string) => (failure: ImFailure) =>
  log(`${what} failed`, failure.code, failure.content)

export function groupAvatar(): string {
  return defaultImageUrl('group_avatar.png')
}

/** A notice as the screens build it; the service sends its payload from the shop's records. */
export interface Notice {
  mid?: string | number
  uid: string | number
  avatar?: string
  nickname?: string
  title: string
  text: string
  type: 0 | 1 | null
}

/**
 * Omit drops the single `uid` first; a plain intersection would demand a value that is one id and
 * a list at once.
 */
export type GroupNotice = Omit<Notice, 'uid'> & { uid: (string | number)[] }

/** Connects the logged-in member; resolves true once connected. */
export async function connectMember(): Promise<boolean> {
  const identity = await settle(apiClient.get<ImIdentity | ApiResponse>('Imlane/getlist'))
  if (!identity || !('userId' in identity)) {
    log('no messaging identity', identity)
    return false
  }
  const shared = useShared()
  const avatar = serverBaseUrl() + identity.avatar
  const myself = { id: identity.userId, name: identity.nickname, avatar }
  return new Promise((resolve) => {
    useImClient().connect({
      id: identity.userId,
      data: { avatar, nickname: identity.nickname },
      onSuccess() {
        shared.myself = myself
        zhuce()
        // the groups are subscribed on their own: the connection is made, whatever they answer
        void dingyue()
        resolve(true)
      },
      onFailed(failure) {
        shared.myself = myself
        logFailure('connect')(failure)
        resolve(false)
      },
      onProgress: (attempts) => log('reconnecting', attempts),
    })
  })
}

/** A member's display data, as the server keeps it. */
export function peerInfo(id: string) {
  return apiClient.post<ApiResponse<PeerInfo>>('Imlane/getInfo', { id, mes: '' })
}

export function net(): void {
  void connectMember()
}

export function zhuce(): void {
  void settle(apiClient.get('Haoyou/zhuce'))
}

export async function dingyue(): Promise<void> {
  const ids = await settle(apiClient.post<unknown>('Haoyou/getdingyue'))
  // An envelope, a missing reply and an empty list all end here. Otherwise the ids become texts
  // for the client: [12, 15] is sent as ['12', '15'].
  if (!Array.isArray(ids) || !ids.length) return
  useImClient().subscribeGroups({ groupIds: ids.map(String), onFailed: logFailure('subscribe') })
}

/** Asks the service to send the notice to member `uid`. */
export function admin(notice: Notice): void {
  // The client takes a list of receivers even for one: uid 7 goes out as ['7'].
  useImClient().notice({
    uid: [String(notice.uid)],
    type: notice.type,
    onFailed: logFailure('notice'),
  })
}

/** The same notice to every listed member, about the group in hand. */
export function group_admin(notice: GroupNotice): void {
  // The group is read from `userlist` at the moment of the call, so it must still hold the group
  // the invitation is about.
  useImClient().notice({
    uid: notice.uid.map(String),
    type: notice.type,
    groupId: useShared().userlist.yid,
    onFailed: logFailure('notice'),
  })
}

/**
 * One answer fills both lists, and `then` runs after both are stored. On failure neither list
 * changes and `then` is not called, so no screen opens.
 */
function rebuildRows(then: () => void) {
  const shared = useShared()
  useImClient().latestConversations({
    onSuccess({ conversations }) {
      const { chats, notices } = conversationRows(conversations)
      shared.admin = notices
      shared.viewlist = chats
      then()
    },
    onFailed: logFailure('conversations'),
  })
}

/**
 * Rebuilds the rows, then puts the message centre in place of the current screen; views1 opens it
 * without 'replace', and views2 only refreshes the rows.
 */
export function views(): void {
  rebuildRows(() => openScreen(MESSAGE_CENTRE, 'replace'))
}

export function views1(): void {
  rebuildRows(() => openScreen(MESSAGE_CENTRE))
}

export function views2(): void {
  rebuildRows(() => {})
}

export function out(): void {
  useImClient().disconnect({ onFailed: logFailure('disconnect') })
}

/** the member's own messages the service refused or lost, by id, for a resend */
const unsent = new Map<string, ImMessage>()

/**
 * Sends the member's own message: `record`, his line of it in a chat, waits until the service
 * has the message and is marked not sent, with the reason, when it does not. Settles with the
 * failure, or null once the service has it.
 */
function sendOwn(message: ImMessage, record?: ChatRecord): Promise<ImFailure | null> {
  if (record) {
    record.messageId = message.messageId
    record.delivery = 'waiting'
    delete record.reason
  }
  return new Promise((resolve) =>
    useImClient().sendMessage({
      message,
      onSuccess() {
        if (record) delete record.delivery
        resolve(null)
      },
      onFailed(failure) {
        logFailure('send')(failure)
        unsent.set(message.messageId, message)
        if (record) {
          record.delivery = 'failed'
          record.reason = failure.content
        }
        resolve(failure)
      },
    }),
  )
}

/** Sends a line marked not sent again, with the id it had: the service stores it once. */
export function resend(record: ChatRecord): void {
  const message = record.messageId === undefined ? undefined : unsent.get(record.messageId)
  if (!message) return
  unsent.delete(message.messageId)
  void sendOwn(message, record)
}

/** A private text to `id`; the service shows the peer in the member's list as his record has him. */
export function Message({ id, mes }: { id: string; mes: string }, record?: ChatRecord) {
  const to: ImTarget = {
    type: 'private',
    id: String(id),
    data: { avatar: '', nickname: useShared().userlist.yname },
  }
  return sendOwn(useImClient().createTextMessage({ text: mes, to }), record)
}

export function gMessage({ id, mes }: { id: string; mes: string }, record?: ChatRecord) {
  const to: ImTarget = {
    type: 'group',
    id: String(id),
    data: { avatar: groupAvatar(), nickname: useShared().userlist.yname },
  }
  return sendOwn(useImClient().createTextMessage({ text: mes, to }), record)
}

/** A chat window's address: the peer or group is in it, so that a reload finds the chat. */
export const CHAT_PAGES = {
  private: '/bundle/pages/message_center/views',
  group: '/bundle/pages/message_center/group_view',
} as const

const OPENED_BY_TYPE = {
  0: (id: string) => `${CHAT_PAGES.private}?id=${encodeURIComponent(id)}`,
  1: (id: string) => `${CHAT_PAGES.group}?id=${encodeURIComponent(id)}`,
  2: () => '/bundle/pages/notice/notice?type=admin',
} as const

type ChatLine = ChatRecord | NoticeRecord

/** The conversation a chat window shows. */
export interface ChatOf {
  type: ImScene
  id: string
}

function recordsOf(chat: ChatOf, messages: ImMessage[]): ChatLine[] {
  return chat.type === 'private'
    ? privateHistoryRecords(messages, chat.id)
    : groupHistoryRecords(messages, useShared().myself.id)
}

/** A page of the chat's history, the newest when `before` is absent; null when it failed. */
function historyPage(
  chat: ChatOf,
  before?: string,
): Promise<{ messages: ImMessage[]; next?: string } | null> {
  return new Promise((resolve) =>
    useImClient().history({
      ...chat,
      before,
      limit: HISTORY_LIMIT,
      onSuccess: resolve,
      onFailed(failure) {
        logFailure('history')(failure)
        resolve(null)
      },
    }),
  )
}

export function markRead(chat: ChatOf): void {
  useImClient().markMessageAsRead({ ...chat, onFailed: logFailure('mark read') })
}

/** The records of the chat's last 30 messages, marked read; null when the history failed. */
export async function latestRecords(chat: ChatOf): Promise<ChatLine[] | null> {
  const page = await historyPage(chat)
  if (!page) return null
  markRead(chat)
  return recordsOf(chat, page.messages)
}

function openHistory(chat: ChatOf, type: 0 | 1 | 2) {
  void latestRecords(chat).then((records) => {
    if (!records) return
    useShared().jilulist = records
    openScreen(OPENED_BY_TYPE[type](chat.id))
  })
}

export function jilu({ id, type }: { id: string; type: 0 | 1 | 2 }): void {
  openHistory({ type: 'private', id: String(id) }, type)
}

export function gjilu({ id, type }: { id: string; type: 0 | 1 }): void {
  openHistory({ type: 'group', id: String(id) }, type)
}

/** Pages looked back at most when a chat catches up after a gap. */
const CATCH_UP_PAGES = 5

/**
 * Appends to an open chat's records what arrived while deliveries were away: the history back
 * to the newest message the records hold (the latest page when they hold none).
 */
export async function catchUp(chat: ChatOf, records: ChatLine[]): Promise<void> {
  const known = new Set(
    records.flatMap((record) =>
      'messageId' in record && record.messageId ? [record.messageId] : [],
    ),
  )
  const missed: ImMessage[] = []
  let before: string | undefined
  for (let pages = 0; pages < CATCH_UP_PAGES; pages += 1) {
    const page = await historyPage(chat, before)
    if (!page) return
    const reached = page.messages.some((message) => known.has(message.messageId))
    missed.unshift(...page.messages.filter((message) => !known.has(message.messageId)))
    if (reached || !known.size || !page.next) break
    before = page.next
  }
  // what arrived live meanwhile, or by another catch-up, is not shown twice
  appendNew(records, recordsOf(chat, missed))
  if (missed.length) markRead(chat)
}

/** Shares the product in hand; settles with the failure, or null once the service has it. */
export function shop({
  id,
  name,
  avatar,
  type,
}: {
  id: string | number
  name: string
  avatar?: string
  type: 0 | 1
}): Promise<ImFailure | null> {
  const product = useShared().shop
  const payload: ShopPayload = { text: SHOP_CARD_TEXT, ...product }
  const to: ImTarget =
    type === 0
      ? {
          type: 'private',
          id: String(id),
          data: { avatar: serverBaseUrl() + (avatar ?? ''), nickname: name },
        }
      : { type: 'group', id: String(id), data: { avatar: groupAvatar(), nickname: name } }
  return sendOwn(useImClient().createCustomMessage({ type: 'shop', payload: { ...payload }, to }))
}

/** The owner and members of a group the member is in; null when the server gave none. */
export async function groupPeople(id: string): Promise<SharedState['groupuser'] | null> {
  const people = await settle(apiClient.post<unknown>('Haoyou/getgroupuser', id))
  if (!people || typeof people !== 'object' || !('user_id' in people)) return null
  return people as SharedState['groupuser']
}

export async function editgroup({ id }: { id: string; name?: string }): Promise<void> {
  const people = await groupPeople(id)
  if (!people) return
  useShared().groupuser = people
  openScreen(`/bundle/pages/message_center/edit_group?id=${encodeURIComponent(id)}`)
}

/** "" (or 0, false, an empty list) means the member is not in the group. */
export function isMembershipDenied(reply: unknown): boolean {
  return (
    reply === '' || reply === 0 || reply === false || (Array.isArray(reply) && reply.length === 0)
  )
}

export async function yanzheng({ id, type }: { id: string; type: 0 | 1 }): Promise<void> {
  const group = String(id)
  const reply = await settle(
    apiClient.post<MembershipReply | ApiResponse>('Haoyou/yanzheng', group),
  )
  // No reply and an envelope say nothing about membership. Without this return isMembershipDenied
  // would be false for both, and the history would open. An empty list has no `code` and goes on
  // to that test.
  if (reply === null || (typeof reply === 'object' && 'code' in reply)) return
  if (!isMembershipDenied(reply)) {
    gjilu({ id: group, type })
    return
  }
  const im = useImClient()
  const unsubscribe = () =>
    im.unsubscribeGroup({ groupId: group, onFailed: logFailure('unsubscribe') })
  // Reached only when the server denies membership: the conversation is removed first and the
  // subscription ended after it, with no screen opened.
  im.removeConversation({
    type: 'group',
    id: group,
    onSuccess: unsubscribe,
    // A failed removal must not keep the subscription alive, so unsubscribing follows here too.
    onFailed: (failure) => {
      logFailure('remove conversation')(failure)
      unsubscribe()
    },
  })
}
