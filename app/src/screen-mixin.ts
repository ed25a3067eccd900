import type { ComponentOptions } from 'vue'
import { useAppStore } from './state/app'

/** Gives every screen the login flag `isLogin`. */
export const screenMixin: ComponentOptions = {
  computed: {
    isLogin(): boolean {
      return useAppStore().isLogin
    },
  },
}
