import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CountDown } from 'vant'
import SmsCodeButton from './sms-code-button.vue'
import type { CountdownRule } from './sms-code'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/dialogs', async (original) => ({
  ...(await original<typeof import('@/kit/dialogs')>()),
  showToast,
}))

function mountButton(
  rule: CountdownRule,
  reply: { code: number; msg: string },
  mobile = '13800000000',
) {
  const send = vi.fn(async () => ({ ...reply, data: null }))
  const wrapper = mount(SmsCodeButton, { props: { mobile, send, rule } })
  return { wrapper, send }
}

afterEach(() => {
  showToast.mockClear()
})

describe('the SMS code button', () => {
  it.each([
    ['any-reply', { code: 1, msg: '发送成功' }, true],
    ['any-reply', { code: 0, msg: '发送过于频繁' }, true],
    ['sent', { code: 1, msg: '发送成功' }, true],
    ['sent', { code: 0, msg: '手机号未注册' }, false],
  ] as const)(
    'with the rule %s and the reply %j counts down: %s, and shows the reply',
    async (rule, reply, counts) => {
      const { wrapper, send } = mountButton(rule, reply)
      await wrapper.trigger('click')
      await flushPromises()
      expect(send).toHaveBeenCalledWith('13800000000')
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: reply.msg }))
      expect(wrapper.findComponent(CountDown).exists()).toBe(counts)
      expect(wrapper.text()).toBe(counts ? '59秒' : '获取验证码')
    },
  )

  it('sends nothing while it counts down, and is ready again when the countdown ends', async () => {
    const { wrapper, send } = mountButton('sent', { code: 1, msg: '发送成功' })
    await wrapper.trigger('click')
    await flushPromises()
    await wrapper.trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    wrapper.findComponent(CountDown).vm.$emit('finish')
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('asks for the phone number first and sends nothing without it', async () => {
    const { wrapper, send } = mountButton('any-reply', { code: 1, msg: '' }, '')
    await wrapper.trigger('click')
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请填写手机号信息～' }))
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('sends once when tapped twice before the reply comes', async () => {
    let answer: (reply: { code: number; msg: string; data: null }) => void = () => {}
    const send = vi.fn(
      () => new Promise<{ code: number; msg: string; data: null }>((resolve) => (answer = resolve)),
    )
    const wrapper = mount(SmsCodeButton, { props: { mobile: '13800000000', send, rule: 'sent' } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    answer({ code: 0, msg: '', data: null })
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
  })
})
