import { getSystemInfo, type SystemInfo } from '@/kit/device'

/** The platform that the system reports: "ios" or "android". */
export function os(): SystemInfo['platform'] {
  return getSystemInfo().platform
}

/** The whole system information record. */
export function sys(): SystemInfo {
  return getSystemInfo()
}
