// What an action changed in a record, as the audit log shows it: each kind of record names its
// fields beside its state, and says which hold times, amounts or codes.
import type { AuditChange } from '#contract/admin-audit'
import { yuanText } from '#contract/money'
import { shopTimeText } from '../time.ts'

export interface FieldShown {
  label: string
  /** the value as the log shows it; plain values show as they are */
  text?: (value: unknown) => string
}

export type FieldLabel = string | FieldShown

/** How the audit log names every field of a state. */
export type FieldLabels<State> = { [Field in keyof State]-?: FieldLabel }

/** A field of Unix seconds, shown on the shop's clock; 0 or none is no time. */
export const timeField = (label: string): FieldShown => ({
  label,
  text: (value) => (value ? shopTimeText(Number(value)) : ''),
})

/** A field of codes, shown by their names; a code without one shows as it is. */
export const namedField = (label: string, names: Record<string | number, string>): FieldShown => ({
  label,
  text: (value) => names[String(value)] ?? String(value),
})

/** A field of cents, shown in yuan. */
export const yuanField = (label: string): FieldShown => ({
  label,
  text: (value) => yuanText(Number(value)),
})

export interface FieldChange {
  field: string
  before: unknown
  after: unknown
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}

/** The fields whose values differ between two states of a record, in the order they appear. */
export function changedFields(before: unknown, after: unknown): FieldChange[] {
  const old = asRecord(before)
  const now = asRecord(after)
  const fields = [...new Set([...Object.keys(old), ...Object.keys(now)])]
  return fields
    .filter((field) => JSON.stringify(old[field]) !== JSON.stringify(now[field]))
    .map((field) => ({ field, before: old[field] ?? null, after: now[field] ?? null }))
}

const plainText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))

/** The changes between two states with their fields' labels and values as texts. */
export function shownChanges(
  labels: Partial<Record<string, FieldLabel>>,
  before: unknown,
  after: unknown,
): AuditChange[] {
  return changedFields(before, after).map(({ field, before: old, after: now }) => {
    const shown = labels[field] ?? field
    const { label, text = plainText } = typeof shown === 'string' ? { label: shown } : shown
    // a field without a value on one side (a creation, a deletion) shows nothing there
    return {
      field,
      label,
      before: old === null ? '' : text(old),
      after: now === null ? '' : text(now),
    }
  })
}
