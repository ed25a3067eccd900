// Every screen here is opened by its address, as by a reload or a shared link: none was opened
// by an operation in this run.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { installImClient } from '@/im'
import { createMemoryImService } from '@/im/memory'
import { installMessagingSession, type MessagingSession } from '@/im/session'
import { createSharedState, installSharedState } from '@/state/shared'
import { mountStack, type ServerReplies } from '@/test/stack'
import Add from './add.vue'
import EditGroup from './edit_group.vue'
import Fenxiang from './fenxiang.vue'
import Friend from './friend.vue'
import Group from './group.vue'
import GroupShenqing from './group_shenqing.vue'
import GroupView from './group_view.vue'
import MessageCentre from './message_center.vue'
import Shenqing from './shenqing.vue'
import Views from './views.vue'
import Yaoqing from './yaoqing.vue'

const PAGES = 'bundle/pages/message_center'
const person = (id: number, nickname: string) => ({ id, avatar: '', nickname, companyname: '' })
const GROUPS = [{ id: 3, nickname: '冻品合作群' }]

async function reopen(
  url: string,
  screen: Component,
  replies: ServerReplies,
  /** what the other member said before */
  said: { type: 'private' | 'group'; id: string; text: string }[] = [],
) {
  const service = createMemoryImService()
  const im = installImClient(service.createClient())
  const shared = installSharedState(createSharedState())
  installMessagingSession({ connected: async () => true } as unknown as MessagingSession)
  im.connect({ id: '5', data: { avatar: '', nickname: '我' } })
  shared.myself = { id: '5', name: '我', avatar: '' }
  const path = url.slice(1).split('?')[0]
  const peer = service.createClient()
  peer.connect({ id: '9', data: { avatar: '', nickname: '甲' } })
  for (const { type, id, text } of said) {
    const to = { type, id, data: { avatar: '', nickname: '' } }
    peer.sendMessage({ message: peer.createTextMessage({ text, to }) })
  }
  const stack = await mountStack({
    url,
    screens: { [path]: screen, [`${PAGES}/message_center`]: MessageCentre },
    replies,
  })
  // the shown page that came last; the app's notices follow the pages
  const top = () => {
    const shown = stack.wrapper.findAll('.page-host:not(.page-host--hidden)')
    return shown[shown.length - 1]
  }
  return { shared, stack, top }
}

describe('a messaging screen opened by its address', () => {
  it.each([
    {
      url: `/${PAGES}/friend`,
      screen: Friend,
      replies: { 'Haoyou/getlist': [person(9, '甲商户')] },
      shows: ['甲商户'],
    },
    {
      url: `/${PAGES}/add?inp=138`,
      screen: Add,
      replies: { 'Haoyou/getuser': [person(8, '乙商户')] },
      shows: ['乙商户'],
    },
    {
      url: `/${PAGES}/shenqing`,
      screen: Shenqing,
      replies: { 'Haoyou/getsq': [person(7, '丙商户')] },
      shows: ['丙商户', '同意申请'],
    },
    {
      url: `/${PAGES}/group`,
      screen: Group,
      replies: { 'Haoyou/getgroup': GROUPS },
      shows: ['冻品合作群', '发送消息'],
    },
    {
      url: `/${PAGES}/group_shenqing`,
      screen: GroupShenqing,
      replies: {
        'Haoyou/shenqing': [{ group_id: 3, group_name: '冻品合作群', user_name: '甲商户' }],
      },
      shows: ['冻品合作群', '甲商户邀请你加入'],
    },
    {
      url: `/${PAGES}/edit_group?id=3`,
      screen: EditGroup,
      replies: {
        'Haoyou/getgroup': GROUPS,
        'Haoyou/getgroupuser': { user_id: [person(5, '我')], group_user: [person(9, '甲商户')] },
      },
      shows: ['群主', '甲商户', '删除', '解散群聊'],
    },
    {
      url: `/${PAGES}/yaoqing?id=3`,
      screen: Yaoqing,
      replies: { 'Haoyou/getgroup': GROUPS, 'Haoyou/getlist': [person(9, '甲商户')] },
      shows: ['甲商户'],
    },
    {
      url: `/${PAGES}/fenxiang?id=12`,
      screen: Fenxiang,
      replies: { 'Haoyou/getlist': [person(9, '甲商户')], 'Haoyou/getgroup': GROUPS },
      shows: ['甲商户', '冻品合作群'],
    },
  ])('$url loads what it shows', async ({ url, screen, replies, shows }) => {
    const { top, shared } = await reopen(url, screen, replies)
    await flushPromises()
    for (const text of shows) expect(top().text()).toContain(text)
    if (url.includes('?id=3'))
      expect(shared.userlist).toMatchObject({ yid: '3', yname: '冻品合作群' })
    if (url.includes('fenxiang')) expect(shared.shop.id).toBe('12')
  })

  it.each([
    {
      url: `/${PAGES}/views?id=9`,
      screen: Views,
      replies: { 'Imlane/getInfo': { code: 1, msg: '', data: { avatar: '', nickname: '甲商户' } } },
      said: { type: 'private' as const, id: '5', text: '早上好' },
      title: '甲商户',
    },
    {
      url: `/${PAGES}/group_view?id=3`,
      screen: GroupView,
      replies: { 'Haoyou/getgroup': GROUPS },
      said: { type: 'group' as const, id: '3', text: '大家好' },
      title: '冻品合作群',
    },
  ])(
    '$url shows that chat: its name and its history',
    async ({ url, screen, replies, said, title }) => {
      const { top, shared } = await reopen(url, screen, replies, [said])
      await flushPromises()
      expect(top().find('.chat-window__head h2').text()).toBe(title)
      expect(
        top()
          .findAll('[data-testid="bubble"]')
          .map((node) => node.text()),
      ).toEqual([said.text])
      expect(shared.userlist).toMatchObject({ yid: url.split('=')[1], yname: title })
    },
  )

  // last: it opens the message centre, as an operation does
  it('an address naming a chat that is not the member’s opens the message centre', async () => {
    const { stack } = await reopen(`/${PAGES}/views?id=77`, Views, {})
    await flushPromises()
    expect(stack.navigator.state.pages.at(-1)?.path).toBe(`${PAGES}/message_center`)
  })
})
