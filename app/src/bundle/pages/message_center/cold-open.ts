// The messaging screens show what an operation has just put into SharedState. One opened by
// its address instead (a reload, a shared link) loads what it shows itself, once the member
// is connected.
import { groupRows } from '@/api/friend'
import { peerInfo, views } from '@/api/messaging'
import { wasOpenedInThisRun } from '@/api/screens'
import type { ImScene } from '@/im/types'
import { useMessagingSession } from '@/im/session'
import { onLoad } from '@/kit/lifecycle'
import type { PageQuery } from '@/kit/navigation'
import { useShared } from '@/state/shared'
import { settle } from '@/utils/call'
import { refill } from './rows'

/** The partner in hand is the screen's own, not one left from before the reload. */
export function partnerName(): string {
  return wasOpenedInThisRun() ? useShared().userlist.yname : ''
}

export function useColdOpen(load: (query: PageQuery) => unknown) {
  onLoad((query) => {
    if (wasOpenedInThisRun()) return
    void useMessagingSession()
      .connected()
      .then((connected) => {
        if (connected) void load(query)
      })
  })
}

/** A list the screen bound to, filled in place when the screen was opened by its address. */
export function useColdList<T>(
  bound: T[],
  rows: (query: PageQuery) => Promise<T[] | null>,
  placeholder?: T,
) {
  useColdOpen(async (query) => {
    const loaded = await rows(query)
    if (loaded) refill(bound, loaded, placeholder)
  })
}

/** The name a chat of the member's shows, or null when it is none of his. */
const chatNames: Record<ImScene, (id: string) => Promise<string | null>> = {
  async private(id) {
    const reply = await settle(peerInfo(id))
    return reply?.code === 1 ? reply.data.nickname : null
  },
  async group(id) {
    const group = (await groupRows())?.find((row) => String(row.id) === id)
    return group ? group.nickname : null
  },
}

/**
 * The peer or group an address names, made the partner in hand (`userlist`); its name, or
 * null when it is none of the member's, and the message centre opens instead.
 */
export async function partnerOfAddress(type: ImScene, id: string | undefined) {
  const name = id === undefined ? null : await chatNames[type](id)
  if (id === undefined || name === null) {
    views()
    return null
  }
  const shared = useShared()
  shared.userlist.yid = id
  shared.userlist.yname = name
  return name
}
