/** Member groups as the seeded `user_groups` rows number them. */
export const GROUP = {
  FOOD_PRODUCER: 1,
  DRINKS_PRODUCER: 2,
  SEASONING_PRODUCER: 3,
  REGIONAL_DEALER: 4,
  SUPERMARKET_BUYER: 5,
  CATERING_BUYER: 6,
  /** the talent pool: job seekers with a résumé */
  TALENT: 11,
} as const

export type GroupChannel = 'gongyin' | 'caigou' | 'people'

/** Producers and dealers are the enterprises of the directory. */
export function isEnterpriseGroup(groupId: number): boolean {
  return groupId !== GROUP.TALENT && groupId > 0
}
