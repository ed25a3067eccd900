// The app's single messaging client, with the private-message listener for the life of the app.
import { IM_APPKEY, imHost } from '@/settings'
import { Cache, TOKEN } from '@/state/cache'
import { useShared } from '@/state/shared'
import { appWide } from '@/utils/app-wide'
import { createPrivateMessageListener } from './private-listener'
import type { ImClient } from './types'
import { createWebSocketImClient } from './ws-client'

export function createImClient(): ImClient {
  const im = createWebSocketImClient({
    host: imHost(),
    appkey: IM_APPKEY,
    modules: ['pubsub', 'im'],
    token: () => Cache.get<string>(TOKEN),
  })
  im.on('privateMessageReceived', createPrivateMessageListener(useShared()))
  return im
}

// made by the first screen or session that needs it, in the chunk that brings it
const client = appWide<ImClient>('the messaging client', createImClient)

export const installImClient = client.install

export const useImClient = client.use
