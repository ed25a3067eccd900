// The social graph: friends, friend requests, groups, their members and invitations. Every
// change checks that the member may make it; a refused change returns false.
import { compiledOnce, type Db } from '../db/connection.ts'
import type { AnswerStatus } from '../db/schema.ts'
import { unixTime } from '../time.ts'
import { contains, likePattern } from './text-match.ts'
import { inTransaction } from '../db/transactions.ts'

/**
 * What one member may see of another. The mobile is left out, although searchMembers matches on
 * it.
 */
export interface PersonRow {
  id: number
  avatar: string
  nickname: string
  companyname: string
}

const SEARCH_LIMIT = 20

/**
 * The common start of the queries that return members. Status 1 is required here, so an inactive
 * member drops out of friend lists, searches, waiting requests and group lists while his rows in
 * those tables stay.
 */
function people(db: Db) {
  return db
    .selectFrom('users')
    .select(['users.id', 'users.avatar', 'users.nickname', 'users.companyname'])
    .where('users.status', '=', 1)
}

// Every private message looks its receiver up: built once.
const personById = compiledOnce<{ id: number }, PersonRow>((db, value) =>
  people(db).where('users.id', '=', value('id')),
)

export async function findPerson(db: Db, id: number): Promise<PersonRow | undefined> {
  return (await personById(db, { id })).rows[0]
}

/**
 * Oldest friendship first; the id orders friendships made in the same second.
 */
export async function friendRows(db: Db, userId: number): Promise<PersonRow[]> {
  return people(db)
    .innerJoin('friendships', 'friendships.friend_id', 'users.id')
    .where('friendships.user_id', '=', userId)
    .orderBy('friendships.create_time')
    .orderBy('users.id')
    .execute()
}

/**
 * Looks at one direction only. That is enough because answerRequest writes both directions and
 * removeFriend deletes both. The members' status is not checked here.
 */
export async function areFriends(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('user_id')
    .where('user_id', '=', a)
    .where('friend_id', '=', b)
    .executeTakeFirst()
  return row !== undefined
}

/** The two members know each other: friends, a request between them, or a chat already held. */
export async function areAcquainted(db: Db, userId: number, peerId: number): Promise<boolean> {
  if (await areFriends(db, userId, peerId)) return true
  // A request in either direction counts whatever its status, so a refused one still makes the two
  // acquainted.
  const request = await db
    .selectFrom('friend_requests')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('from_id', '=', userId), eb('to_id', '=', peerId)]),
        eb.and([eb('from_id', '=', peerId), eb('to_id', '=', userId)]),
      ]),
    )
    .executeTakeFirst()
  if (request) return true
  // Only a conversation owned by userId counts; one that exists only on the peer's side does not.
  // The conversation table keeps ids as text, hence the String calls.
  const chat = await db
    .selectFrom('im_conversations')
    .select('peer_id')
    .where('owner_id', '=', String(userId))
    .where('scene', '=', 'private')
    .where('peer_id', '=', String(peerId))
    .executeTakeFirst()
  return chat !== undefined
}

/** Members whose mobile is the text or whose nickname contains it; never the member. */
export async function searchMembers(db: Db, userId: number, text: string): Promise<PersonRow[]> {
  const words = text.trim()
  // Without this a blank search would go on to match nicknames against an empty text.
  if (!words) return []
  // The mobile must match in full, while part of a nickname is enough.
  return people(db)
    .where('users.id', '!=', userId)
    .where((eb) =>
      eb.or([
        eb('users.mobile', '=', words),
        contains(eb.ref('users.nickname'), likePattern(words)),
      ]),
    )
    .orderBy('users.id')
    .limit(SEARCH_LIMIT)
    .execute()
}

