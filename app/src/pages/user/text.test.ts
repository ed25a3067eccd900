import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { RESUME_RECORD } from '@/test/resume-record'
import EditorPage from './text.vue'

const api = vi.hoisted(() => ({ getjianli: vi.fn(), editJianli: vi.fn(), updateimg: vi.fn() }))
vi.mock('@/api/resume', () => api)
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/api/upload', () => upload)
const device = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/kit/device', async (original) => ({
  ...(await original<typeof import('@/kit/device')>()),
  ...device,
}))
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/utils/toast', async (original) => ({
  ...(await original<typeof import('@/utils/toast')>()),
  toast,
}))

const EDITOR = 'pages/user/text'

beforeEach(() => {
  vi.clearAllMocks()
  api.getjianli.mockResolvedValue({ code: 1, msg: '', data: RESUME_RECORD })
  api.editJianli.mockResolvedValue({ code: 1, msg: '保存成功', data: [] })
  api.updateimg.mockResolvedValue({ code: 1, msg: '', data: [] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${EDITOR}`, screens: { [EDITOR]: EditorPage } })
  await flushPromises()
  return stack
}

const input = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement
const checked = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-radio[aria-checked="true"]').map((radio) => radio.text())
const months = (wrapper: VueWrapper) => wrapper.findAll('.resume-month').map((box) => box.text())

async function save(wrapper: VueWrapper) {
  await wrapper.find('.resume-editor__save').trigger('click')
  await flushPromises()
}

describe('the résumé editor', () => {
  it('starts a member without a résumé on "男", "未婚" and the current month, without a photo', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15))
    api.getjianli.mockResolvedValue({ code: 0, msg: '暂无简历', data: [] })
    const { wrapper } = await open()
    expect(checked(wrapper)).toEqual(['男', '未婚'])
    expect(months(wrapper)).toEqual(['出生年月:2026-03', '毕业时间:2026-03'])
    expect(wrapper.find('[data-testid="resume-photo"] img').exists()).toBe(false)
  })

  it('loads image and class, and saves them back as images and classs', async () => {
    const { wrapper } = await open()
    expect(input(wrapper, '姓名').value).toBe('王芳')
    expect(input(wrapper, '主修课程').value).toBe('食品化学')
    expect(checked(wrapper)).toEqual(['女', '未婚'])
    expect(wrapper.find('[data-testid="resume-photo"] img').attributes('src')).toBe(
      `https://shop.example.com/${RESUME_RECORD.image}`,
    )
    await save(wrapper)
    const { image, class: courses, ...rest } = RESUME_RECORD
    expect(api.editJianli).toHaveBeenCalledWith({ ...rest, images: image, classs: courses })
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
  })

  it('sends nothing while a value is empty', async () => {
    const { wrapper } = await open()
    await wrapper.find('[placeholder="民族"]').setValue('')
    await save(wrapper)
    expect(api.editJianli).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '请填写全部资料', icon: 'none' })
    expect(input(wrapper, '姓名').value).toBe('王芳')
  })

  it('takes no more than 500 characters in a longer text', async () => {
    const { wrapper } = await open()
    await wrapper.find('textarea[placeholder="自我评价"]').setValue('好'.repeat(501))
    await save(wrapper)
    expect(api.editJianli.mock.calls[0][0].self).toBe('好'.repeat(500))
  })

  it('sends a new photo to the server as soon as it is uploaded, before any save', async () => {
    const photo = 'uploads/images/20260102/new.png'
    device.chooseImage.mockResolvedValue(['blob:picked'])
    upload.uploadFile.mockResolvedValue({ base_url: photo, uri: photo, url: '', name: 'new.png' })
    const { wrapper } = await open()
    await wrapper.find('[data-testid="resume-photo"]').trigger('click')
    await flushPromises()
    expect(upload.uploadFile).toHaveBeenCalledWith('blob:picked')
    expect(api.updateimg).toHaveBeenCalledWith(photo)
    expect(wrapper.find('[data-testid="resume-photo"] img').attributes('src')).toBe(
      `https://shop.example.com/${photo}`,
    )
    expect(api.editJianli).not.toHaveBeenCalled()
  })

  it('keeps the photo and says so when its upload fails', async () => {
    device.chooseImage.mockResolvedValue(['blob:picked'])
    upload.uploadFile.mockRejectedValue(new Error('refused'))
    const { wrapper } = await open()
    await wrapper.find('[data-testid="resume-photo"]').trigger('click')
    await flushPromises()
    expect(api.updateimg).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="resume-photo"] img').attributes('src')).toContain(
      RESUME_RECORD.image,
    )
  })

  it('reloads at every showing, replacing what was typed and not saved', async () => {
    const { wrapper, navigator } = await open()
    await wrapper.find('[placeholder="姓名"]').setValue('未保存')
    navigator.push('/pages/news_list/news_list')
    await flushPromises()
    navigator.back()
    await flushPromises()
    expect(api.getjianli).toHaveBeenCalledTimes(2)
    expect(input(wrapper, '姓名').value).toBe('王芳')
  })
})
