/*
 * These routes expose friendships and group chats to a logged-in member. Each handler takes the
 * acting member from the login, converts the ids in the body to numbers and passes both to the
 * functions of `repos/social.ts`, which read or change the data and report whether the action was
 * possible. Listing endpoints reply with bare arrays or values, while actions mostly reply through
 * `ok` or `fail` with a message for the member.
 */
import { Done } from '#contract/common'
import {
  AddBody,
  AnswerInvitationBody,
  AnswerRequestBody,
  DeleteFriendBody,
  DissolveBody,
  GroupIdBody,
  GroupIds,
  GroupList,
  GroupPeopleReply,
  InvitationList,
  InviteBody,
  LeaveBody,
  MembershipReply,
  NewGroupBody,
  NewGroupId,
  PersonList,
  RemoveMemberBody,
  SearchBody,
} from '#contract/haoyou'
import { currentMember, requireMember } from '../auth/member.ts'
import { fail, ok } from '../reply.ts'
import {
  answerInvitation,
  answerRequest,
  createGroup,
  dissolveGroup,
  friendRows,
  groupOfMember,
  groupPeople,
  inviteToGroup,
  leaveGroup,
  memberGroups,
  removeFriend,
  removeMember,
  requestFriendship,
  searchMembers,
  waitingInvitations,
  waitingRequests,
} from '../repos/social.ts'
import type { RouteModule } from './route-module.ts'

/**
 * Spread into each route's options. As a preHandler it runs after the body has been validated and
 * before the handler, which is why the handlers can call `currentMember` without a check of their
 * own.
 */
const memberOnly = { preHandler: requireMember }

/**
 * Groups go out in the shape of a person row, with the group's name under `nickname`.
 */
const groupRows = (groups: { id: number; name: string }[]) =>
  groups.map((group) => ({ id: group.id, nickname: group.name }))

