/*
 * Drives the list through its calls and compares the outcome as short "id:unread" strings. The
 * order of calls matters: a whole list has to be asked for and received before a change yields a
 * list, and changes heard between the two are replayed over the reply. Small timestamps stand for
 * message times, and a higher one sorts nearer the front.
 */
import { describe, expect, it } from 'vitest'
import { IM_CONVERSATION_LIMIT } from '#contract/im-codes'
import { createConversationList, type ConversationChange } from './conversation-list'
import type { ImConversation } from './types'

/**
 * An id that starts with "g" makes a group, any other a private conversation. The cast is needed
 * because only the fields that the list logic reads are filled in.
 */
const row = (id: string, timestamp: number, unread = 0): ImConversation =>
  ({
    type: id.startsWith('g') ? 'group' : 'private',
    ...(id.startsWith('g') ? { groupId: id } : { userId: id }),
    unread,
    lastMessage: { timestamp },
  }) as ImConversation
const changed = (conversation: ImConversation): ConversationChange => ({
  event: 'conversationChanged',
  payload: conversation,
})
const removed = (id: string): ConversationChange => ({
  event: 'conversationRemoved',
  payload: { type: id.startsWith('g') ? 'group' : 'private', id },
})
const ids = (list: ImConversation[] | null) =>
  list?.map((c) => `${c.userId ?? c.groupId}:${c.unread}`) ?? null

describe('the conversation list the client keeps', () => {
  it.each([
    ['a new conversation goes first', [changed(row('9', 50, 1))], ['9:1', '5:0', '3:0']],
    ['a newer message moves it to the front', [changed(row('3', 50, 4))], ['3:4', '5:0']],
    ['a read mark keeps its place', [changed(row('3', 10, 0))], ['5:0', '3:0']],
    ['a change that comes after a newer one is dropped', [changed(row('5', 5, 7))], ['5:0', '3:0']],
    [
      'a group and a member of the same id are two conversations',
      [changed(row('g5', 40))],
      ['g5:0', '5:0', '3:0'],
    ],
    ['a removal takes it out', [removed('5')], ['3:0']],
    ['a removal of something unknown changes nothing', [removed('g3')], ['5:0', '3:0']],
  ])('%s', (_case, changes, expected) => {
    const list = createConversationList()
    list.ask()
    // Every case starts from 5 at time 20 and 3 at time 10. A read mark for 3 at time 10 is not
    // older than the kept row, so it is applied, and it goes back behind 5 because 20 is above 10.
    list.listed([row('5', 20), row('3', 10)])
    let latest: ImConversation[] | null = null
    for (const change of changes) latest = list.changed(change)
    expect(ids(latest)).toEqual(expected)
  })

  it('knows no list before the first whole one, and none after the connection is gone', () => {
    const list = createConversationList()
    // A lone change cannot stand in for the whole list, so the answer stays null.
    expect(list.changed(changed(row('5', 10)))).toBeNull()
    list.ask()
    list.listed([])
    expect(ids(list.changed(changed(row('5', 10))))).toEqual(['5:0'])
    list.forget()
    expect(list.changed(changed(row('6', 20)))).toBeNull()
  })

  it('lays the changes heard while a list was on its way over it, until no list is asked', () => {
    const list = createConversationList()
    list.ask()
    list.listed([row('1', 1)])
    list.ask()
    list.changed(changed(row('2', 20, 1)))
    list.changed(removed('1'))
    // Read before both changes: they are laid over it again.
    expect(ids(list.listed([row('1', 1), row('3', 5)]))).toEqual(['2:1', '3:0'])
    // Nothing is asked now: a later list is taken as it is.
    list.ask()
    // The earlier changes were discarded once no request was open; otherwise 2 would show up here
    // again.
    expect(ids(list.listed([row('1', 1)]))).toEqual(['1:0'])
    list.ask()
    list.changed(changed(row('4', 40)))
    // A failed request also closes the wait, so the change to 4 must not be laid over the next
    // list.
    list.notListed()
    list.ask()
    expect(ids(list.listed([row('1', 1)]))).toEqual(['1:0'])
  })

  it('holds as many conversations as the relay lists', () => {
    const list = createConversationList()
    list.ask()
    list.listed(Array.from({ length: IM_CONVERSATION_LIMIT }, (_, n) => row(String(n), 1000 - n)))
    const latest = list.changed(changed(row('new', 2000))) ?? []
    expect(latest).toHaveLength(IM_CONVERSATION_LIMIT)
    expect(latest[0].userId).toBe('new')
    // The new row pushes out the oldest. Rows were numbered from 0 to the limit minus 1, so the
    // last one left is the limit minus 2.
    expect(latest.at(-1)?.userId).toBe(String(IM_CONVERSATION_LIMIT - 2))
  })
})
