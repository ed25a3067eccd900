/*
 * Checks the order actions at two levels: first the question and the API calls of each action
 * type, then the dialog itself inside a mounted page. The order API is mocked, and each test that
 * runs an action sets the reply it needs. The dialog tests share a host page that opens the dialog
 * through its ref and listens for its refresh event, which is due only after a successful reply.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountStack } from '@/test/stack'
import { getTipsText, ORDER_ACTION, runAction } from './actions'

const api = vi.hoisted(() => ({
  cancelOrder: vi.fn(),
  delOrder: vi.fn(),
  confirmOrder: vi.fn(),
  sendSms3: vi.fn(),
}))
vi.mock('@/api/order', () => api)

// Clears the recorded calls but not the implementations, so a reply set in one test stays until
// another replaces it.
afterEach(() => vi.clearAllMocks())

describe('the order actions', () => {
  it.each([
    [ORDER_ACTION.CANCEL, '确认取消订单吗？'],
    [ORDER_ACTION.DELETE, '确认删除订单吗?'],
    [ORDER_ACTION.CONFIRM, '确认收货吗?'],
  ])('type %i asks %s', (type, text) => {
    expect(getTipsText(type)).toBe(text)
  })

  it('cancels and then tells the seller with the key orederId', async () => {
    const order: string[] = []
    // Both mocks push into one array, which is what makes the order between two separate functions
    // visible.
    api.cancelOrder.mockImplementation(
      async () => (order.push('cancel'), { code: 1, msg: '订单已取消', data: [] }),
    )
    api.sendSms3.mockImplementation(async () => order.push('sms3'))
    expect(await runAction(ORDER_ACTION.CANCEL, 12)).toMatchObject({ code: 1 })
    expect(order).toEqual(['cancel', 'sms3'])
    // The key is part of the request runAction builds, so it is matched literally.
    expect(api.sendSms3).toHaveBeenCalledWith({ orederId: 12 })
  })

  // as const keeps the names as literal types, which lets them index the api object below.
  it.each([
    [ORDER_ACTION.DELETE, 'delOrder'],
    [ORDER_ACTION.CONFIRM, 'confirmOrder'],
  ] as const)('type %i calls %s only', async (type, name) => {
    api[name].mockResolvedValue({ code: 1, msg: '', data: [] })
    await runAction(type, 7)
    expect(api[name]).toHaveBeenCalledWith(7)
    expect(api.sendSms3).not.toHaveBeenCalled()
  })
})

describe('order-dialog', () => {
  async function mountDialog() {
    const { default: OrderDialog } = await import('./order-dialog.vue')
    const refreshed = vi.fn()
    const screen = defineComponent({
      setup() {
        const dialog = ref<{ open: () => void } | null>(null)
        // The dialog ref is still null during the first render, so the button reads it at the time
        // of the click.
        return () =>
          h('div', [
            h(OrderDialog, {
              ref: dialog,
              type: ORDER_ACTION.CONFIRM,
              orderId: 5,
              onRefresh: refreshed,
            }),
            h('button', { class: 'open', onClick: () => dialog.value?.open() }, 'open'),
          ])
      },
    })
    // The screen is registered under the path of the URL without its leading slash.
    const { wrapper } = await mountStack({
      url: '/pages/order_details/order_details',
      screens: { 'pages/order_details/order_details': screen },
    })
    await wrapper.find('.open').trigger('click')
    await flushPromises()
    return { wrapper, refreshed }
  }
  const dialog = (wrapper: Awaited<ReturnType<typeof mountDialog>>['wrapper']) =>
    wrapper.find('[data-testid="order-dialog"]')

  it('asks its question, closes and tells its owner after a success', async () => {
    api.confirmOrder.mockResolvedValue({ code: 1, msg: '已确认收货', data: [] })
    const { wrapper, refreshed } = await mountDialog()
    expect(dialog(wrapper).text()).toContain('确认收货吗?')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    // The API reply and the closing that follows it are asynchronous; without the flush the checks
    // would run too early.
    await flushPromises()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(dialog(wrapper).isVisible()).toBe(false)
  })

  it('stays open and says nothing when the action is refused', async () => {
    // A refusal arrives as a resolved reply with code 0 and not as an exception, so the dialog has
    // to look at the code before it closes or emits refresh.
    api.confirmOrder.mockResolvedValue({ code: 0, msg: '该订单不能确认收货', data: [] })
    const { wrapper, refreshed } = await mountDialog()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(refreshed).not.toHaveBeenCalled()
    expect(dialog(wrapper).isVisible()).toBe(true)
  })
})
