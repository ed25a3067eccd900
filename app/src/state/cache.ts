// The local key-value cache; values may carry an expiry.
import { storage } from '@/kit/device'

export const TOKEN = 'TOKEN'
export const USER_INFO = 'USER_INFO'
export const BACK_URL = 'BACK_URL'
export const CONFIG = 'CONFIG'
/** the shop's share title and picture: {mnp_share_title, mnp_share_image} */
export const SHARE_INFO = 'shareInfo'

interface Stored<T> {
  value: T
  /** milliseconds since the epoch; absent: kept until removed */
  expire?: number
}

export const Cache = {
  get<T = unknown>(key: string): T | undefined {
    const stored = storage.get<Stored<T>>(key)
    if (!stored || typeof stored !== 'object' || !('value' in stored)) return undefined
    if (stored.expire !== undefined && stored.expire <= Date.now()) {
      storage.remove(key)
      return undefined
    }
    return stored.value
  },
  /** keeps the value for `seconds` when given */
  set(key: string, value: unknown, seconds?: number) {
    const stored: Stored<unknown> = { value }
    if (seconds !== undefined) stored.expire = Date.now() + seconds * 1000
    storage.set(key, stored)
  },
  remove(key: string) {
    storage.remove(key)
  },
}
