// A console action behind a button: asked to confirm, sent once, its outcome told.
import { ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import type { Envelope } from '../api/client'

export interface ActionOptions {
  /** asked first; the action runs only when the operator agrees */
  confirm?: string
  /** after success, e.g. close a dialog and reload */
  done?: () => void
  /** after any outcome that left the page out of date (success or a stale refusal) */
  refresh?: () => unknown
  /** the action is on many records, and a refusal may come after some of them changed */
  inPart?: boolean
}

export function useAction() {
  const busy = ref(false)

  async function run<T>(call: () => Promise<Envelope<T>>, options: ActionOptions = {}) {
    if (busy.value) return null
    if (options.confirm) {
      const sure = await ElMessageBox.confirm(options.confirm, '请确认', {
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        type: 'warning',
      }).catch(() => false)
      if (!sure) return null
    }
    busy.value = true
    try {
      const reply = await call()
      if (reply.code === 1) {
        ElMessage.success(reply.msg || '操作成功')
        options.done?.()
        // the page reloads behind the message; its loader tells its own failure
        void options.refresh?.()
        return reply
      }
      ElMessage.error(reply.msg || '操作失败')
      if (options.inPart || reply.msg === STALE_RECORD_MESSAGE) void options.refresh?.()
      return null
    } finally {
      busy.value = false
    }
  }

  return { run, busy }
}
