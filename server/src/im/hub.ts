// The connections of one relay instance: by member, by session and by subscribed group.
import { randomUUID } from 'node:crypto'
import type { ImEventFrame, ImRelayEventName, ImRelayEvents, ImUserData } from '#contract/im'

export interface Connection {
  /** unique across instances, so a delivery can spare the sending connection */
  key: string
  userId: string | null
  /** the login session the connection was accepted with */
  sessionId: number | null
  data: ImUserData
  groups: Set<string>
  /** the server's root address as this client reaches it, ending with "/" */
  baseUrl: string
  /** sends at once, or with the other frames of a hold */
  send(frame: string): void
  /** frames sent until the matching release go out together, in one WebSocket message */
  hold(): void
  release(): void
  /** closes the socket because its session ended */
  end(): void
}

/**
 * How long an ended session is remembered: longer than any transaction that ended it takes to
 * commit, so a connect that read the session before that cannot join after it.
 */
const ENDED_SESSION_MEMORY_MS = 10 * 60 * 1000

export function createHub() {
  const instance = randomUUID().slice(0, 8)
  let counter = 0
  /** session id → when its end was heard, the oldest first */
  const endedSessions = new Map<number, number>()
  const byMember = new Map<string, Set<Connection>>()
  const bySession = new Map<number, Set<Connection>>()
  const byGroup = new Map<string, Set<Connection>>()

  function add<K>(map: Map<K, Set<Connection>>, key: K, connection: Connection) {
    let set = map.get(key)
    if (!set) map.set(key, (set = new Set()))
    set.add(connection)
  }

  function drop<K>(map: Map<K, Set<Connection>>, key: K, connection: Connection) {
    const set = map.get(key)
    set?.delete(connection)
    if (set && !set.size) map.delete(key)
  }

  function leave(connection: Connection) {
    if (connection.userId) drop(byMember, connection.userId, connection)
    if (connection.sessionId !== null) drop(bySession, connection.sessionId, connection)
    for (const group of connection.groups) drop(byGroup, group, connection)
    connection.groups.clear()
    connection.userId = null
    connection.sessionId = null
  }

  return {
    nextKey: () => `${instance}-${++counter}`,
    join(connection: Connection, userId: string, sessionId: number, data: ImUserData) {
      connection.userId = userId
      connection.sessionId = sessionId
      connection.data = data
      add(byMember, userId, connection)
      add(bySession, sessionId, connection)
    },
    leave,
    subscribe(connection: Connection, groupId: string) {
      connection.groups.add(groupId)
      add(byGroup, groupId, connection)
    },
    unsubscribe(connection: Connection, groupId: string) {
      connection.groups.delete(groupId)
      drop(byGroup, groupId, connection)
    },
    /** Closes the connections of these sessions, and keeps them from joining again. */
    endSessions(sessionIds: number[], now = Date.now()) {
      for (const [sessionId, heard] of endedSessions) {
        if (now - heard < ENDED_SESSION_MEMORY_MS) break
        endedSessions.delete(sessionId)
      }
      for (const sessionId of sessionIds) {
        endedSessions.set(sessionId, now)
        for (const connection of [...(bySession.get(sessionId) ?? [])]) {
          leave(connection)
          connection.end()
        }
      }
    },
    hasEnded: (sessionId: number) => endedSessions.has(sessionId),
    connectionsOf: (userId: string) => byMember.get(userId) ?? EMPTY,
    /** every connection that speaks for a member */
    *members(): Generator<Connection> {
      for (const connections of byMember.values()) yield* connections
    },
    subscribersOf: (groupId: string) => byGroup.get(groupId) ?? EMPTY,
  }
}

const EMPTY: ReadonlySet<Connection> = new Set()

export type Hub = ReturnType<typeof createHub>

export function eventFrame<E extends ImRelayEventName>(
  event: E,
  payload: ImRelayEvents[E],
): string {
  return JSON.stringify({ op: 'event', event, payload } as ImEventFrame)
}

/** A message event with the receiving member's unread count of its conversation, when he has one. */
export function withUnread(frame: string, unread: number | undefined): string {
  return unread === undefined ? frame : `${frame.slice(0, -1)},"unread":${unread}}`
}
