/** What a screen calls on its paged list (through a template ref). */
export interface PagedListHandle {
  /** the next page; the first call starts a list that was not `immediate` */
  load: () => Promise<void>
  /** back to page 1 with no rows, then the first page: after a change of the filters */
  refresh: () => Promise<void>
  /** back to page 1 with no rows; the list waits for the next `load` */
  reset: () => void
}