/** Records (or renews) a request to an active member who is neither oneself nor a friend. */
export async function requestFriendship(db: Db, fromId: number, toId: number): Promise<boolean> {
  // The checks run from cheapest to dearest, and findPerson also turns away inactive members.
  if (fromId === toId || !(await findPerson(db, toId)) || (await areFriends(db, fromId, toId))) {
    return false
  }
  const now = unixTime()
  // There is one row per sender and receiver. Asking again after a refusal sets that row back to
  // waiting and clears notified, so takeRequestNotice can succeed once more. The row keeps its id
  // and create_time; only update_time moves.
  await db
    .insertInto('friend_requests')
    .values({
      from_id: fromId,
      to_id: toId,
      status: 0,
      notified: 0,
      create_time: now,
      update_time: now,
    })
    .onConflict((oc) =>
      oc.columns(['from_id', 'to_id']).doUpdateSet({ status: 0, notified: 0, update_time: now }),
    )
    .execute()
  return true
}

/**
 * Sorted by update_time, so a renewed request rises to the top again.
 */
export async function waitingRequests(db: Db, userId: number): Promise<PersonRow[]> {
  return people(db)
    .innerJoin('friend_requests', 'friend_requests.from_id', 'users.id')
    .where('friend_requests.to_id', '=', userId)
    .where('friend_requests.status', '=', 0)
    .orderBy('friend_requests.update_time', 'desc')
    .orderBy('friend_requests.id', 'desc')
    .execute()
}

/** Answers a waiting request addressed to the member; an acceptance makes them friends. */
export async function answerRequest(
  db: Db,
  userId: number,
  fromId: number,
  accept: boolean,
): Promise<boolean> {
  const now = unixTime()
  return inTransaction(db, async (trx) => {
    // The status condition makes the check and the change one statement: of two answers to the
    // same request, the second finds no row with status 0. Status becomes 1 for accepted or 2 for
    // refused. Clearing notified opens the notice again, this time for the answer, which
    // takeAnswerNotice uses up.
    const answered = await trx
      .updateTable('friend_requests')
      .set({ status: accept ? 1 : 2, notified: 0, update_time: now })
      .where('from_id', '=', fromId)
      .where('to_id', '=', userId)
      .where('status', '=', 0)
      .executeTakeFirst()
    // The count is a bigint, so it is converted before the test. Zero means there was no such
    // request or it was already answered.
    if (!Number(answered.numUpdatedRows)) return false
    if (accept) {
      // Friendship is stored once per direction, so each member's list can be read by user_id
      // alone. Rows that already exist are left as they are, with their original create_time. The
      // opposite request, settled below, is marked notified at once, so it yields no answer notice
      // of its own.
      await trx
        .insertInto('friendships')
        .values([
          { user_id: userId, friend_id: fromId, create_time: now },
          { user_id: fromId, friend_id: userId, create_time: now },
        ])
        .onConflict((oc) => oc.doNothing())
        .execute()
      // a request the other way is settled by this acceptance
      await trx
        .updateTable('friend_requests')
        .set({ status: 1, notified: 1, update_time: now })
        .where('from_id', '=', userId)
        .where('to_id', '=', fromId)
        .where('status', '=', 0)
        .execute()
    }
    return true
  })
}

/**
 * Removes both directions, whichever side asks. The friend requests stay, so areAcquainted can
 * still be true afterwards, and a new request renews the old row.
 */
export async function removeFriend(db: Db, userId: number, friendId: number): Promise<void> {
  await db
    .deleteFrom('friendships')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', userId), eb('friend_id', '=', friendId)]),
        eb.and([eb('user_id', '=', friendId), eb('friend_id', '=', userId)]),
      ]),
    )
    .execute()
}

// groups

export async function createGroup(db: Db, ownerId: number, name: string): Promise<number> {
  const now = unixTime()
  // Group and owner's membership are written together. Without the membership row groupOfMember
  // would not find the group for its owner, who could then neither invite nor remove anyone.
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('chat_groups')
      .values({ name, owner_id: ownerId, status: 1, create_time: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('chat_group_members')
      .values({ group_id: id, user_id: ownerId, create_time: now })
      .execute()
    return id
  })
}

