// The member's messaging connection follows the login: a login (or a kept session at start-up)
// connects him and fills the conversation rows; a logout, also one the server forced,
// disconnects him and empties SharedState.
import { connectMember, views2 } from '@/api/messaging'
import { emptySharedState, useShared, type SharedState } from '@/state/shared'
import { appWide } from '@/utils/app-wide'
import { useImClient } from '@/im'
import type { ImClient } from './types'

export function createMessagingSession(im: ImClient, shared: SharedState) {
  let connected: Promise<boolean> = Promise.resolve(false)
  function stop() {
    im.disconnect()
    emptySharedState(shared)
    connected = Promise.resolve(false)
  }
  return {
    /** a login over a kept one starts afresh: nothing of the last member stays */
    start() {
      stop()
      connected = connectMember().then((ok) => {
        if (ok) views2()
        return ok
      })
      return connected
    },
    stop,
    /** the last connect attempt, settled */
    connected: () => connected,
  }
}

export type MessagingSession = ReturnType<typeof createMessagingSession>

const session = appWide<MessagingSession>('the messaging session', () =>
  createMessagingSession(useImClient(), useShared()),
)

export const installMessagingSession = session.install

export const useMessagingSession = session.use
