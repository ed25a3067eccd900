import { describe, expect, it, vi } from 'vitest'
import { createSharedState } from '@/state/shared'
import { createMemoryImService } from './memory'
import { createPrivateMessageListener } from './private-listener'
import type { ImMessage } from './types'

/**
 * Hoisted because the mock factory below is lifted above the imports. Toasts are collected here
 * instead of being shown.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/kit/dialogs', () => ({ showToast: (options: unknown) => toasts.push(options) }))

/**
 * By default member 12 writes to member 5. The fixed UTC time keeps the expected time text
 * independent of when the test runs.
 */
function message(type: string, payload: Record<string, unknown>, senderId = '12'): ImMessage {
  return {
    messageId: 'm1',
    type,
    senderId,
    senderData: { avatar: '', nickname: '张三' },
    timestamp: Date.UTC(2026, 2, 7, 9, 5),
    payload,
    to: { type: 'private', id: '5', data: { avatar: '', nickname: '' } },
  }
}

const product = {
  text: '商品分享',
  url: 'pages/goods_details/goods_details',
  id: '8',
  img: 'https://x/a.png',
  name: '花生油',
  money: '59.00',
}

describe('the private-message listener', () => {
  it.each([
    [
      'a text',
      message('text', { text: '你好' }),
      [
        {
          yid: '你好',
          mid: false,
          type: true,
          display: { type: false, name: ' ', img: '123', url: '123', you: false, my: false },
        },
      ],
      '好友发来了一条消息',
    ],
    [
      'a shared product',
      message('shop', product),
      [
        {
          yid: false,
          mid: false,
          type: false,
          display: {
            type: true,
            name: '花生油',
            img: 'https://x/a.png',
            url: 'pages/goods_details/goods_details?id=8',
            money: '59.00',
            you: true,
            my: false,
          },
        },
      ],
      '好友发来了一条消息',
    ],
    [
      'a notice',
      message('admin', { title: '好友申请', text: 'x', type: 0, user_name: 'x' }, 'admin'),
      [],
      '有新的通知待确认',
    ],
    ['another kind', message('image', {}), [], null],
  ])('handles %s', (_case, received, records, toast) => {
    // Emptied in place, since the mock keeps pushing to this same array.
    toasts.length = 0
    const shared = createSharedState()
    createPrivateMessageListener(shared)(received)
    // Extra fields such as the time are ignored here, but the number of records has to match, so
    // an empty expectation proves that nothing was appended.
    expect(shared.jilulist).toMatchObject(records)
    for (const record of shared.jilulist) {
      // The expected text is computed rather than written out because the format follows the
      // locale of the machine; only the time zone is fixed.
      expect(record.time).toBe(
        new Date(received.timestamp).toLocaleString(undefined, { timeZone: 'Asia/Shanghai' }),
      )
    }
    // A null toast in the table means that an unhandled kind stays silent.
    expect(toasts).toEqual(toast ? [{ title: toast, position: 'top' }] : [])
  })

  it('appends to the records of the chat opened last, whoever sent the message', () => {
    const service = createMemoryImService()
    const shared = createSharedState()
    // Holding the array itself proves that the listener appends to it rather than putting a new
    // one in its place.
    const opened = shared.jilulist
    const client = service.createClient()
    client.on('privateMessageReceived', createPrivateMessageListener(shared))
    // The client has to be connected before the delivery below, because the service emits only to
    // connections it knows.
    client.connect({ id: '5', data: { avatar: '', nickname: '我' } })
    // The sender is 99, and no chat with 99 was opened, yet the record lands in the open list: the
    // listener does not compare senders.
    service.deliver(message('text', { text: '来自别人' }, '99'))
    expect(opened).toHaveLength(1)
  })
})

describe('the shared record', () => {
  // Tests that compare whole lists rely on each created state starting with empty ones.
  it('starts with its initial values', () => {
    const shared = createSharedState()
    expect(shared.myself).toEqual({ id: '', name: '', avatar: '' })
    expect(shared.userlist).toEqual({ yid: '1', yname: '1', avatar: '', create_time: '' })
    for (const field of [
      'addlist',
      'viewlist',
      'jilulist',
      'haoyou',
      'shenqing',
      'group',
      'yaoqing',
      'group_yaoqing',
      'admin',
    ] as const) {
      expect(shared[field]).toEqual([])
    }
  })

  it('shows a screen the appends to the list it bound, not a later replacement', () => {
    const shared = createSharedState()
    const bound = shared.viewlist
    shared.viewlist.push({ type: 0, text: 'a', avatar: '', name: 'A', id: '1', unread: 0 })
    shared.viewlist = [{ type: 1, text: 'b', avatar: '', name: 'B', id: '2', unread: 0 }]
    expect(bound.map((row) => row.id)).toEqual(['1'])
    expect(shared.viewlist.map((row) => row.id)).toEqual(['2'])
  })
})
