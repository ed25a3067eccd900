// The conversation a message ends, derived from the message alone, so that the relay can send
// a member the change of his list as a count beside the message. No schema library here: the
// app bundle takes it as it is.
import type { ImConversation, ImMessage, ImUserData } from './im.ts'

/** Whose list: the member the message went to, or the member who sent it. */
export type ConversationSide = 'receiver' | 'sender'

/** The peer (or group) of the message's conversation in that side's list, and how it shows. */
export function conversationPeer(
  message: ImMessage,
  side: ConversationSide,
): { peerId: string; data: ImUserData } {
  if (message.to.type === 'private' && side === 'receiver') {
    return { peerId: message.senderId, data: message.senderData }
  }
  return { peerId: message.to.id, data: message.to.data }
}

/** That side's conversation with the message as its last one. */
export function conversationEndingWith(
  message: ImMessage,
  side: ConversationSide,
  unread: number,
): ImConversation {
  const { peerId, data } = conversationPeer(message, side)
  return {
    type: message.to.type,
    ...(message.to.type === 'private' ? { userId: peerId } : { groupId: peerId }),
    data,
    lastMessage: message,
    unread,
  }
}
