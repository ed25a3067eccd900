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

/** "13800000001" → "138****0001": a number shown to another member. */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/** "王建国" → "王**": a name shown to a member who may not know its owner. */
export function maskedName(name: string): string {
  const [first = ''] = [...name]
  return `${first}**`
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe to stand in HTML, between tags or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])
}

/** A member's plain text as rich HTML: escaped, one paragraph per line. */
export function textAsHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

/** The start of a text on one line, as a list row's short description. */
export function synopsisOf(text: string, length = 60): string {
  const characters = [...text.replace(/\s+/g, ' ').trim()]
  return characters.length > length
    ? `${characters.slice(0, length).join('')}…`
    : characters.join('')
}
