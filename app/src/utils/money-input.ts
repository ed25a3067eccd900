// Amounts a member types: at most two decimals, compared in whole cents.

/** What the amount field keeps of a typed text: digits and one point, two decimals at most. */
export function amountInput(text: string): string {
  const [whole, ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const digits = whole.replace(/^0+(?=\d)/, '')
  return rest.length ? `${digits || '0'}.${rest.join('').slice(0, 2)}` : digits
}

/** The cents of a typed amount above 0, or null for anything else. */
export function centsOf(text: string | number): number | null {
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(String(text).trim())
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** 1250 → "12.50". */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}
