// The app's single messaging client.
import { IM_APPKEY, imHost } from '@/settings'
import { Cache, TOKEN } from '@/state/cache'
import { appWide } from '@/utils/app-wide'
import type { ImClient } from './types'
import { createWebSocketImClient } from './ws-client'

const client = appWide<ImClient>('the messaging client')

export function createImClient(): ImClient {
  return createWebSocketImClient({
    host: imHost(),
    appkey: IM_APPKEY,
    modules: ['pubsub', 'im'],
    token: () => Cache.get<string>(TOKEN),
  })
}

export const installImClient = client.install

export const useImClient = client.use
