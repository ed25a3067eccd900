// The advertising purchase's four periods: their chips, the price field each reads, the colours.
import { AD_PERIOD } from '#contract/constants'
import type { AdOffer } from '@/api/user'

export const PERIODS = [
  { time_type: AD_PERIOD.MONTH, name: '月度', field: 'money' },
  { time_type: AD_PERIOD.QUARTER, name: '季度', field: 'money1' },
  { time_type: AD_PERIOD.HALF_YEAR, name: '半年', field: 'money2' },
  { time_type: AD_PERIOD.YEAR, name: '一年', field: 'money3' },
] as const

export const CHIP_SELECTED = { background: '#ff5500', color: '#ffffff' }
export const CHIP_PLAIN = { background: '#ffffff', color: '#000000' }

/** The price shown for the period: "" while there is no offer. */
export function priceOf(offer: Partial<AdOffer>, timeType: number): string {
  const period = PERIODS.find((entry) => entry.time_type === timeType) ?? PERIODS[0]
  return String(offer[period.field] ?? '')
}

/** The chips' colours with `selected` marked. */
export function chipColours(selected: number) {
  return PERIODS.map((period) => (period.time_type === selected ? CHIP_SELECTED : CHIP_PLAIN))
}
