/** The order of one control of a list's condition bar: none, ascending or descending. */
export type SortOrder = '' | 'asc' | 'desc'
