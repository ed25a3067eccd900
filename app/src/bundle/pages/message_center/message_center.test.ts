import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { installImClient } from '@/im'
import { createMemoryImService } from '@/im/memory'
import { composeMessage } from '@/im/message'
import { jilu } from '@/api/messaging'
import { openScreen } from '@/api/screens'
import { goBack, pushPage } from '@/kit/navigation'
import { createSharedState, installSharedState } from '@/state/shared'
import { mountStack } from '@/test/stack'
import MessageCentre from './message_center.vue'
import Views from './views.vue'

const CENTRE = 'bundle/pages/message_center/message_center'
const row = (id: string, name: string) => ({
  type: 0 as const,
  id,
  name,
  avatar: '',
  text: name,
  unread: 0,
})

async function setup() {
  const service = createMemoryImService()
  const im = installImClient(service.createClient())
  const shared = installSharedState(createSharedState())
  // The member is '5', the id the delivered message below is addressed to.
  im.connect({ id: '5', data: { avatar: '', nickname: '我' } })
  shared.viewlist = [row('9', '甲')]
  const stack = await mountStack({
    screens: { [CENTRE]: MessageCentre, 'bundle/pages/message_center/views': Views },
  })
  return { service, shared, ...stack }
}

const names = (wrapper: Awaited<ReturnType<typeof setup>>['wrapper']) =>
  wrapper.findAll('[data-testid="chat-rows"] .message-centre__name').map((node) => node.text())

describe('the message centre', () => {
  it('shows appends to the list it bound, not a later replacement, until the service reports a change', async () => {
    const { service, shared, wrapper } = await setup()
    pushPage(`/${CENTRE}`)
    await flushPromises()
    expect(names(wrapper)).toEqual(['甲'])

    // The push reaches the array on screen; the assignment after it swaps only the shared field,
    // so 丙 does not show.
    shared.viewlist.push(row('8', '乙'))
    shared.viewlist = [row('7', '丙')]
    await flushPromises()
    expect(names(wrapper)).toEqual(['甲', '乙'])

    const to = { type: 'private' as const, id: '5', data: { avatar: '', nickname: '我' } }
    service.deliver(
      composeMessage(
        { id: '9', data: { avatar: '', nickname: '丁' } },
        'text',
        { text: '在吗' },
        to,
      ),
    )
    await flushPromises()
    // The delivery rebuilds the list, so the earlier rows are gone and the screen and shared state
    // agree again.
    expect(names(wrapper)).toEqual(['丁'])
    expect(shared.viewlist.map((entry) => entry.name)).toEqual(['丁'])
  })
})

describe('the unread counts of the message centre', () => {
  it('show on each conversation and on the notices, and clear once they are read', async () => {
    const { service, wrapper } = await setup()
    const to = { type: 'private' as const, id: '5', data: { avatar: '', nickname: '我' } }
    const from = (id: string, nickname: string) => ({ id, data: { avatar: '', nickname } })
    for (const text of ['在吗', '有货吗']) {
      service.deliver(composeMessage(from('9', '甲'), 'text', { text }, to))
    }
    service.deliver(composeMessage(from('admin', '好友通知'), 'admin', { text: '申请' }, to))
    pushPage(`/${CENTRE}`)
    await flushPromises()
    const counts = () => wrapper.findAll('[data-testid="unread"]').map((node) => node.text())
    service.deliver(composeMessage(from('8', '乙'), 'text', { text: '你好' }, to))
    await flushPromises()
    expect(counts()).toEqual(['1', '2'])
    await wrapper.find('[role="tab"]:last-of-type').trigger('click')
    expect(counts()).toEqual(['1'])

    jilu({ id: 'admin', type: 2 })
    await flushPromises()
    jilu({ id: '9', type: 0 })
    await flushPromises()
    goBack()
    goBack()
    await flushPromises()
    expect(counts()).toEqual([])
    await wrapper.find('[role="tab"]').trigger('click')
    expect(counts()).toEqual(['1'])
  })
})

describe('the private chat window', () => {
  it('shows appends to the records it bound and scrolls to the end 100 ms after it is shown', async () => {
    // Only setTimeout is faked: the scroll waits for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { shared, wrapper, navigator } = await setup()
      // Partner and records must be in place before the window opens, because it reads both once
      // at creation.
      shared.userlist.yid = '9'
      shared.userlist.yname = '甲'
      shared.jilulist = []
      openScreen('/bundle/pages/message_center/views')
      await flushPromises()
      const page = navigator.state.pages.at(-1)!
      const scroll = vi.fn()
      // The spy goes in before the clock moves, so the delayed scroll meets it.
      if (page.scroller.element) page.scroller.element.scrollTo = scroll

      shared.jilulist.push({
        time: 't',
        yid: '来自对方',
        mid: false,
        type: true,
        display: { type: false, name: ' ', img: '123', url: '123', you: false, my: false },
      })
      await flushPromises()
      expect(wrapper.text()).toContain('来自对方')
      expect(wrapper.find('.chat-window__head').text()).toBe('甲')
      vi.advanceTimersByTime(100)
      expect(scroll).toHaveBeenCalledWith({ top: 9999999, behavior: 'instant' })
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
