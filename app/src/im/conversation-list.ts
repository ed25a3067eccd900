// The member's conversation list as the client keeps it: the relay sends the whole list when
// asked (and once a connection is accepted), then each change of one conversation.
import type { ImRelayEvents } from '#contract/im'
import { IM_CONVERSATION_LIMIT } from '#contract/im-codes'
import type { ImConversation, ImScene } from './types'

export type ConversationChange =
  | { event: 'conversationChanged'; payload: ImRelayEvents['conversationChanged'] }
  | { event: 'conversationRemoved'; payload: ImRelayEvents['conversationRemoved'] }

function isConversation(conversation: ImConversation, type: ImScene, id: string) {
  return conversation.type === type && (conversation.userId ?? conversation.groupId) === id
}

function applied(list: ImConversation[], change: ConversationChange): ImConversation[] {
  if (change.event === 'conversationRemoved') {
    const { type, id } = change.payload
    return list.filter((conversation) => !isConversation(conversation, type, id))
  }
  const changed = change.payload
  const id = changed.userId ?? changed.groupId ?? ''
  const kept = list.find((conversation) => isConversation(conversation, changed.type, id))
  // A change that comes late, after a newer message of that conversation, changes nothing.
  if (kept && kept.lastMessage.timestamp > changed.lastMessage.timestamp) return list
  const rest = list.filter((conversation) => conversation !== kept)
  const at = rest.findIndex(
    (conversation) => conversation.lastMessage.timestamp <= changed.lastMessage.timestamp,
  )
  rest.splice(at === -1 ? rest.length : at, 0, changed)
  return rest.slice(0, IM_CONVERSATION_LIMIT)
}

export function createConversationList() {
  let list: ImConversation[] | null = null
  let asked = 0
  /** the changes heard while a whole list was on its way: it may have been read before them */
  let meanwhile: ConversationChange[] = []

  return {
    /** A whole list was asked for. */
    ask() {
      asked += 1
    },
    /** A whole list as the relay read it, with the changes heard since it was asked for on top. */
    listed(conversations: ImConversation[]): ImConversation[] {
      list = meanwhile.reduce(applied, conversations)
      asked = Math.max(0, asked - 1)
      if (!asked) meanwhile = []
      return list
    },
    /** An asked list that will not come. */
    notListed() {
      asked = Math.max(0, asked - 1)
      if (!asked) meanwhile = []
    },
    /** The list after one change, or null while no list is known. */
    changed(change: ConversationChange): ImConversation[] | null {
      if (asked) meanwhile.push(change)
      if (!list) return null
      list = applied(list, change)
      return list
    },
    /** The connection is gone: what comes next starts from a new whole list. */
    forget() {
      list = null
      asked = 0
      meanwhile = []
    },
  }
}
