// Every console change runs here: in one transaction, against the state the page named, with
// its audit entry written in the same transaction.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { currentOperator } from '../auth/operator.ts'
import type { Db } from '../db/connection.ts'
import { writeAudit } from '../repos/audit-log.ts'
import { fail, ok, Refused } from '../reply.ts'
import { changedFields, type FieldLabel, type FieldLabels } from './changes.ts'

/** The version of a record's state: a digest of what the console shows and acts on. */
export function versionOf(state: unknown): string {
  return createHash('sha256').update(canonical(state)).digest('base64url').slice(0, 22)
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1))
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

/** Thrown inside an action to refuse it: the transaction rolls back and the message is sent. */
export class Refusal extends Refused {}

export interface RecordKind<State> {
  /** the audit log's name of the kind, e.g. "member" */
  name: string
  /** The record's state, without counters that move by themselves (visits). */
  load(db: Db, id: number): Promise<State | undefined>
  /**
   * Holds the record until the transaction ends, where two actions at once could both pass the
   * version check and then each do what only one may (e.g. a refund).
   */
  lock?(db: Db, id: number): Promise<void>
  /** The states of many records in one query, for lists the console shows unpaged. */
  loadMany?(db: Db, ids: number[]): Promise<Map<number, State>>
  /** how the audit log names each field of the state */
  fields: FieldLabels<State>
  /**
   * The part of the state that an action names, when the rest moves by itself and yet belongs in
   * the log (the stock that orders take); all of it when absent.
   */
  versioned?(state: State): unknown
}

/** The version of a record's state, as its kind names it. */
export function versionOfRecord<State>(kind: RecordKind<State>, state: State | undefined) {
  return versionOf(state !== undefined && kind.versioned ? kind.versioned(state) : state)
}

const labelsOfKinds = new Map<string, Partial<Record<string, FieldLabel>>>()

/** Defines a kind of record, whose field labels the audit log then reads by the kind's name. */
export function recordKind<State>(
  kind: Omit<RecordKind<State>, 'fields'> & { fields: NoInfer<FieldLabels<State>> },
): RecordKind<State> {
  // kinds that share a name (the configuration rows) share its labels
  labelsOfKinds.set(kind.name, { ...labelsOfKinds.get(kind.name), ...kind.fields })
  return kind
}

/** The field labels of the kinds of this name; none for a kind no longer defined. */
export function fieldLabelsOf(kindName: string) {
  return labelsOfKinds.get(kindName) ?? {}
}

export interface Change<State> {
  kind: RecordKind<State>
  /** e.g. "member.disable" */
  action: string
  id: number
  /** the audit log's name of the record, when not its id */
  targetId?: string
  version: string
  /** Makes the change through the app's own functions; throws a Refusal to refuse it. */
  apply(db: Db, before: State): Promise<void>
  /** Logged even when the state comes out the same: the action's effect lies beyond it. */
  alwaysLogged?: boolean
  /** the operator's reason, kept with the entry */
  reason?: string
}

/**
 * Applies the change when the record is still in the named state, and logs it; a change that
 * leaves the state as it was is not logged. A page gone stale is refused and logged as refused.
 */
export async function changeRecord<State>(db: Db, request: FastifyRequest, change: Change<State>) {
  const entry = {
    operator: currentOperator(request),
    action: change.action,
    targetKind: change.kind.name,
    targetId: change.targetId ?? change.id,
    clientAddress: request.ip,
    reason: change.reason,
  }
  try {
    return await db.transaction().execute(async (trx) => {
      await change.kind.lock?.(trx, change.id)
      const before = await change.kind.load(trx, change.id)
      if (before === undefined) throw new Refusal('记录不存在')
      if (versionOfRecord(change.kind, before) !== change.version) {
        throw new Refusal(STALE_RECORD_MESSAGE)
      }
      await change.apply(trx, before)
      const after = (await change.kind.load(trx, change.id)) ?? null
      if (change.alwaysLogged || changedFields(before, after).length > 0) {
        await writeAudit(trx, { ...entry, before, after })
      }
      const version = after === null ? '' : versionOfRecord(change.kind, after)
      return ok({ id: change.id, version }, '操作成功')
    })
  } catch (error) {
    if (!(error instanceof Refused)) throw error
    if (error.message === STALE_RECORD_MESSAGE) {
      // the state the page missed, which the refused action left as it was
      const now = (await change.kind.load(db, change.id)) ?? null
      await writeAudit(db, { ...entry, before: now, after: now, refusal: error.message })
    }
    return fail(error.message)
  }
}

export interface Creation<State> {
  kind: RecordKind<State>
  action: string
  /** Inserts the record and returns its id; throws a Refusal to refuse it. */
  create(db: Db): Promise<number>
  /** the operator's reason, kept with the entry */
  reason?: string
}

/** Creates a record and logs it with no state before. */
export async function createRecord<State>(
  db: Db,
  request: FastifyRequest,
  creation: Creation<State>,
) {
  try {
    return await db.transaction().execute(async (trx) => {
      const id = await creation.create(trx)
      const after = (await creation.kind.load(trx, id)) ?? null
      await writeAudit(trx, {
        operator: currentOperator(request),
        action: creation.action,
        targetKind: creation.kind.name,
        targetId: id,
        before: null,
        after,
        clientAddress: request.ip,
        reason: creation.reason,
      })
      const version = after === null ? '' : versionOfRecord(creation.kind, after)
      return ok({ id, version }, '操作成功')
    })
  } catch (error) {
    if (error instanceof Refused) return fail(error.message)
    throw error
  }
}

/** Logs an action that changes no record of a kind, such as a sign-in. */
export async function logAction(
  db: Db,
  request: FastifyRequest,
  action: string,
  targetKind: string,
  targetId: string | number,
) {
  await writeAudit(db, {
    operator: currentOperator(request),
    action,
    targetKind,
    targetId,
    before: null,
    after: null,
    clientAddress: request.ip,
  })
}
