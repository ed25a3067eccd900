// The one app-wide listener for private messages. Whatever conversation is open, a text or a
// shared product is appended to the open chat's records; those and notices show a toast.
import { showToast } from '@/kit/dialogs'
import type { SharedState } from '@/state/shared'
import { log } from '@/utils/log'
import { appendNew, arrivalRecord } from './records'
import type { ImMessage } from './types'

export function createPrivateMessageListener(shared: SharedState) {
  return (message: ImMessage) => {
    log('private message', message, message.senderId, shared.myself.id)
    if (message.type === 'admin') {
      showToast({ title: '有新的通知待确认', position: 'top' })
      return
    }
    const record = arrivalRecord(message)
    if (!record) return
    appendNew(shared.jilulist, [record])
    showToast({ title: '好友发来了一条消息', position: 'top' })
  }
}
