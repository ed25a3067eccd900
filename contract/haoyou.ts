// The social graph of the messaging screens: friends, friend requests, groups, members and
// invitations. Most replies are bare values; a visitor gets the login envelope instead.
import { Type, type Static, type TSchema } from 'typebox'
import { Done, RowId } from './common.ts'

/** A bare reply, or the envelope that tells a visitor to log in. */
function Bare<T extends TSchema>(value: T) {
  return Type.Union([value, Done])
}

/** A group id sent as the bare body, as a number or its decimal text. */
export const GroupIdBody = Type.Union([RowId, Type.String({ pattern: '^[1-9][0-9]{0,15}$' })])
export type GroupIdBody = Static<typeof GroupIdBody>

/** An id as the app holds it: a number or its decimal text. */
const Id = Type.Union([RowId, Type.String({ pattern: '^[1-9][0-9]{0,15}$' })])

/** A member as the contact lists show it; `avatar` is relative. */
export const PersonRow = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  companyname: Type.String(),
})
export type PersonRow = Static<typeof PersonRow>

export const GroupRow = Type.Object({ id: Type.Integer(), nickname: Type.String() })
export type GroupRow = Static<typeof GroupRow>

export const InvitationRow = Type.Object({
  group_id: Type.Integer(),
  group_name: Type.String(),
  user_name: Type.String(),
})
export type InvitationRow = Static<typeof InvitationRow>

export const PersonList = Bare(Type.Array(PersonRow))
export const GroupList = Bare(Type.Array(GroupRow))
export const InvitationList = Bare(Type.Array(InvitationRow))
export const GroupIds = Bare(Type.Array(Type.Integer()))
export const NewGroupId = Bare(Type.Integer())

export const GroupPeople = Type.Object({
  /** the owner's row; empty for a group the member is not in */
  user_id: Type.Array(PersonRow),
  group_user: Type.Array(PersonRow),
})
export type GroupPeople = Static<typeof GroupPeople>
export const GroupPeopleReply = Bare(GroupPeople)

/** "" when the member is not (or no longer) in the group, 1 otherwise */
export const MembershipReply = Bare(Type.Union([Type.Literal(''), Type.Literal(1)]))
export type MembershipReply = '' | 1

export const SearchBody = Type.Object({
  inp: Type.String({ maxLength: 50, title: '好友名称或手机号' }),
})
export type SearchBody = Static<typeof SearchBody>

/** The friend-request notice as the app builds it; the server reads only `uid`. */
export const AddBody = Type.Object({
  uid: Id,
  mid: Type.Optional(Type.Unknown()),
  nickname: Type.Optional(Type.Unknown()),
  avatar: Type.Optional(Type.Unknown()),
  title: Type.Optional(Type.Unknown()),
  text: Type.Optional(Type.Unknown()),
  type: Type.Optional(Type.Unknown()),
})
export type AddBody = Static<typeof AddBody>

const Answer = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])

export const AnswerRequestBody = Type.Object({ id: Id, type: Answer })
export type AnswerRequestBody = Static<typeof AnswerRequestBody>

export const DeleteFriendBody = Type.Object({ id: Id })
export type DeleteFriendBody = Static<typeof DeleteFriendBody>

export const NewGroupBody = Type.Object({ name: Type.String({ maxLength: 30, title: '群聊名称' }) })
export type NewGroupBody = Static<typeof NewGroupBody>

export const InviteBody = Type.Object({
  id: Id,
  user_id: Type.Array(Type.Union([Id, Type.String({ maxLength: 32 })]), { maxItems: 200 }),
})
export type InviteBody = Static<typeof InviteBody>

export const AnswerInvitationBody = Type.Object({
  id: Id,
  name: Type.Optional(Type.String({ maxLength: 100 })),
  type: Answer,
})
export type AnswerInvitationBody = Static<typeof AnswerInvitationBody>

export const RemoveMemberBody = Type.Object({ del_id: Id, group_id: Id })
export type RemoveMemberBody = Static<typeof RemoveMemberBody>

export const LeaveBody = Type.Object({ id: Id, group: Id })
export type LeaveBody = Static<typeof LeaveBody>

export const DissolveBody = Type.Object({ group: Id })
export type DissolveBody = Static<typeof DissolveBody>
