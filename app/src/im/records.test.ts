import { describe, expect, it } from 'vitest'
import {
  conversationRows,
  groupHistoryRecords,
  historyTimeText,
  privateHistoryRecords,
  type ChatRecord,
} from './records'
import type { ImConversation, ImMessage } from './types'

const product = {
  text: '商品分享',
  url: 'pages/goods_details/goods_details',
  id: '12',
  img: 'https://x/oil.png',
  name: '花生油',
  money: '59.00',
}

/**
 * Months count from 0, so 2 is March. Each call of `message` moves this on by a minute, so a test
 * must not rely on its value.
 */
let at = Date.UTC(2026, 2, 7, 1, 5)
function message(senderId: string, type: string, payload: Record<string, unknown>): ImMessage {
  return {
    messageId: `m${(at += 60000)}`,
    type,
    senderId,
    senderData: { avatar: `https://x/${senderId}.png`, nickname: `会员${senderId}` },
    timestamp: at,
    payload,
    to: { type: 'private', id: '0', data: { avatar: '', nickname: '' } },
  }
}

/** Which side each record stands on: "peer", "mine", a product's "you"/"my", or a notice. */
function sides(records: ReturnType<typeof privateHistoryRecords>) {
  return records.map((record) => {
    if (!('display' in record)) return `notice:${record.title}`
    const chat = record as ChatRecord
    // A text sits in `yid` or `mid` and the other is false; comparing with false keeps even an
    // empty text of mine on my side.
    if (chat.type) return chat.mid !== false ? `mine:${chat.mid}` : `peer:${chat.yid}`
    // A product leaves both `yid` and `mid` false, so its side can be read only from `display`.
    return chat.display.my ? 'my-card' : 'you-card'
  })
}

describe('history records', () => {
  // Five messages give four records: "video" is a kind that neither history function handles, so
  // it is dropped.
  const history = [
    message('9', 'text', { text: '你好' }),
    message('5', 'text', { text: '在的' }),
    message('9', 'shop', product),
    message('5', 'shop', product),
    message('9', 'video', { text: '?' }),
  ]

  it('take sides in a private chat by the peer: what another device of mine sent is mine', () => {
    expect(sides(privateHistoryRecords(history, '9'))).toEqual([
      'peer:你好',
      'mine:在的',
      'you-card',
      'my-card',
    ])
    // a third member's text in this history is the member's own too: it is not the peer's
    expect(sides(privateHistoryRecords([message('7', 'text', { text: '别处' })], '9'))).toEqual([
      'mine:别处',
    ])
  })

  it('take sides in a group by the member, with each sender shown beside his text', () => {
    // A group goes by my own id, '5', instead of a peer's; with just two senders both rules place
    // the records alike.
    const records = groupHistoryRecords(history, '5')
    expect(sides(records)).toEqual(['peer:你好', 'mine:在的', 'you-card', 'my-card'])
    expect(records[0].display).toMatchObject({ name: '会员9', img: 'https://x/9.png' })
  })

  it('make notices of the "admin" conversation, with the history time text', () => {
    const notice = message('admin', 'admin', {
      user_name: '张三',
      title: '好友申请',
      text: '张三申请添加你为好友,点击查看',
      type: 0,
    })
    // Type 0 must come through as 0: the code falls back to null only when the type is missing.
    expect(privateHistoryRecords([notice], 'admin')).toEqual([
      {
        title: '好友申请',
        time: historyTimeText(notice.timestamp),
        text: notice.payload.text,
        type: 0,
      },
    ])
  })

  it.each([
    ['a product', product, 'pages/goods_details/goods_details?id=12'],
    [
      'another page named in the payload',
      { ...product, url: 'pages/webview/webview?url=https://phish.example' },
      'pages/goods_details/goods_details?id=12',
    ],
    ['an id with more in it', { ...product, id: '12&url=https://phish.example' }, ''],
    ['no id', { ...product, id: undefined }, ''],
  ])('open only the goods details of a card’s product: %s', (_case, payload, url) => {
    const [card] = privateHistoryRecords([message('9', 'shop', payload)], '9') as ChatRecord[]
    expect(card.display).toMatchObject({ url, money: '59.00', name: '花生油' })
  })
})

describe('historyTimeText', () => {
  it('writes numbers without leading zeros, at the shop', () => {
    // 09:05 on 7 March at the shop (UTC+8)
    expect(historyTimeText(Date.UTC(2026, 2, 7, 1, 5))).toBe('2026-3-7 9:5')
  })
})

describe('conversationRows', () => {
  // The id goes into `userId` or `groupId` by type, since `conversationRows` reads just the one
  // that fits.
  const conversation = (
    type: 'private' | 'group',
    id: string,
    last: ImMessage,
  ): ImConversation => ({
    type,
    ...(type === 'private' ? { userId: id } : { groupId: id }),
    data: { avatar: `https://x/${id}.png`, nickname: `名${id}` },
    lastMessage: last,
    unread: 0,
  })

  it('keeps the order, splits off the notices of "admin" and shows a share as 商品分享', () => {
    const rows = conversationRows([
      { ...conversation('private', '9', message('9', 'text', { text: '你好' })), unread: 2 },
      conversation('private', 'admin', message('admin', 'admin', { text: '通知内容' })),
      conversation('group', '3', message('9', 'shop', product)),
    ])
    expect(rows.chats).toEqual([
      { type: 0, id: '9', name: '名9', avatar: 'https://x/9.png', text: '你好', unread: 2 },
      { type: 1, id: '3', name: '名3', avatar: 'https://x/3.png', text: '商品分享', unread: 0 },
    ])
    expect(rows.notices).toEqual([
      {
        type: 0,
        id: 'admin',
        name: '名admin',
        avatar: 'https://x/admin.png',
        text: '通知内容',
        unread: 0,
      },
    ])
  })
})
