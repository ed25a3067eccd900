// What both chat windows do: bind the records at creation (or load the chat their address
// names), scroll to the end 100 ms after each showing, append the member's own lines, which
// show whether the service has them, catch up after a gap in deliveries, and mark the chat
// read when it is left.
import { onUnmounted, ref } from 'vue'
import { catchUp, latestRecords, markRead, resend, type ChatOf } from '@/api/messaging'
import { useImClient } from '@/im'
import { appendNew, arrivalRecord, type ChatRecord, type NoticeRecord } from '@/im/records'
import type { ImClient, ImScene } from '@/im/types'
import { onHide, onShow, usePage, usePageTimers } from '@/kit/lifecycle'
import { useShared } from '@/state/shared'
import { partnerName, partnerOfAddress, useColdOpen } from './cold-open'
import { refill } from './rows'

export const SCROLL_DELAY = 100
const END = 9999999

export function useChatWindow(type: ImScene) {
  const shared = useShared()
  const page = usePage()
  const later = usePageTimers()
  const im = useImClient()
  const records = shared.jilulist
  const chat: ChatOf = { type, id: page.query.id ?? shared.userlist.yid }
  const title = ref(partnerName())

  onShow(() => {
    later(() => page.scroller.element?.scrollTo({ top: END, behavior: 'instant' }), SCROLL_DELAY)
  })
  useColdOpen(async () => {
    const name = await partnerOfAddress(type, page.query.id)
    if (name === null) return
    title.value = name
    const loaded = await latestRecords(chat)
    if (loaded) refill(records, loaded)
  })
  const caughtUp = () => void catchUp(chat, records)
  im.on('resumed', caughtUp)
  onUnmounted(() => im.off('resumed', caughtUp))
  // what arrived while the window was open has been read
  onHide(() => markRead(chat))

  /** Appends the member's own line; the one returned is the list's, so marks on it show. */
  function appendOwn(record: ChatRecord): ChatRecord {
    records.push(record)
    return records[records.length - 1] as ChatRecord
  }

  return {
    shared,
    records,
    title,
    chat,
    appendOwn,
    resend: ({ detail }: { detail: ChatRecord }) => resend(detail),
  }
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
    if (record && groupWindowRecords) appendNew(groupWindowRecords, [record])
  })
}
