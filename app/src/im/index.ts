// The app's single messaging client.
import { IM_APPKEY, imHost } from '@/settings'
import { Cache, TOKEN } from '@/state/cache'
import type { ImClient } from './types'
import { createWebSocketImClient } from './ws-client'

let client: ImClient | null = null

export function createImClient(): ImClient {
  return createWebSocketImClient({
    host: imHost(),
    appkey: IM_APPKEY,
    modules: ['pubsub', 'im'],
    token: () => Cache.get<string>(TOKEN),
  })
}

export function installImClient(next: ImClient): ImClient {
  client = next
  return next
}

export function useImClient(): ImClient {
  if (!client) throw new Error('the messaging client has not been created')
  return client
}
