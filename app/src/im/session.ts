// The member's messaging connection follows the login: a login (or a kept session at start-up)
// connects him and fills the conversation rows; a logout, also one the server forced,
// disconnects him and empties SharedState. The conversations with unread messages light the
// message dots as they change.
import { connectMember, views2 } from '@/api/messaging'
import { emptySharedState, useShared, type SharedState } from '@/state/shared'
import { useAppStore } from '@/state/app'
import { appWide } from '@/utils/app-wide'
import { setTabbar } from '@/utils/tabbar'
import { useImClient } from '@/im'
import { unreadConversations } from './records'
import type { ImClient } from './types'

export function createMessagingSession(
  im: ImClient,
  shared: SharedState,
  /** the number of conversations with unread messages, as the list changes */
  onUnread: (count: number) => void,
) {
  let firstStart: (attempt: Promise<boolean>) => void = () => {}
  // a screen that asks before the first start waits for it
  let connected = new Promise<boolean>((resolve) => (firstStart = resolve))
  im.on('conversationsUpdated', ({ conversations }) => onUnread(unreadConversations(conversations)))

  function leave() {
    im.disconnect()
    emptySharedState(shared)
    onUnread(0)
  }
  return {
    /** a login over a kept one starts afresh: nothing of the last member stays */
    start() {
      leave()
      connected = connectMember().then((ok) => {
        if (ok) views2()
        return ok
      })
      firstStart(connected)
      return connected
    },
    stop() {
      leave()
      connected = Promise.resolve(false)
      firstStart(connected)
    },
    /** the last connect attempt, settled; before the first one, that one */
    connected: () => connected,
  }
}

export type MessagingSession = ReturnType<typeof createMessagingSession>

const session = appWide<MessagingSession>('the messaging session', () =>
  createMessagingSession(useImClient(), useShared(), (count) => {
    useAppStore().setNoticeNum(count)
    setTabbar()
  }),
)

export const installMessagingSession = session.install

export const useMessagingSession = session.use
