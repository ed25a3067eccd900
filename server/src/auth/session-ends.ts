// The one place the server says which sessions ended, for whoever must act at once: the relay
// closes their connections. Listeners belong to one database, and hear what is ended through it
// or through any of its transactions (which share its adapter).
import type { Kysely } from 'kysely'

export type SessionEndListener = (sessionIds: number[]) => void

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database handle
type AnyDb = Kysely<any>

const listeners = new WeakMap<object, Set<SessionEndListener>>()

const databaseOf = (db: AnyDb) => db.getExecutor().adapter

/** Hears every session that ends through `db` from now on; returns the call that stops it. */
export function onSessionEnds(db: AnyDb, listener: SessionEndListener): () => void {
  const key = databaseOf(db)
  let set = listeners.get(key)
  if (!set) listeners.set(key, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

export function announceSessionEnds(db: AnyDb, sessionIds: number[]): void {
  if (!sessionIds.length) return
  for (const listener of listeners.get(databaseOf(db)) ?? []) listener(sessionIds)
}