export interface GroupRecord {
  id: number
  name: string
  owner_id: number
}

/** An active group the member belongs to. */
export async function groupOfMember(
  db: Db,
  groupId: number,
  userId: number,
): Promise<GroupRecord | undefined> {
  // A group that does not exist, one that is dissolved and one the member is not in all give
  // undefined, so callers cannot tell them apart. The other group functions use this as their
  // permission check.
  return db
    .selectFrom('chat_groups')
    .innerJoin('chat_group_members', 'chat_group_members.group_id', 'chat_groups.id')
    .select(['chat_groups.id', 'chat_groups.name', 'chat_groups.owner_id'])
    .where('chat_groups.id', '=', groupId)
    .where('chat_groups.status', '=', 1)
    .where('chat_group_members.user_id', '=', userId)
    .executeTakeFirst()
}

/**
 * Ordered by when the member joined, not by when the group was made.
 */
export async function memberGroups(db: Db, userId: number): Promise<GroupRecord[]> {
  return db
    .selectFrom('chat_groups')
    .innerJoin('chat_group_members', 'chat_group_members.group_id', 'chat_groups.id')
    .select(['chat_groups.id', 'chat_groups.name', 'chat_groups.owner_id'])
    .where('chat_group_members.user_id', '=', userId)
    .where('chat_groups.status', '=', 1)
    .orderBy('chat_group_members.create_time')
    .orderBy('chat_groups.id')
    .execute()
}

// Every group message looks its members up: built once.
const groupMembersById = compiledOnce<{ groupId: number }, { name: string; user_id: number }>(
  (db, value) =>
    db
      .selectFrom('chat_group_members')
      .innerJoin('chat_groups', 'chat_groups.id', 'chat_group_members.group_id')
      .select(['chat_groups.name', 'chat_group_members.user_id'])
      .where('chat_group_members.group_id', '=', value('groupId'))
      .where('chat_groups.status', '=', 1),
)

/** An active group's name and the ids of every member, the owner included. */
export async function groupWithMembers(
  db: Db,
  groupId: number,
): Promise<{ name: string; memberIds: number[] } | undefined> {
  const { rows } = await groupMembersById(db, { groupId })
  if (!rows.length) return undefined
  return { name: rows[0].name, memberIds: rows.map((row) => row.user_id) }
}

/**
 * An empty list stands for a missing or dissolved group.
 */
export async function groupMemberIds(db: Db, groupId: number): Promise<number[]> {
  return (await groupWithMembers(db, groupId))?.memberIds ?? []
}

/** The owner and the other members, for a member of the group; nobody for anyone else. */
export async function groupPeople(db: Db, groupId: number, userId: number) {
  const group = await groupOfMember(db, groupId, userId)
  if (!group) return { user_id: [], group_user: [] }
  // Starting from people drops inactive members, so user_id is empty when the owner himself is
  // inactive.
  const rows = await people(db)
    .innerJoin('chat_group_members', 'chat_group_members.user_id', 'users.id')
    .where('chat_group_members.group_id', '=', groupId)
    .orderBy('chat_group_members.create_time')
    .orderBy('users.id')
    .execute()
  // Despite its name user_id holds whole person rows, at most one: the owner's.
  return {
    user_id: rows.filter((row) => row.id === group.owner_id),
    group_user: rows.filter((row) => row.id !== group.owner_id),
  }
}

