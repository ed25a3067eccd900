// The rules of the contact and group screens: the placeholder row a screen shows when its list
// has no usable first row, the owner test of the group info page and the invite picker's moves.
import type { GroupInvitationRow, GroupRow, PersonRow, SharedState } from '@/state/shared'

export const PLACEHOLDERS = {
  friends: { id: false, avatar: 123, nickname: '暂无好友', companyname: '上方搜索好友名称添加' },
  shareFriends: { id: false, avatar: 123, nickname: '暂无好友', companyname: ' ' },
  requests: { id: false, avatar: 123, nickname: '暂无申请', companyname: ' ' },
  groups: { id: false, avatar: 123, nickname: '暂无群聊', companyname: '左上角创建群聊' },
  members: { id: false, nickname: '暂无群员', companyname: ' ', avatar: '123' },
  invitations: { group_id: false, group_name: '暂无邀请', user_name: ' ' },
  // behaves like a friend in the picker: it can be selected and invited
  pickerFriends: { id: 'aaa', avatar: 123, nickname: '暂无好友', companyname: '' },
} satisfies Record<string, PersonRow | GroupRow | GroupInvitationRow>

type ListField = 'haoyou' | 'shenqing' | 'group' | 'group_yaoqing'

/**
 * The list a screen binds to at its creation: the field's own list, or a one-row placeholder
 * list put into the field when the first row is missing (or, for groups, has no name).
 */
export function bindList<F extends ListField>(
  shared: SharedState,
  field: F,
  placeholder: SharedState[F][number],
): SharedState[F] {
  const first = shared[field][0] as Partial<GroupRow> | undefined
  const usable = field === 'group' ? Boolean(first?.nickname) : first !== undefined
  if (!usable) shared[field] = [placeholder] as SharedState[F]
  return shared[field]
}

/** The group info page's member rows, with the placeholder when the server gave none. */
export function bindMembers(shared: SharedState): PersonRow[] {
  if (!shared.groupuser.group_user?.length) {
    shared.groupuser = { ...shared.groupuser, group_user: [{ ...PLACEHOLDERS.members }] }
  }
  return shared.groupuser.group_user!
}

/**
 * Fills a list a screen bound to, in place, with what the screen opened by its address loaded
 * itself; with the placeholder when nothing came.
 */
export function refill<T>(bound: T[], rows: T[], placeholder?: T): void {
  bound.splice(0, bound.length, ...(rows.length || !placeholder ? rows : [{ ...placeholder }]))
}

/** The member owns the group when he is its first owner row (a number equals its text). */
export function isGroupOwner(myId: string | number, owners: PersonRow[] | undefined): boolean {
  const owner = owners?.[0]
  return owner !== undefined && String(owner.id) === String(myId)
}

/** Moves a row from one list to the end of the other (the picker's tap). */
export function moveRow<T>(from: T[], to: T[], row: T): void {
  const index = from.indexOf(row)
  if (index === -1) return
  from.splice(index, 1)
  to.push(row)
}

/** A row has buttons only when it is a real one. */
export function hasActions(row: { id?: unknown; group_id?: unknown }): boolean {
  return Boolean(row.id ?? row.group_id)
}

/** A row's picture: none for a placeholder (avatar 123). */
export function avatarAddress(avatar: string | number, join: (path: string) => string): string {
  return String(avatar) === '123' ? '' : join(String(avatar))
}
