// A table of states keyed by value, as the choices of a state select (in the table's order).
export const choicesOf = <Key extends string>(states: Record<Key, { label: string }>) =>
  (Object.keys(states) as Key[]).map((value) => ({ value, label: states[value].label }))

/** A state as a list shows it: its words and the colour of its tag. */
export interface StateLabel {
  label: string
  tag: 'success' | 'warning' | 'info' | 'danger' | 'primary'
}