/** Invites the inviter's friends who are not in the group yet; returns the ids invited. */
export async function inviteToGroup(
  db: Db,
  groupId: number,
  inviterId: number,
  inviteeIds: number[],
): Promise<number[]> {
  // Any member may invite, not just the owner.
  if (!(await groupOfMember(db, groupId, inviterId))) return []
  const members = new Set(await groupMemberIds(db, groupId))
  const invited: number[] = []
  const now = unixTime()
  // The set drops repeated ids: [7, 7, 9] is handled as 7, then 9.
  for (const inviteeId of new Set(inviteeIds)) {
    // Members and people who are not the inviter's friends are skipped silently; the caller sees
    // it only from their absence in the result.
    if (members.has(inviteeId) || !(await areFriends(db, inviterId, inviteeId))) continue
    // A group holds one invitation per invitee. A later one replaces the inviter, even if it came
    // from another member, and reopens a refused invitation with a fresh notice. From then on
    // takeInvitationNotice works only for the new inviter. create_time is renewed as well, because
    // waitingInvitations sorts by it.
    await db
      .insertInto('chat_group_invitations')
      .values({
        group_id: groupId,
        inviter_id: inviterId,
        invitee_id: inviteeId,
        status: 0,
        notified: 0,
        create_time: now,
      })
      .onConflict((oc) =>
        oc
          .columns(['group_id', 'invitee_id'])
          .doUpdateSet({ inviter_id: inviterId, status: 0, notified: 0, create_time: now }),
      )
      .execute()
    invited.push(inviteeId)
  }
  return invited
}

/**
 * Invitations to a dissolved group disappear from this list, though their rows keep status 0.
 */
export async function waitingInvitations(db: Db, userId: number) {
  return db
    .selectFrom('chat_group_invitations')
    .innerJoin('chat_groups', 'chat_groups.id', 'chat_group_invitations.group_id')
    .innerJoin('users', 'users.id', 'chat_group_invitations.inviter_id')
    .select([
      'chat_groups.id as group_id',
      'chat_groups.name as group_name',
      'users.nickname as user_name',
    ])
    .where('chat_group_invitations.invitee_id', '=', userId)
    .where('chat_group_invitations.status', '=', 0)
    .where('chat_groups.status', '=', 1)
    .orderBy('chat_group_invitations.create_time', 'desc')
    .orderBy('chat_group_invitations.id', 'desc')
    .execute()
}

/** Answers a waiting invitation of an active group; an acceptance makes the member one of it. */
export async function answerInvitation(
  db: Db,
  userId: number,
  groupId: number,
  accept: boolean,
): Promise<boolean> {
  const now = unixTime()
  return inTransaction(db, async (trx) => {
    // Checked before the invitation is touched, so an answer to a dissolved group changes nothing.
    const group = await trx
      .selectFrom('chat_groups')
      .select('id')
      .where('id', '=', groupId)
      .where('status', '=', 1)
      .executeTakeFirst()
    if (!group) return false
    // As in answerRequest, only a waiting row can be answered, so a repeated answer returns false.
    // notified is left alone: takeInvitationNotice requires status 0 and so finds nothing after an
    // answer.
    const answered = await trx
      .updateTable('chat_group_invitations')
      .set({ status: accept ? 1 : 2 })
      .where('group_id', '=', groupId)
      .where('invitee_id', '=', userId)
      .where('status', '=', 0)
      .executeTakeFirst()
    if (!Number(answered.numUpdatedRows)) return false
    if (accept) {
      // An existing membership is kept with its first join time, and the answer still counts as a
      // success.
      await trx
        .insertInto('chat_group_members')
        .values({ group_id: groupId, user_id: userId, create_time: now })
        .onConflict((oc) => oc.doNothing())
        .execute()
    }
    return true
  })
}

/** Only the owner removes, and never himself. */
export async function removeMember(
  db: Db,
  ownerId: number,
  groupId: number,
  memberId: number,
): Promise<boolean> {
  const group = await groupOfMember(db, groupId, ownerId)
  // Being in the group is not enough, the caller must own it. Refusing the owner's own id keeps
  // him in the member table, which groupOfMember relies on.
  if (!group || group.owner_id !== ownerId || memberId === ownerId) return false
  const removed = await db
    .deleteFrom('chat_group_members')
    .where('group_id', '=', groupId)
    .where('user_id', '=', memberId)
    .executeTakeFirst()
  // False also when memberId was not in the group.
  return Number(removed.numDeletedRows) > 0
}

