// The scaffold of a console page of records. A record edited in a dialog: opened on a record (or
// on none, for a new one), its form checked, saved against the version the page read, then the
// page's list refreshed. A record switched off and on, against that version too.
import { computed, ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Envelope } from '../api/client'
import { useAction } from './actions'

/** A record as a change names it: which one, in the state the page read. */
export interface Versioned {
  id: number
  version: string
}

export interface RecordDialogOptions<Row extends Versioned, Form> {
  /** the form of a new record */
  blank: () => Form
  /** the form of a record opened to be edited; the blank one when not given */
  formOf?: (row: Row) => Form
  /** what is wrong with the form, said instead of sending it; `row` null: a new record */
  problem?: (form: Form, row: Row | null) => string | null | undefined
  create?: (form: Form) => Promise<Envelope<unknown>>
  update?: (form: Form, target: Versioned) => Promise<Envelope<unknown>>
  /** reloads what the page shows of the records */
  refresh: () => unknown
}

export function useRecordDialog<Row extends Versioned, Form>(
  options: RecordDialogOptions<Row, Form>,
  /** the page's action, when the page's other buttons are to wait for a save too */
  action = useAction(),
) {
  /** undefined: closed; null: a new record; else the record being edited */
  const editing = ref<Row | null>() as Ref<Row | null | undefined>
  const form = ref(options.blank()) as Ref<Form>
  const isOpen = computed(() => editing.value !== undefined)

  function open(row: Row | null) {
    editing.value = row
    form.value = row && options.formOf ? options.formOf(row) : options.blank()
  }

  function close() {
    editing.value = undefined
  }

  function save() {
    const row = editing.value
    if (row === undefined) return
    const problem = options.problem?.(form.value, row)
    if (problem) {
      ElMessage.error(problem)
      return
    }
    const send = row
      ? () => options.update!(form.value, { id: row.id, version: row.version })
      : () => options.create!(form.value)
    void action.run(send, { done: close, refresh: options.refresh })
  }

  return { editing, form, isOpen, open, close, save, busy: action.busy }
}

/** What a dialog's frame reads of a record dialog. */
export interface RecordDialogFrame {
  editing: Readonly<Ref<unknown>>
  isOpen: Readonly<Ref<boolean>>
  busy: Readonly<Ref<boolean>>
  close: () => void
  save: () => void
}

type Switchable = Versioned & { status: number }

/**
 * Switches a record to its other state through `send`, once the operator agrees to what
 * `confirm` says of the switch (`off`: the record is on and goes off), then refreshes.
 */
export function useRecordSwitch<Row extends Switchable>(
  send: (change: Versioned & { status: 0 | 1 }) => Promise<Envelope<unknown>>,
  confirm: (row: Row, off: boolean) => string,
  refresh: () => unknown,
  action = useAction(),
) {
  return (row: Row) => {
    const off = row.status === 1
    void action.run(() => send({ id: row.id, version: row.version, status: off ? 0 : 1 }), {
      confirm: confirm(row, off),
      refresh,
    })
  }
}
