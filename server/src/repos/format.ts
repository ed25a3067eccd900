// How stored values read in replies.
import { shopTimeText } from '../time.ts'

/** "YYYY-MM-DD HH:mm" on the shop's clock, whatever the server machine's own zone. */
export function timeText(unixSeconds: number): string {
  return shopTimeText(unixSeconds)
}

const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
}

/** The text of a stored text or HTML fragment on one line, as a list row shows it. */
export function plainText(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity])
    .replace(/\s+/g, ' ')
    .trim()
}

/** The texts of a stored JSON list, e.g. picture paths; a damaged value reads as none. */
export function textList(json: string): string[] {
  return jsonList(json).filter((item): item is string => typeof item === 'string')
}

/** The whole numbers of a stored JSON list, e.g. advertising positions. */
export function numberList(json: string): number[] {
  return jsonList(json).filter((item): item is number => Number.isInteger(item))
}

function jsonList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}
