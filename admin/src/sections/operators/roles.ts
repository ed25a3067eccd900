// A role's keys as the role form shows them: one level per section of the menu, none, "view" or
// "manage" (which brings "view"), from the keys the server says a role may be given.
import { PERMISSION_LEVELS, permissionKey, type PermissionLevel } from '#contract/admin-roles'

export type SectionLevel = PermissionLevel | 'none'

export const LEVEL_LABELS: Record<SectionLevel, string> = {
  none: '不可见',
  view: '查看',
  manage: '操作',
}

export interface GrantableSection {
  key: string
  title: string
  /** the levels the section's routes ask for */
  levels: PermissionLevel[]
}

const sectionOf = (key: string) => key.slice(0, key.lastIndexOf('.'))

/** The sections a role may be given, in the menu's order; a section of no menu group by its key. */
export function grantableSections(
  grantable: string[],
  menu: { key: string; title: string }[],
): GrantableSection[] {
  const keys = [...new Set(grantable.map(sectionOf))]
  const rank = (key: string) => {
    const at = menu.findIndex((section) => section.key === key)
    return at < 0 ? menu.length : at
  }
  return keys
    .sort((a, b) => rank(a) - rank(b))
    .map((key) => ({
      key,
      title: menu.find((section) => section.key === key)?.title ?? key,
      levels: PERMISSION_LEVELS.filter((level) => grantable.includes(permissionKey(key, level))),
    }))
}

/** The highest level the keys hold in each section. */
export function levelsOf(permissions: string[], sections: GrantableSection[]) {
  return Object.fromEntries(
    sections.map((section): [string, SectionLevel] => [
      section.key,
      [...section.levels]
        .reverse()
        .find((level) => permissions.includes(permissionKey(section.key, level))) ?? 'none',
    ]),
  )
}

/** The keys of the chosen levels: a section's "manage" with its "view". */
export function permissionsOf(
  levels: Record<string, SectionLevel>,
  sections: GrantableSection[],
): string[] {
  return sections.flatMap((section) => {
    const chosen = levels[section.key] ?? 'none'
    if (chosen === 'none') return []
    const upTo = PERMISSION_LEVELS.slice(0, PERMISSION_LEVELS.indexOf(chosen) + 1)
    return section.levels
      .filter((level) => upTo.includes(level))
      .map((level) => permissionKey(section.key, level))
  })
}

/** "订单管理：操作；财务管理：查看" */
export function levelSummary(permissions: string[], sections: GrantableSection[]): string {
  const levels = levelsOf(permissions, sections)
  return sections
    .filter((section) => levels[section.key] !== 'none')
    .map((section) => `${section.title}：${LEVEL_LABELS[levels[section.key]]}`)
    .join('；')
}
