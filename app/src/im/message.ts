import type { ImMessage, ImTarget, ImUserData } from './types'

let counter = 0

/** The sender of a message created before any connection. */
export const NOBODY = { id: '', data: { avatar: '', nickname: '' } }

/** A message object as the client creates it before sending; the service stamps the time again. */
export function composeMessage(
  sender: { id: string; data: ImUserData },
  type: string,
  payload: Record<string, unknown>,
  to: ImTarget,
): ImMessage {
  counter += 1
  return {
    messageId: `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`,
    type,
    senderId: sender.id,
    senderData: { ...sender.data },
    timestamp: Date.now(),
    payload,
    to: { ...to, data: { ...to.data } },
  }
}
