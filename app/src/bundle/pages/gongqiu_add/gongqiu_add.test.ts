import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import AddPage from './gongqiu_add.vue'

const api = vi.hoisted(() => ({ addGongqiu: vi.fn() }))
vi.mock('@/api/gongqiu', () => api)
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/utils/toast', async (original) => ({
  ...(await original<typeof import('@/utils/toast')>()),
  toast,
}))

const ADD = 'bundle/pages/gongqiu_add/gongqiu_add'

beforeEach(() => {
  vi.clearAllMocks()
  api.addGongqiu.mockResolvedValue({ code: 1, msg: '发布成功', data: [] })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${ADD}`, screens: { [ADD]: AddPage } })
  await flushPromises()
  return stack.wrapper
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.posting-form__submit').trigger('click')
  await flushPromises()
}

describe('posting a listing', () => {
  it('sends an untouched form, then tells of the success and gives way to the list', async () => {
    const wrapper = await open()
    await submit(wrapper)
    expect(api.addGongqiu).toHaveBeenCalledWith({
      name: '',
      gq_id: undefined,
      min_price: '',
      comment: '',
      image: [],
    })
    expect(toast).toHaveBeenCalledWith('供求添加成功', {
      tab: 5,
      url: '/bundle/pages/gongqiu/gongqiu',
    })
  })

  it('sends the kind chosen in the picker with the typed texts', async () => {
    const wrapper = await open()
    await wrapper
      .find('input[placeholder="请输入您供应或者求购产品名称相关信息"]')
      .setValue('求购小麦')
    await wrapper.find('textarea').setValue('长期求购')
    await wrapper.find('input[placeholder="请选择供求类型"]').trigger('click')
    await flushPromises()
    const options = wrapper.findAll('.van-picker-column__item')
    expect(options.map((option) => option.text())).toEqual(['供应', '求购'])
    await options[1].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(
      (wrapper.find('input[placeholder="请选择供求类型"]').element as HTMLInputElement).value,
    ).toBe('求购')
    await submit(wrapper)
    expect(api.addGongqiu).toHaveBeenCalledWith(
      expect.objectContaining({ name: '求购小麦', gq_id: 2, comment: '长期求购' }),
    )
  })

  it('leaves the form as it was when the posting is refused, saying why', async () => {
    api.addGongqiu.mockResolvedValue({ code: 0, msg: '请输入供求名称', data: [] })
    const wrapper = await open()
    await wrapper.find('textarea').setValue('描述')
    await submit(wrapper)
    expect(toast.mock.calls).toEqual([[{ title: '请输入供求名称' }]])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('描述')
  })
})
