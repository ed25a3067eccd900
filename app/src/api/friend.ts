// The member's contacts and groups on the shop server: each operation loads a list into
// SharedState and opens the screen that shows it, or changes the graph and tells the others.
import type { GroupRow, InvitationRow, PersonRow } from '#contract/haoyou'
import { useImClient } from '@/im'
import type { ImFailure, ImTarget } from '@/im/types'
import { useShared, type PersonRow as SharedPersonRow } from '@/state/shared'
import { settle } from '@/utils/call'
import { log } from '@/utils/log'
import { apiClient } from './client'
import { openScreen } from './screens'
import { admin, group_admin, groupAvatar, views, type Notice } from './messaging'

/**
 * Joins two services: the shop server keeps the contacts and groups, the messaging client holds
 * the conversations. A read passes through listOf, stores its rows in SharedState and only then
 * opens a screen, so the screen finds them there; a failed read leaves both the rows and the
 * screen as they were. Several group operations take their group from `userlist`, which must be
 * set before they are called.
 */
const PAGES = {
  share: '/bundle/pages/message_center/fenxiang',
  invite: '/bundle/pages/message_center/yaoqing',
  friends: '/bundle/pages/message_center/friend',
  found: '/bundle/pages/message_center/add',
  requests: '/bundle/pages/message_center/shenqing',
  groups: '/bundle/pages/message_center/group',
  invitations: '/bundle/pages/message_center/group_shenqing',
}

/**
 * Takes the label first and gives back the handler: `logFailure('send')` logs "send failed" with
 * the failure's code and content.
 */
const logFailure = (what: string) => (failure: ImFailure) =>
  log(`${what} failed`, failure.code, failure.content)

/** A bare list reply, or null when the call failed (a visitor gets an envelope instead). */
async function listOf<T>(pending: Promise<unknown>): Promise<T[] | null> {
  const reply = await settle(pending)
  // An empty list passes and reaches the caller as `[]`, which is truthy, so it replaces the old
  // rows; only null stops the caller.
  if (Array.isArray(reply)) return reply as T[]
  log('list refused', reply)
  return null
}

/**
 * `then` runs only once the message has gone out. Both callers add the group to SharedState there,
 * so after a failed send the group is not added.
 */
function sendToGroup(id: string | number, name: string, text: string, then: () => void) {
  const im = useImClient()
  const to: ImTarget = {
    type: 'group',
    id: String(id),
    data: { avatar: groupAvatar(), nickname: name },
  }
  im.sendMessage({
    message: im.createTextMessage({ text, to }),
    onSuccess: then,
    onFailed: logFailure('send'),
  })
}

// The lists of the contact screens, which a screen opened by its address also loads itself.
export const friendRows = () => listOf<PersonRow>(apiClient.get('Haoyou/getlist'))
export const foundRows = (text: string) =>
  listOf<PersonRow>(apiClient.post('Haoyou/getuser', { inp: text }))
export const requestRows = () => listOf<PersonRow>(apiClient.get('Haoyou/getsq'))
export const groupRows = () => listOf<GroupRow>(apiClient.post('Haoyou/getgroup'))
export const invitationRows = () => listOf<InvitationRow>(apiClient.post('Haoyou/shenqing'))

/** The screens about one group or product carry it in their address, for a reload. */
const about = (page: string, id: string | number) => `${page}?id=${encodeURIComponent(id)}`

export async function getlist(mode?: 1 | 2 | 3): Promise<void> {
  const rows = await friendRows()
  if (!rows) return
  const shared = useShared()
  shared.haoyou = rows
  if (mode === 1) {
    void getgroup(0)
    openScreen(about(PAGES.share, shared.shop.id))
  } else if (mode === 2) {
    try {
      openScreen(about(PAGES.invite, shared.userlist.yid))
    } catch (error) {
      log('invite picker did not open', error)
    }
  } else if (mode === 3) {
    openScreen(PAGES.friends, 'replace')
  }
}

export async function getuser(text: string): Promise<void> {
  const rows = await foundRows(text)
  if (!rows) return
  useShared().addlist = rows
  openScreen(`${PAGES.found}?inp=${encodeURIComponent(text)}`)
}

/** Records the request, then has the service tell the requested member. */
export function add(notice: Notice): Promise<void> {
  return settle(apiClient.post('Haoyou/add', notice)).then(() => admin(notice))
}

