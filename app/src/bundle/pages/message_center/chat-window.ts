// What both chat windows do: bind the records at creation and scroll to the end 100 ms after
// each showing.
import { views } from '@/api/messaging'
import { wasOpenedInThisRun } from '@/api/screens'
import { arrivalRecord, type ChatRecord, type NoticeRecord } from '@/im/records'
import type { ImClient } from '@/im/types'
import { useMessagingSession } from '@/im/session'
import { onLoad, onShow, usePage, usePageTimers } from '@/kit/lifecycle'
import { useShared } from '@/state/shared'

export const SCROLL_DELAY = 100
const END = 9999999

/** A screen restored by a reload goes to the message centre once the member is connected. */
export function useReloadFallback() {
  onLoad(() => {
    if (wasOpenedInThisRun()) return
    void useMessagingSession()
      .connected()
      .then((connected) => {
        if (connected) views()
      })
  })
}

export function useChatWindow() {
  const shared = useShared()
  const page = usePage()
  const later = usePageTimers()
  const records = shared.jilulist
  const title = shared.userlist.yname

  onShow(() => {
    later(() => page.scroller.element?.scrollTo({ top: END, behavior: 'instant' }), SCROLL_DELAY)
  })
  useReloadFallback()
  return { shared, records, title }
}

let groupWindowRecords: (ChatRecord | NoticeRecord)[] | null = null
let followingGroups = false

/**
 * Group messages go to the records of the group window created last, from the first group
 * window on, for the rest of the run. No toast.
 */
export function followGroupMessages(im: ImClient, records: (ChatRecord | NoticeRecord)[]) {
  groupWindowRecords = records
  if (followingGroups) return
  followingGroups = true
  im.on('groupMessageReceived', (message) => {
    const record = arrivalRecord(message)
    if (record && groupWindowRecords) groupWindowRecords.push(record)
  })
}
