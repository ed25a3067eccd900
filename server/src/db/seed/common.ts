// Small helpers the demo data's families share.

export const DAY = 24 * 60 * 60

/** A deterministic spread of whole numbers from min to max, different per index and salt. */
export function spread(index: number, salt: number, min: number, max: number): number {
  const x = Math.sin(index * 12.9898 + salt * 78.233) * 43758.5453
  return min + Math.floor((x - Math.floor(x)) * (max - min + 1))
}

export const pad = (value: number, width: number) => String(value).padStart(width, '0')

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

/** Paragraphs as the rich text the company editors save: one <p> each, the text escaped. */
export function paragraphs(lines: string[]): string {
  return lines.map((line) => `<p>${line.replace(/[&<>"]/g, (char) => ENTITIES[char])}</p>`).join('')
}

/** The id a name was inserted under; a name the data does not know is a fault of the data. */
export function lookUp<T>(map: Map<string, T>, name: string, what: string): T {
  const value = map.get(name)
  if (value === undefined) throw new Error(`The demo data names an unknown ${what}: ${name}`)
  return value
}
