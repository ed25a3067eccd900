// The notices that reach members under the reserved sender "admin" (the "好友通知"
// conversation). Their payload is the app's wire format, so names and texts are fixed.

export const ADMIN_ID = 'admin'
export const ADMIN_NICKNAME = '好友通知'
export const ADMIN_AVATAR_PATH = 'static/common/image/default/admin.png'

/** "admin": a notice; `type` 0 opens the friend requests, 1 the group invitations */
export interface AdminPayload {
  user_name: string
  title: string
  text: string
  type: 0 | 1 | null
}

export type NoticeOccasion =
  | { kind: 'friend-request' }
  | { kind: 'request-accepted' }
  | { kind: 'request-refused' }
  | { kind: 'group-invitation'; groupName: string }

/** The payload of a notice from the member named `name`. */
export function noticePayload(occasion: NoticeOccasion, name: string): AdminPayload {
  switch (occasion.kind) {
    case 'friend-request':
      return {
        user_name: name,
        title: '好友申请',
        text: `${name}申请添加你为好友,点击查看`,
        type: 0,
      }
    case 'request-accepted':
      return { user_name: name, title: '好友申请', text: `${name}同意了你的好友申请`, type: null }
    case 'request-refused':
      return { user_name: name, title: '好友申请', text: `${name}拒绝了你的好友申请`, type: null }
    case 'group-invitation':
      return {
        user_name: name,
        title: '群聊邀请',
        text: `${name}邀请你加入${occasion.groupName}`,
        type: 1,
      }
  }
}
