// A share of a crowd of members connecting at once, in a thread of its own, so that the
// members' side of thousands of connections does not become what the bench measures.
import { parentPort, workerData } from 'node:worker_threads'
import WebSocket from 'ws'
import { createWebSocketImClient } from '../../app/src/im/ws-client.ts'
import type { ImClient } from '../../app/src/im/types.ts'

export interface CrowdShare {
  url: string
  appkey: string
  members: { id: string; token: string }[]
}

/** the thread's messages to the bench: how many connected, once all have tried */
export interface CrowdReport {
  connected: number
}

const { url, appkey, members } = workerData as CrowdShare
const port = parentPort!
const clients: ImClient[] = members.map(({ token }) =>
  createWebSocketImClient({
    host: url,
    appkey,
    modules: ['pubsub', 'im'],
    token: () => token,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  }),
)

port.once('message', async () => {
  const outcomes = await Promise.all(
    clients.map(
      (client, n) =>
        new Promise<boolean>((resolve) =>
          client.connect({
            id: members[n].id,
            data: { avatar: '', nickname: members[n].id },
            onSuccess: () => resolve(true),
            onFailed: () => resolve(false),
          }),
        ),
    ),
  )
  port.postMessage({ connected: outcomes.filter(Boolean).length } satisfies CrowdReport)
  port.once('message', () => {
    for (const client of clients) client.disconnect()
    port.postMessage('stopped')
  })
})
port.postMessage('ready')