export const haoyouRoutes: RouteModule = async (app, { db }) => {
  // The messaging account is the member's login itself: nothing to register.
  app.get('/Haoyou/zhuce', { ...memberOnly, schema: { response: { 200: Done } } }, async () =>
    ok([]),
  )

  // The same groups as in `getgroup`, reduced to their bare ids.
  app.post(
    '/Haoyou/getdingyue',
    { ...memberOnly, schema: { response: { 200: GroupIds } } },
    async (request) => (await memberGroups(db, currentMember(request).id)).map((group) => group.id),
  )

  // The body itself is the group id, not an object holding it. The caller's id goes along so that
  // the result can depend on his membership.
  app.post(
    '/Haoyou/getgroupuser',
    { ...memberOnly, schema: { body: GroupIdBody, response: { 200: GroupPeopleReply } } },
    async (request) => groupPeople(db, Number(request.body), currentMember(request).id),
  )

  // Replies with a bare 1 for a member of the group and an empty string for anyone else, so a
  // caller tests for the empty string and not for a `code`.
  app.post(
    '/Haoyou/yanzheng',
    { ...memberOnly, schema: { body: GroupIdBody, response: { 200: MembershipReply } } },
    async (request) =>
      (await groupOfMember(db, Number(request.body), currentMember(request).id)) ? 1 : '',
  )

  app.get(
    '/Haoyou/getlist',
    { ...memberOnly, schema: { response: { 200: PersonList } } },
    (request) => friendRows(db, currentMember(request).id),
  )

  app.post(
    '/Haoyou/getuser',
    { ...memberOnly, schema: { body: SearchBody, response: { 200: PersonList } } },
    (request) => searchMembers(db, currentMember(request).id, request.body.inp),
  )

  app.post(
    '/Haoyou/add',
    { ...memberOnly, schema: { body: AddBody, response: { 200: Done } } },
    async (request) =>
      (await requestFriendship(db, currentMember(request).id, Number(request.body.uid)))
        ? ok([], '已发送申请')
        : fail('无法添加该会员'),
  )

  app.get(
    '/Haoyou/getsq',
    { ...memberOnly, schema: { response: { 200: PersonList } } },
    (request) => waitingRequests(db, currentMember(request).id),
  )

  app.post(
    '/Haoyou/editsq',
    { ...memberOnly, schema: { body: AnswerRequestBody, response: { 200: Done } } },
    async (request) => {
      // Only 1 accepts, as number or string; another value the schema lets through counts as a
      // refusal of the request. `done` tells whether a waiting request was found, not which answer
      // was given.
      const accept = Number(request.body.type) === 1
      const done = await answerRequest(
        db,
        currentMember(request).id,
        Number(request.body.id),
        accept,
      )
      return done ? ok([], '已处理') : fail('申请不存在或已处理')
    },
  )

  app.post(
    '/Haoyou/deluser',
    { ...memberOnly, schema: { body: DeleteFriendBody, response: { 200: Done } } },
    async (request) => {
      // The result is not looked at, so deleting somebody who is not a friend is reported as
      // success too.
      await removeFriend(db, currentMember(request).id, Number(request.body.id))
      return ok([], '删除成功')
    },
  )

  app.post(
    '/Haoyou/addgroup',
    { ...memberOnly, schema: { body: NewGroupBody, response: { 200: NewGroupId } } },
    async (request) => {
      // Trimmed before the check and before storing, so '   ' is refused and ' 年货群 ' is saved as
      // '年货群'.
      const name = request.body.name.trim()
      if (!name) return fail('请输入群聊名称')
      return createGroup(db, currentMember(request).id, name)
    },
  )

  app.post(
    '/Haoyou/getgroup',
    { ...memberOnly, schema: { response: { 200: GroupList } } },
    async (request) => groupRows(await memberGroups(db, currentMember(request).id)),
  )

  app.post(
    '/Haoyou/yaoqing',
    { ...memberOnly, schema: { body: InviteBody, response: { 200: Done } } },
    async (request) => {
      // Entries that are no whole number are dropped without failing the call: ['7', 'aaa', 7.5]
      // becomes [7]. Whether the remaining ids may be invited is decided in `inviteToGroup`.
      const ids = request.body.user_id.map(Number).filter(Number.isSafeInteger)
      const invited = await inviteToGroup(
        db,
        Number(request.body.id),
        currentMember(request).id,
        ids,
      )
      // Succeeds as soon as one person was invited; those left out are not named in the reply.
      return invited.length ? ok([], '已邀请') : fail('没有可邀请的好友')
    },
  )

  app.post(
    '/Haoyou/shenqing',
    { ...memberOnly, schema: { response: { 200: InvitationList } } },
    (request) => waitingInvitations(db, currentMember(request).id),
  )

  app.post(
    '/Haoyou/groupsq',
    { ...memberOnly, schema: { body: AnswerInvitationBody, response: { 200: Done } } },
    async (request) => {
      // Read as in `editsq`, but `id` is the group's id here, where `editsq` takes the id of the
      // member who asked.
      const accept = Number(request.body.type) === 1
      const done = await answerInvitation(
        db,
        currentMember(request).id,
        Number(request.body.id),
        accept,
      )
      return done ? ok([], '已处理') : fail('邀请不存在或已处理')
    },
  )

  app.post(
    '/Haoyou/del_groupuser',
    { ...memberOnly, schema: { body: RemoveMemberBody, response: { 200: Done } } },
    async (request) => {
      const { del_id, group_id } = request.body
      // The caller goes in as the one who removes, before the group and the member to be removed.
      // All three are plain numbers, so the compiler would not notice a swapped order.
      const done = await removeMember(
        db,
        currentMember(request).id,
        Number(group_id),
        Number(del_id),
      )
      return done ? ok([], '已移出') : fail('只有群主可以移出群成员')
    },
  )

  app.post(
    '/Haoyou/tuichu',
    { ...memberOnly, schema: { body: LeaveBody, response: { 200: Done } } },
    async (request) => {
      const member = currentMember(request)
      // The body names who leaves, but only the caller's own id is accepted. Removing somebody
      // else goes through `del_groupuser`, where the owner's right is checked.
      if (Number(request.body.id) !== member.id) return fail('只能退出自己')
      return (await leaveGroup(db, member.id, Number(request.body.group)))
        ? ok([], '退出成功')
        : fail('无法退出该群')
    },
  )

  // Ownership is checked inside `dissolveGroup`; a false result leads to the refusal below.
  app.post(
    '/Haoyou/jiesan',
    { ...memberOnly, schema: { body: DissolveBody, response: { 200: Done } } },
    async (request) =>
      (await dissolveGroup(db, currentMember(request).id, Number(request.body.group)))
        ? ok([], '解散成功')
        : fail('只有群主可以解散群聊'),
  )
}
