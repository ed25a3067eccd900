// The messaging screens' shared record. A screen binds, when it is created, to the list a field
// holds at that moment (`const rows = shared.viewlist`): it sees appends to that list at once,
// and a later replacement of the field only when it is created again.
import { reactive } from 'vue'
import { appWide } from '@/utils/app-wide'
import type { ChatRecord, ConversationEntry, NoticeRecord } from '@/im/records'

/** A member as the contact lists show it. */
export interface PersonRow {
  /** false on a placeholder row, which has no buttons */
  id: number | string | false
  /** relative; 123 on a placeholder row, which shows no picture */
  avatar: string | number
  nickname: string
  companyname: string
}

export interface GroupRow {
  id: number | string | false
  /** the group name */
  nickname: string
}

export interface GroupInvitationRow {
  group_id: number | string | false
  group_name: string
  user_name: string
}

export interface SharedState {
  myself: { id: string; name: string; avatar: string }
  userlist: { yid: string; yname: string; avatar: string; create_time: string }
  shop: { url: string; id: string; img: string; name: string; money: string }
  groupuser: { user_id?: PersonRow[]; group_user?: PersonRow[] }
  addlist: PersonRow[]
  viewlist: ConversationEntry[]
  jilulist: (ChatRecord | NoticeRecord)[]
  haoyou: PersonRow[]
  shenqing: PersonRow[]
  group: GroupRow[]
  yaoqing: unknown[]
  group_yaoqing: GroupInvitationRow[]
  admin: ConversationEntry[]
}

function initialSharedState(): SharedState {
  return {
    myself: { id: '', name: '', avatar: '' },
    userlist: { yid: '1', yname: '1', avatar: '', create_time: '' },
    shop: { url: '', id: '', img: '', name: '', money: '' },
    groupuser: {},
    addlist: [],
    viewlist: [],
    jilulist: [],
    haoyou: [],
    shenqing: [],
    group: [],
    yaoqing: [],
    group_yaoqing: [],
    admin: [],
  }
}

export function createSharedState(): SharedState {
  return reactive<SharedState>(initialSharedState())
}

/** Back to the values of start-up, so the next member on this phone sees nothing of the last. */
export function emptySharedState(shared: SharedState): void {
  Object.assign(shared, initialSharedState())
}

const shared = appWide<SharedState>('the shared state')

export const installSharedState = shared.install

export const useShared = shared.use
