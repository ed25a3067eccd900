import type { ApiResponse } from '@/api/client'

/**
 * When the code button starts counting down: after any reply (registration, where the server
 * may refuse a resend and the member should still wait), or only after a code was sent.
 */
export type CountdownRule = 'any-reply' | 'sent'

export function startsCountdown(rule: CountdownRule, reply: Pick<ApiResponse, 'code'>): boolean {
  return rule === 'any-reply' || reply.code === 1
}

/** The countdown length in seconds. */
export const SMS_COUNTDOWN_SECONDS = 59
