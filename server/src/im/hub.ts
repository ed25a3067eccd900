// The connections of one relay instance: by member and by subscribed group.
import { randomUUID } from 'node:crypto'
import type { ImEventFrame, ImEventName, ImEvents, ImUserData } from '#contract/im'

export interface Connection {
  /** unique across instances, so a delivery can spare the sending connection */
  key: string
  userId: string | null
  data: ImUserData
  groups: Set<string>
  /** the server's root address as this client reaches it, ending with "/" */
  baseUrl: string
  send(frame: string): void
}

export function createHub() {
  const instance = randomUUID().slice(0, 8)
  let counter = 0
  const byMember = new Map<string, Set<Connection>>()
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

  return {
    nextKey: () => `${instance}-${++counter}`,
    join(connection: Connection, userId: string, data: ImUserData) {
      connection.userId = userId
      connection.data = data
      add(byMember, userId, connection)
    },
    leave(connection: Connection) {
      if (connection.userId) drop(byMember, connection.userId, connection)
      for (const group of connection.groups) drop(byGroup, group, connection)
      connection.groups.clear()
      connection.userId = null
    },
    subscribe(connection: Connection, groupId: string) {
      connection.groups.add(groupId)
      add(byGroup, groupId, connection)
    },
    unsubscribe(connection: Connection, groupId: string) {
      connection.groups.delete(groupId)
      drop(byGroup, groupId, connection)
    },
    connectionsOf: (userId: string) => [...(byMember.get(userId) ?? [])],
    subscribersOf: (groupId: string) => [...(byGroup.get(groupId) ?? [])],
    size: () => [...byMember.values()].reduce((sum, set) => sum + set.size, 0),
  }
}

export type Hub = ReturnType<typeof createHub>

export function eventFrame<E extends ImEventName>(event: E, payload: ImEvents[E]): string {
  return JSON.stringify({ op: 'event', event, payload } as ImEventFrame)
}
