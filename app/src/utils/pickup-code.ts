// A pick-up code as people read it out: twelve digits in groups of four.

export function pickupCodeText(code: string): string {
  return code.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** What a staff member typed, as the server takes it: digits only. */
export function typedPickupCode(typed: string): string {
  return typed.replace(/\D/g, '')
}

export const PICKUP_CODE_LENGTH = 12
