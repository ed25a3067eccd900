// What the operator's role opens of the console: the menu's sections, and whether a page's
// section lets them act or only look. The server refuses the rest all the same.
import { computed } from 'vue'
import { useRoute } from 'vue-router'
import { may } from '../api/session'
import { sections } from '../sections'

/** The sections the role opens, in menu order. */
export const openSections = () => sections.filter((section) => may(section.key, 'view'))

/** Where the operator lands: the first page the role opens, or their own account. */
export function homePath(): string {
  const first = openSections()[0]
  return first ? `/${first.pages[0].path}` : '/account'
}

/** Whether the role lets the operator act in the section of the page shown, not only look. */
export function useManage() {
  const route = useRoute()
  return computed(() => may(String(route.meta.section), 'manage'))
}