export async function getsq(mode?: 0): Promise<void> {
  const rows = await requestRows()
  if (!rows) return
  useShared().shenqing = rows
  openScreen(PAGES.requests, mode === 0 ? 'replace' : 'push')
}

/** The answer; the returned promise settles once the server has it, so its notice can follow. */
export function editsq(answer: { id: string | number; type: 0 | 1 }): Promise<void> {
  return settle(apiClient.post('Haoyou/editsq', answer)).then(() => {})
}

/**
 * The conversation is removed without waiting for the shop server, and the contacts are reloaded
 * only when that removal succeeds.
 */
export function deluser({ id }: { id: string | number }): void {
  void settle(apiClient.post('Haoyou/deluser', { id }))
  useImClient().removeConversation({
    type: 'private',
    id: String(id),
    onSuccess: () => void getlist(),
    onFailed: logFailure('remove conversation'),
  })
}

export async function addgroup({ name }: { name: string }): Promise<void> {
  const id = await settle(apiClient.post<unknown>('Haoyou/addgroup', { name }))
  // A new group's id comes as a bare number; an envelope or a missing reply is logged and nothing
  // is sent.
  if (typeof id !== 'number') {
    log('group not created', id)
    return
  }
  // The first message goes out before the group is listed, and the row is added by hand, with no
  // reload of the groups.
  sendToGroup(id, name, '群聊已创建', () => useShared().group.push({ id, nickname: name }))
}

export async function getgroup(mode?: 0): Promise<void> {
  const rows = await groupRows()
  if (!rows) return
  useShared().group = rows
  if (mode !== 0) openScreen(PAGES.groups, 'replace')
}

/** Records the invitations, then has the service tell every invited friend. */
export async function yaoqing(selected: SharedPersonRow[]): Promise<void> {
  const shared = useShared()
  const ids = selected.map((row) => String(row.id))
  // The notice carries the name and avatar of the last friend picked; with an empty selection both
  // are undefined.
  const last = selected[selected.length - 1]
  const notice = {
    mid: shared.myself.id,
    uid: ids,
    nickname: last?.nickname,
    avatar: last === undefined ? undefined : String(last.avatar),
    title: '群聊邀请',
    text: `${shared.myself.name}邀请你加入${shared.userlist.yname}`,
    type: 1 as const,
  }
  const reply = await settle(
    apiClient.post('Haoyou/yaoqing', { id: shared.userlist.yid, user_id: ids }),
  )
  log('invited', reply)
  group_admin(notice)
}

export async function shenqing(mode?: 0): Promise<void> {
  const rows = await invitationRows()
  if (!rows) return
  useShared().group_yaoqing = rows
  openScreen(PAGES.invitations, mode === 0 ? 'replace' : 'push')
}

export async function groupsq(answer: {
  id: string | number
  name: string
  type: 0 | 1
}): Promise<void> {
  // The greeting waits for the membership, which the server must have recorded first.
  await settle(apiClient.post('Haoyou/groupsq', answer))
  // With type 0 only the answer is posted: no message goes out and the group list stays as it is.
  if (answer.type !== 1) return
  const { id, name } = answer
  sendToGroup(id, name, '已加入该群', () => useShared().group.push({ id, nickname: name }))
}

/**
 * Only the member is passed in; the group is whichever one `userlist` holds at the call.
 */
export function del_groupuser(memberId: string | number): void {
  void settle(
    apiClient.post('Haoyou/del_groupuser', {
      del_id: memberId,
      group_id: useShared().userlist.yid,
    }),
  )
}

export function tuichu(): void {
  const shared = useShared()
  const group = shared.userlist.yid
  void settle(apiClient.post('Haoyou/tuichu', { id: shared.myself.id, group }))
  const im = useImClient()
  im.removeConversation({ type: 'group', id: group, onFailed: logFailure('remove conversation') })
  // Leaving for the message centre hangs on this success: if unsubscribing fails, the failure is
  // logged and the screen stays.
  im.unsubscribeGroup({ groupId: group, onSuccess: views, onFailed: logFailure('unsubscribe') })
}

/**
 * Makes no removal or unsubscribe call of its own, unlike tuichu; the rows are rebuilt at once,
 * without waiting for the shop server's reply.
 */
export function jiesan(): void {
  void settle(apiClient.post('Haoyou/jiesan', { group: useShared().userlist.yid }))
  views()
}
