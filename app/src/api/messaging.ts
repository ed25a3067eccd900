// The member's messaging: connects him under the identity the server gives, turns the
// service's conversations and histories into the rows of SharedState, and sends texts,
// shared products and notices. Failures of the messaging service are only logged.
import type { ImIdentity, PeerInfo } from '#contract/imlane'
import type { MembershipReply } from '#contract/haoyou'
import { useImClient } from '@/im'
import {
  conversationRows,
  groupHistoryRecords,
  privateHistoryRecords,
  type ShopPayload,
} from '@/im/records'
import type { ImFailure, ImMessage, ImTarget, ImUserData } from '@/im/types'
import { serverBaseUrl } from '@/settings'
import { useShared } from '@/state/shared'
import { settle } from '@/utils/call'
import { defaultImageUrl } from '@/utils/image'
import { log } from '@/utils/log'
import { apiClient, type ApiResponse } from './client'
import { openScreen } from './screens'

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

export function net(): void {
  void connectMember()
}

export function zhuce(): void {
  void settle(apiClient.get('Haoyou/zhuce'))
}

export async function dingyue(): Promise<void> {
  const ids = await settle(apiClient.post<unknown>('Haoyou/getdingyue'))
  if (!Array.isArray(ids) || !ids.length) return
  useImClient().subscribeGroups({ groupIds: ids.map(String), onFailed: logFailure('subscribe') })
}

/** Asks the service to send the notice to member `uid`. */
export function admin(notice: Notice): void {
  useImClient().notice({
    uid: [String(notice.uid)],
    type: notice.type,
    onFailed: logFailure('notice'),
  })
}

/** The same notice to every listed member, about the group in hand. */
export function group_admin(notice: GroupNotice): void {
  useImClient().notice({
    uid: notice.uid.map(String),
    type: notice.type,
    groupId: useShared().userlist.yid,
    onFailed: logFailure('notice'),
  })
}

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

function send(message: ImMessage) {
  useImClient().sendMessage({ message, onFailed: logFailure('send') })
}

export async function Message({ id, mes }: { id: string; mes: string }): Promise<void> {
  const shared = useShared()
  const reply = await settle(apiClient.post<ApiResponse<PeerInfo>>('Imlane/getInfo', { id, mes }))
  // Without the peer's display data the text still goes out: it only shapes the sender's list.
  const data: ImUserData =
    reply?.code === 1 ? reply.data : { avatar: '', nickname: shared.userlist.yname }
  const to: ImTarget = { type: 'private', id: shared.userlist.yid, data }
  send(useImClient().createTextMessage({ text: mes, to }))
}

export function gMessage({ id, mes }: { id: string; mes: string }): void {
  const to: ImTarget = {
    type: 'group',
    id: String(id),
    data: { avatar: groupAvatar(), nickname: useShared().userlist.yname },
  }
  send(useImClient().createTextMessage({ text: mes, to }))
}

const CHAT_PAGES = {
  0: '/bundle/pages/message_center/views',
  1: '/bundle/pages/message_center/group_view',
  2: '/bundle/pages/notice/notice?type=admin',
} as const

export function jilu({ id, type }: { id: string; type: 0 | 1 | 2 }): void {
  const im = useImClient()
  const peer = String(id)
  im.history({
    type: 'private',
    id: peer,
    limit: HISTORY_LIMIT,
    onSuccess({ messages }) {
      const records = privateHistoryRecords(messages, peer)
      im.markMessageAsRead({ type: 'private', id: peer, onFailed: logFailure('mark read') })
      useShared().jilulist = records
      openScreen(CHAT_PAGES[type])
    },
    onFailed: logFailure('history'),
  })
}

export function gjilu({ id, type }: { id: string; type: 0 | 1 }): void {
  const im = useImClient()
  const group = String(id)
  im.history({
    type: 'group',
    id: group,
    limit: HISTORY_LIMIT,
    onSuccess({ messages }) {
      const records = groupHistoryRecords(messages, useShared().myself.id)
      im.markMessageAsRead({ type: 'group', id: group, onFailed: logFailure('mark read') })
      useShared().jilulist = records
      openScreen(CHAT_PAGES[type])
    },
    onFailed: logFailure('history'),
  })
}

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
}): void {
  const product = useShared().shop
  const payload: ShopPayload = { text: '商品分享', ...product }
  const to: ImTarget =
    type === 0
      ? {
          type: 'private',
          id: String(id),
          data: { avatar: serverBaseUrl() + (avatar ?? ''), nickname: name },
        }
      : { type: 'group', id: String(id), data: { avatar: groupAvatar(), nickname: name } }
  send(useImClient().createCustomMessage({ type: 'shop', payload: { ...payload }, to }))
}

export async function editgroup({ id }: { id: string; name?: string }): Promise<void> {
  const people = await settle(apiClient.post<unknown>('Haoyou/getgroupuser', id))
  if (!people || typeof people !== 'object' || !('user_id' in people)) return
  useShared().groupuser = people as ReturnType<typeof useShared>['groupuser']
  openScreen('/bundle/pages/message_center/edit_group')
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
  if (reply === null || (typeof reply === 'object' && 'code' in reply)) return
  if (!isMembershipDenied(reply)) {
    gjilu({ id: group, type })
    return
  }
  const im = useImClient()
  const unsubscribe = () =>
    im.unsubscribeGroup({ groupId: group, onFailed: logFailure('unsubscribe') })
  im.removeConversation({
    type: 'group',
    id: group,
    onSuccess: unsubscribe,
    onFailed: (failure) => {
      logFailure('remove conversation')(failure)
      unsubscribe()
    },
  })
}
