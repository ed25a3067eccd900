import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jilu } from '@/api/messaging'
import { installImClient } from '@/im'
import { createMemoryImService } from '@/im/memory'
import { createPrivateMessageListener } from '@/im/private-listener'
import type { ImClient, ImMessage } from '@/im/types'
import { createSharedState, installSharedState } from '@/state/shared'
import { mountStack } from '@/test/stack'
import Views from './views.vue'

const VIEWS = 'bundle/pages/message_center/views'
const me = { id: '5', data: { avatar: '', nickname: '我' } }
const peer = { id: '9', data: { avatar: '', nickname: '甲' } }

/** The member (5) in the private chat with 9, opened from his friend list. */
async function openChat() {
  const service = createMemoryImService()
  const im = installImClient(service.createClient())
  const shared = installSharedState(createSharedState())
  im.on('privateMessageReceived', createPrivateMessageListener(shared))
  im.connect(me)
  const other = service.createClient()
  other.connect(peer)
  const stack = await mountStack({ screens: { [VIEWS]: Views } })
  shared.userlist.yid = '9'
  shared.userlist.yname = '甲'
  jilu({ id: '9', type: 0 })
  await flushPromises()
  const chatWindow = () => stack.wrapper.find(`[data-page="${VIEWS}"]`)
  async function send(text: string) {
    await chatWindow().find('input').setValue(text)
    await chatWindow().find('form').trigger('submit')
    await flushPromises()
  }
  return { service, im, other, shared, chatWindow, send }
}

function historyOf(client: ImClient, id: string) {
  return new Promise<ImMessage[]>((resolve) =>
    client.history({
      type: 'private',
      id,
      limit: 30,
      onSuccess: ({ messages }) => resolve(messages),
    }),
  )
}

const texts = (messages: ImMessage[]) => messages.map((message) => message.payload.text)

describe('the member’s own lines in a chat', () => {
  it('wait, marked, while the service is away, and go out once, unmarked, when it is back', async () => {
    const { service, other, chatWindow, send } = await openChat()
    service.setOnline(false)
    await send('断网时发的')

    expect(chatWindow().find('[data-testid="waiting"]').text()).toBe('等待发送')
    expect(texts(await historyOf(other, '5'))).toEqual([])
    service.setOnline(true)
    await flushPromises()
    expect(chatWindow().find('[data-testid="waiting"]').exists()).toBe(false)
    expect(
      chatWindow()
        .findAll('[data-testid="bubble"]')
        .map((node) => node.text()),
    ).toEqual(['断网时发的'])
    expect(texts(await historyOf(other, '5'))).toEqual(['断网时发的'])
  })

  it('show a refusal with its reason, and a tap sends the line again with its id', async () => {
    const { service, other, chatWindow, send } = await openChat()
    service.refuseSends(() => ({ code: 429, content: '发送太频繁，请稍后再试' }))
    await send('第一条')

    const mark = chatWindow().find('[data-testid="not-sent"]')
    expect(mark.text()).toContain('未发送：发送太频繁，请稍后再试点击重发')
    const refused = service.calls.find((call) => call.op === 'send')?.args as ImMessage
    service.refuseSends(() => null)
    await mark.trigger('click')
    await flushPromises()
    expect(chatWindow().find('[data-testid="not-sent"]').exists()).toBe(false)
    const stored = await historyOf(other, '5')
    expect(stored.map((message) => message.messageId)).toEqual([refused.messageId])
  })
})

describe('an open chat after a gap in deliveries', () => {
  it('shows what came meanwhile from the history, and nothing twice', async () => {
    const { service, im, other, chatWindow, send } = await openChat()
    await send('走之前')
    other.sendMessage({
      message: other.createTextMessage({ text: '在线时', to: { type: 'private', ...me } }),
    })
    im.disconnect()
    other.sendMessage({
      message: other.createTextMessage({ text: '离线时', to: { type: 'private', ...me } }),
    })
    im.connect(me)
    service.setOnline(true)
    service.setOnline(true)
    await flushPromises()

    const lines = chatWindow()
      .findAll('[data-testid="bubble"]')
      .map((node) => node.text())
    expect(lines).toEqual(['走之前', '在线时', '离线时'])
  })
})
