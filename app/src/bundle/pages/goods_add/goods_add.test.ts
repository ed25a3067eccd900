import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import AddPage from './goods_add.vue'

const api = vi.hoisted(() => ({ addUgoods: vi.fn(), getUgoodsCategoryTree: vi.fn() }))
vi.mock('@/api/ugoods', () => api)
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/utils/toast', async (original) => ({
  ...(await original<typeof import('@/utils/toast')>()),
  toast,
}))

const ADD = 'bundle/pages/goods_add/goods_add'
const TREE = [
  {
    label: '粮油副食',
    value: 1,
    children: [
      {
        label: '米面杂粮',
        value: 2,
        children: [
          { label: '大米', value: 3 },
          { label: '面粉', value: 4 },
        ],
      },
    ],
  },
  {
    label: '酒水饮料',
    value: 15,
    children: [{ label: '酒类', value: 16, children: [{ label: '白酒', value: 17 }] }],
  },
]

beforeEach(() => {
  vi.clearAllMocks()
  api.addUgoods.mockResolvedValue({ code: 1, msg: '发布成功', data: [] })
  api.getUgoodsCategoryTree.mockResolvedValue({ code: 1, msg: '', data: { goodscategory: TREE } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${ADD}`, screens: { [ADD]: AddPage } })
  await flushPromises()
  return stack
}

const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find(`input[placeholder="${placeholder}"]`)

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.posting-form__submit').trigger('click')
  await flushPromises()
}

describe('posting a product', () => {
  it('sends an untouched form with an empty price, then tells of the success before the list', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    expect(api.addUgoods).toHaveBeenCalledWith({
      name: '',
      first_category_id: undefined,
      second_category_id: undefined,
      third_category_id: undefined,
      min_price: '',
      comment: '',
      image: [],
    })
    expect(toast).toHaveBeenCalledWith('产品添加成功', { tab: 5, url: '/bundle/pages/goods/goods' })
  })

  it('shows the picked path’s labels and sends its three values', async () => {
    const { wrapper } = await open()
    await field(wrapper, '请选择产品分类').trigger('click')
    await flushPromises()
    const columns = wrapper.findAll('.van-picker-column')
    expect(columns).toHaveLength(3)
    await columns[2].findAll('.van-picker-column__item')[1].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect((field(wrapper, '请选择产品分类').element as HTMLInputElement).value).toBe(
      '粮油副食 米面杂粮 面粉',
    )
    await field(wrapper, '请输入产品价格,不填显示咨询价格').setValue('32.8')
    await submit(wrapper)
    expect(api.addUgoods).toHaveBeenCalledWith(
      expect.objectContaining({
        first_category_id: 1,
        second_category_id: 2,
        third_category_id: 4,
        min_price: '32.8',
      }),
    )
  })

  it('asks for the tree at every showing and keeps the last one when a request fails', async () => {
    const { wrapper, navigator } = await open()
    expect(api.getUgoodsCategoryTree).toHaveBeenCalledOnce()
    api.getUgoodsCategoryTree.mockResolvedValue({ code: 0, msg: '', data: [] })
    navigator.push('/pages/news_list/news_list')
    await flushPromises()
    navigator.back()
    await flushPromises()
    expect(api.getUgoodsCategoryTree).toHaveBeenCalledTimes(2)
    await field(wrapper, '请选择产品分类').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-picker-column')[0].text()).toContain('酒水饮料')
  })
})
