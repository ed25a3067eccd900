// The app-wide store of the shop: the session, the member record, the app configuration and
// the cart count. The token and the member record persist through the cache.
import { defineStore } from 'pinia'
import { getCartNum as fetchCartNum, getConfig as fetchConfig, type AppConfig } from '@/api/shop'
import { getUserCenter, type UserInfo } from '@/api/member'
import type { UserCentre } from '@/api/user'
import { events } from '@/kit/device'
import { settle } from '@/utils/call'
import { CONFIG, Cache, SHARE_INFO, TOKEN, USER_INFO } from './cache'

/** The member as the store keeps it: the login's record, then the user centre's; none for a visitor. */
export type StoredMember = Partial<UserInfo & UserCentre>

export const useAppStore = defineStore('app', {
  state: () => ({
    token: Cache.get<string>(TOKEN) ?? '',
    member: Cache.get<StoredMember>(USER_INFO) ?? ({} as StoredMember),
    config: Cache.get<AppConfig>(CONFIG) ?? ({} as AppConfig),
    cartCount: 0,
    /** the invitation code the app was opened with (someone else's) */
    referrerCode: '',
  }),
  getters: {
    isLogin: (state) => Boolean(state.token),
    userInfo: (state) => state.member,
    appConfig: (state) => state.config,
    cartNum: (state) => state.cartCount,
    /** the member's own invitation code */
    inviteCode: (state) => String(state.member.invite_code ?? ''),
  },
  actions: {
    LOGIN(payload: StoredMember & { token: string }) {
      const { token, ...member } = payload
      this.token = token
      this.member = member
      Cache.set(TOKEN, token)
      Cache.set(USER_INFO, member)
      events.emit('login')
    },
    LOGOUT() {
      this.token = ''
      this.member = {}
      this.cartCount = 0
      Cache.remove(TOKEN)
      Cache.remove(USER_INFO)
      events.emit('logout')
    },
    async getUser(): Promise<StoredMember> {
      if (!this.token) return this.member
      const reply = await settle(getUserCenter())
      if (reply?.code === 1) {
        this.member = reply.data
        Cache.set(USER_INFO, reply.data)
      }
      return this.member
    },
    /** the conversations with unread messages, as the messaging service reports them */
    setNoticeNum(count: number) {
      if (this.token) this.member.notice_num = count
    },
    async getCartNum() {
      if (!this.token) return
      const reply = await settle(fetchCartNum())
      if (reply?.code === 1) this.cartCount = Number(reply.data.num) || 0
    },
    async getConfig() {
      const reply = await settle(fetchConfig())
      if (reply?.code === 1) {
        this.config = reply.data
        Cache.set(CONFIG, reply.data)
        if (reply.data.share) Cache.set(SHARE_INFO, reply.data.share)
      }
    },
  },
})

// A call refused for want of a login means the kept session is no longer valid: forget it, so
// that every screen shows the visitor again.
events.on('login-required', (payload) => {
  if ((payload as { hadToken?: boolean } | undefined)?.hadToken) useAppStore().LOGOUT()
})
