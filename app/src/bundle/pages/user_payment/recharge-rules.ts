// The recharge screen's rules: the amount field's placeholder and the success popup's line.

export const PLACEHOLDER = '请输入充值金额'

/** While the field has the focus its placeholder steps aside. */
export function placeholderFor(focused: boolean): string {
  return focused ? '' : PLACEHOLDER
}

/** An amount as typed, kept to yuan with at most two decimals. */
export function typedAmount(text: string): string {
  const cleaned = text.replace(/[^\d.]/g, '')
  const [whole, ...rest] = cleaned.split('.')
  if (!rest.length) return whole
  return `${whole}.${rest.join('').slice(0, 2)}`
}

export interface RechargeGifts {
  give_integral: number
  give_growth: number
}

/**
 * The popup's line "恭喜您获得…": the points (their number only when not zero) then the growth
 * part when there is growth; null when neither is given.
 */
export function giftLine({ give_integral, give_growth }: RechargeGifts): string | null {
  if (!give_integral && !give_growth) return null
  const points = `${give_integral ? give_integral : ''}积分`
  const growth = give_growth ? `+${give_growth}成长值` : ''
  return `恭喜您获得${points}${growth}`
}
