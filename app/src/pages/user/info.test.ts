import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { createSharedState, installSharedState, type SharedState } from '@/state/shared'
import InfoPage from './info.vue'

const api = vi.hoisted(() => ({ getjianli: vi.fn() }))
vi.mock('@/api/resume', () => api)
const device = vi.hoisted(() => ({
  makePhoneCall: vi.fn(async () => {}),
  getSystemInfo: vi.fn(() => ({ platform: 'android' })),
}))
vi.mock('@/kit/device', async (original) => ({
  ...(await original<typeof import('@/kit/device')>()),
  ...device,
}))
const dialogs = vi.hoisted(() => ({
  showActionSheet: vi.fn(async (): Promise<number | null> => null),
}))
vi.mock('@/kit/dialogs', async (original) => ({
  ...(await original<typeof import('@/kit/dialogs')>()),
  ...dialogs,
}))

const INFO = 'pages/user/info'
const resumes: Record<string, object> = {
  '7': { name: '王芳', sex: 1, hunyan: '0', mobile: '13800000021', class: '食品化学' },
  '8': { name: '张伟', sex: '0', hunyan: 1, mobile: '13800000022', class: '发酵工程' },
}

let shared: SharedState
beforeEach(() => {
  vi.clearAllMocks()
  shared = installSharedState(createSharedState())
  api.getjianli.mockImplementation(async ({ user_id }: { user_id: string }) =>
    resumes[user_id]
      ? { code: 1, msg: '', data: resumes[user_id] }
      : { code: 0, msg: '', data: [] },
  )
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(yid: string) {
  shared.userlist.yid = yid
  const stack = await mountStack({ url: `/${INFO}`, screens: { [INFO]: InfoPage } })
  await flushPromises()
  return stack
}

function value(wrapper: VueWrapper, label: string) {
  const line = wrapper.findAll('dl > div').find((row) => row.find('dt').text() === label)
  return line?.find('dd').text()
}

describe('the résumé view', () => {
  it('shows the member in the shared state, with the words of the choices', async () => {
    const { wrapper } = await open('7')
    expect(api.getjianli).toHaveBeenCalledWith({ user_id: '7' })
    expect(value(wrapper, '姓名：')).toBe('王芳')
    expect(value(wrapper, '性别：')).toBe('女')
    expect(value(wrapper, '婚姻状况：')).toBe('未婚')
    expect((wrapper.findAll('textarea')[1].element as HTMLTextAreaElement).value).toBe('食品化学')
  })

  it('shows another résumé when shown again for another member', async () => {
    const { wrapper, navigator } = await open('7')
    navigator.push('/pages/news_list/news_list')
    await flushPromises()
    shared.userlist.yid = '8'
    navigator.back()
    await flushPromises()
    expect(value(wrapper, '姓名：')).toBe('张伟')
    expect(value(wrapper, '婚姻状况：')).toBe('已婚')
  })

  it('stays empty without a résumé', async () => {
    const { wrapper } = await open('99')
    expect(value(wrapper, '姓名：')).toBe('')
    expect(wrapper.find('.resume-view__photo img').exists()).toBe(false)
  })

  it('dials at once on iOS', async () => {
    device.getSystemInfo.mockReturnValue({ platform: 'ios' })
    const { wrapper } = await open('7')
    await wrapper.find('.resume-view__mobile').trigger('click')
    await flushPromises()
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
    expect(device.makePhoneCall).toHaveBeenCalledWith('13800000021', 'direct')
  })

  it.each([
    ['"呼叫" dials', 1, [['13800000021', 'direct']]],
    ['the number itself does nothing', 0, []],
    ['dismissing does nothing', null, []],
  ])('elsewhere offers the number and "呼叫" first: %s', async (_case, choice, calls) => {
    device.getSystemInfo.mockReturnValue({ platform: 'android' })
    dialogs.showActionSheet.mockResolvedValue(choice)
    const { wrapper } = await open('7')
    await wrapper.find('.resume-view__mobile').trigger('click')
    await flushPromises()
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['13800000021', '呼叫'])
    expect(device.makePhoneCall.mock.calls).toEqual(calls)
  })
})
