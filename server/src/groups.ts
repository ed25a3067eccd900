import { GROUP } from '#contract/constants'

export { GROUP }

export type GroupChannel = 'gongyin' | 'caigou' | 'people'

/** Producers and dealers are the enterprises of the directory. */
export function isEnterpriseGroup(groupId: number): boolean {
  return groupId !== GROUP.TALENT && groupId > 0
}