/** A member leaves; the owner cannot (he dissolves the group instead). */
export async function leaveGroup(db: Db, userId: number, groupId: number): Promise<boolean> {
  const group = await groupOfMember(db, groupId, userId)
  // This keeps an active group from losing its owner through leaving.
  if (!group || group.owner_id === userId) return false
  await db
    .deleteFrom('chat_group_members')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .execute()
  return true
}

/** Only the owner dissolves; the membership check then fails for everybody. */
export async function dissolveGroup(db: Db, ownerId: number, groupId: number): Promise<boolean> {
  // Ownership and status are tested in the update itself, so no earlier read is needed and a
  // second call returns false. Members and invitations keep their rows; the queries hide them by
  // requiring status 1 of the group.
  const dissolved = await db
    .updateTable('chat_groups')
    .set({ status: 0 })
    .where('id', '=', groupId)
    .where('owner_id', '=', ownerId)
    .where('status', '=', 1)
    .executeTakeFirst()
  return Number(dissolved.numUpdatedRows) > 0
}

// notice occasions: each recorded occasion backs one notice

/** Uses up the notice of a waiting request from `fromId` to `toId`. */
export async function takeRequestNotice(db: Db, fromId: number, toId: number): Promise<boolean> {
  // Testing and setting notified in one update lets a single caller win: the first gets true, a
  // repeat gets false until requestFriendship renews the request.
  const taken = await db
    .updateTable('friend_requests')
    .set({ notified: 1 })
    .where('from_id', '=', fromId)
    .where('to_id', '=', toId)
    .where('status', '=', 0)
    .where('notified', '=', 0)
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) > 0
}

/** Uses up the notice of `answererId`'s answer to the request of `requesterId`. */
export async function takeAnswerNotice(
  db: Db,
  answererId: number,
  requesterId: number,
): Promise<AnswerStatus | null> {
  // The request runs from requesterId to answererId, so the ids stand the other way round from the
  // parameters. Any status but 0 is an answer.
  const row = await db
    .selectFrom('friend_requests')
    .select(['id', 'status'])
    .where('from_id', '=', requesterId)
    .where('to_id', '=', answererId)
    .where('status', '!=', 0)
    .where('notified', '=', 0)
    .executeTakeFirst()
  if (!row) return null
  // The row was read first to learn the status. Testing notified again here decides between two
  // callers that both read it as 0.
  const taken = await db
    .updateTable('friend_requests')
    .set({ notified: 1 })
    .where('id', '=', row.id)
    .where('notified', '=', 0)
    .executeTakeFirst()
  // Whoever lost that race gets null, the same as when there was no answer to announce.
  return Number(taken.numUpdatedRows) > 0 ? row.status : null
}

/** Uses up the notice of a waiting invitation by `inviterId`; gives the group's name. */
export async function takeInvitationNotice(
  db: Db,
  inviterId: number,
  inviteeId: number,
  groupId: number,
): Promise<string | null> {
  // The inviter must be the one now on the row, and the group still active; otherwise there is
  // nothing to announce.
  const row = await db
    .selectFrom('chat_group_invitations')
    .innerJoin('chat_groups', 'chat_groups.id', 'chat_group_invitations.group_id')
    .select(['chat_group_invitations.id', 'chat_groups.name'])
    .where('chat_group_invitations.group_id', '=', groupId)
    .where('chat_group_invitations.invitee_id', '=', inviteeId)
    .where('chat_group_invitations.inviter_id', '=', inviterId)
    .where('chat_group_invitations.status', '=', 0)
    .where('chat_group_invitations.notified', '=', 0)
    .where('chat_groups.status', '=', 1)
    .executeTakeFirst()
  if (!row) return null
  // Same claim as in takeAnswerNotice: the name goes only to the caller whose update changed the
  // row.
  const taken = await db
    .updateTable('chat_group_invitations')
    .set({ notified: 1 })
    .where('id', '=', row.id)
    .where('notified', '=', 0)
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) > 0 ? row.name : null
}
