import { TALENT_CRITERIA } from '#contract/talent-criteria'

/** The labels of the criterion drop-down; a search sends the chosen label's position. */
export const candidates = TALENT_CRITERIA.map((criterion) => criterion.label)

/** What a search sends, or null for an empty text: the results are hidden and nothing is sent. */
export function searchRequest(inp: string, sels: number): { inp: string; indexs: number } | null {
  const text = inp.trim()
  return text ? { inp: text, indexs: sels } : null
}
