// Money is a whole number of cents (fen) wherever app, console or server adds or compares it.
// Yuan appear only at the edges: parsed from what a member or the seed writes, formatted into
// replies. One module for every side, so that they round alike; it imports nothing, so the
// clients take it without the schema library.

/** An amount in cents: a safe whole number. */
export type Cents = number

const YUAN_TEXT = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/

/** "62", "62.5", "62.50" or 62.5 in yuan → 6250 cents; anything else is refused. */
export function parseYuan(yuan: string | number): Cents {
  if (typeof yuan === 'number') {
    // A float of yuan is taken when it is a whole number of cents but for binary noise.
    const cents = Math.round(yuan * 100)
    if (!Number.isSafeInteger(cents) || Math.abs(yuan * 100 - cents) > 1e-6) {
      throw new RangeError(`not an amount of yuan: ${yuan}`)
    }
    return cents === 0 ? 0 : cents
  }
  const match = YUAN_TEXT.exec(yuan.trim())
  if (!match) throw new RangeError(`not an amount of yuan: ${yuan}`)
  const [, minus, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return minus && cents ? -cents : cents
}

/** A typed amount ("12", "12.5") or one from a reply: its cents when above 0, else undefined. */
export function positiveYuan(yuan: string | number): Cents | undefined {
  try {
    const cents = parseYuan(yuan)
    return cents > 0 ? cents : undefined
  } catch {
    return undefined
  }
}

/** What an amount field keeps of a typed text: digits and one point, two decimals at most. */
export function amountInput(text: string): string {
  const [whole, ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const digits = whole.replace(/^0+(?=\d)/, '')
  return rest.length ? `${digits || '0'}.${rest.join('').slice(0, 2)}` : digits
}

/** Whether a price is above 0: a price of 0, or none, is negotiated ("价格面议"). */
export function hasPrice(price: string | number | null | undefined): boolean {
  return price !== null && price !== undefined && positiveYuan(price) !== undefined
}

/**
 * A price in yuan as a reply carries it (62, "29.9") with its two decimals, "62.00"; a text that
 * is not an amount stays as it is.
 */
export function priceText(price: string | number | null | undefined): string {
  if (price === null || price === undefined || price === '') return ''
  try {
    return yuanText(parseYuan(price))
  } catch {
    return String(price)
  }
}

/** 6250 → "62.50": the form prices and amounts take in replies. */
export function yuanText(cents: Cents): string {
  assertCents(cents)
  const sign = cents < 0 ? '-' : ''
  const absolute = Math.abs(cents)
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`
}

/** 6250 → 62.5: for replies whose field is a number of yuan. */
export function yuanNumber(cents: Cents): number {
  return Number(yuanText(cents))
}

export function sumCents(amounts: Iterable<Cents>): Cents {
  let total = 0
  for (const amount of amounts) {
    assertCents(amount)
    total += amount
  }
  assertCents(total)
  return total
}

/** `cents` × `quantity`, e.g. a line of an order. */
export function timesCents(cents: Cents, quantity: number): Cents {
  assertCents(cents)
  if (!Number.isSafeInteger(quantity)) throw new RangeError(`not a quantity: ${quantity}`)
  const total = cents * quantity
  assertCents(total)
  return total
}

/**
 * A discount in tenths (9.5 = 95 %, the shop's way of writing it) applied to a price, rounded to
 * the nearest cent with halves going up.
 */
export function discountCents(cents: Cents, tenths: number): Cents {
  assertCents(cents)
  const perMille = Math.round(tenths * 100)
  if (perMille < 0 || perMille > 1000 || Math.abs(tenths * 100 - perMille) > 1e-6) {
    throw new RangeError(`not a discount in tenths: ${tenths}`)
  }
  return roundedQuotient(cents * perMille, 1000)
}

/** `percent` % of an amount (a commission, a share), rounded to the nearest cent, halves up. */
export function percentOfCents(cents: Cents, percent: number): Cents {
  assertCents(cents)
  const hundredths = Math.round(percent * 100)
  if (hundredths < 0 || Math.abs(percent * 100 - hundredths) > 1e-6) {
    throw new RangeError(`not a percentage: ${percent}`)
  }
  return roundedQuotient(cents * hundredths, 10000)
}

/** `part` / `whole` of an amount, e.g. a step between two prices, rounded to the nearest cent, halves up. */
export function shareOfCents(cents: Cents, part: number, whole: number): Cents {
  assertCents(cents)
  if (!Number.isSafeInteger(part) || !Number.isSafeInteger(whole) || whole <= 0) {
    throw new RangeError(`not a share: ${part}/${whole}`)
  }
  return roundedQuotient(cents * part, whole)
}

/**
 * An amount split by whole weights (e.g. what an order's lines cost) into shares that add up to
 * it exactly: each share rounded down, the cents left over going to the largest remainders.
 */
export function splitCents(cents: Cents, weights: readonly number[]): Cents[] {
  assertCents(cents)
  const whole = weights.reduce((sum, weight) => sum + weight, 0)
  if (weights.some((weight) => !Number.isSafeInteger(weight) || weight < 0) || whole <= 0) {
    throw new RangeError(`not weights to split by: ${weights.join(', ')}`)
  }
  const shares = weights.map((weight) => Math.floor((cents * weight) / whole))
  const remainders = weights.map((weight, index) => ({ index, left: (cents * weight) % whole }))
  remainders.sort((a, b) => b.left - a.left || a.index - b.index)
  let leftOver = cents - shares.reduce((sum, share) => sum + share, 0)
  for (const { index } of remainders) {
    if (leftOver <= 0) break
    shares[index] += 1
    leftOver -= 1
  }
  return shares
}

/** What is left to pay after a deduction (a coupon, points): never below zero. */
export function deductCents(total: Cents, deduction: Cents): Cents {
  assertCents(total)
  assertCents(deduction)
  return Math.max(0, total - deduction)
}

function roundedQuotient(numerator: number, denominator: number): Cents {
  const sign = numerator < 0 ? -1 : 1
  const result = sign * Math.floor((Math.abs(numerator) + denominator / 2) / denominator)
  return result === 0 ? 0 : result
}

function assertCents(cents: Cents): void {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
}
