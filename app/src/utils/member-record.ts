// The logged-in member's own record, for a page that shows or edits it.
import { ref } from 'vue'
import { getUserInfo, type UserInfo } from '@/api/member'
import { onLoad, onShow } from '@/kit/lifecycle'
import { useAppStore } from '@/state/app'
import { settle } from './call'

/**
 * Loads the record when the page opens, and again when the page shows under another session
 * than the one it was loaded for: a visitor sent to log in finds their record on coming back,
 * and never sees, or saves over, an empty one.
 */
export function useMemberRecord() {
  const store = useAppStore()
  const userInfo = ref<Partial<UserInfo>>({})
  /** `userInfo` is the record of the session now open */
  const loaded = ref(false)
  let session: string | undefined

  async function reload() {
    const asked = store.token
    session = asked
    const reply = await settle(getUserInfo())
    if (asked !== store.token || reply?.code !== 1) return
    userInfo.value = reply.data
    loaded.value = true
  }

  onLoad(() => void reload())
  onShow(() => {
    if (session === undefined || session === store.token) return
    userInfo.value = {}
    loaded.value = false
    void reload()
  })

  return { userInfo, loaded, reload }
}
