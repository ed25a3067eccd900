import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiClient } from '@/api/client'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import GoodsReviews from './goods_reviews.vue'

const api = vi.hoisted(() => ({ getCommentLine: vi.fn(), addComment: vi.fn() }))
vi.mock('@/api/comment', () => api)
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/kit/dialogs', async (original) => {
  const kit = await original<typeof import('@/kit/dialogs')>()
  return {
    ...kit,
    showToast: (title: string | { title: string }) =>
      dialogs.toasts.push(typeof title === 'string' ? title : title.title),
  }
})

const SCREEN = 'bundle/pages/goods_reviews/goods_reviews'
const LINE = { id: 12, goods_name: '老坛酸菜', spec_value_str: '整箱', image: '', review: null }
const STORED = { base_url: 'uploads/images/20260101/a.png', uri: '', url: '', name: 'a.png' }

async function reviewScreen() {
  api.getCommentLine.mockResolvedValue({ code: 1, msg: '', data: LINE })
  api.addComment.mockResolvedValue({ code: 1, msg: '评价成功', data: [] })
  const stack = await mountStack({ screens: { [SCREEN]: GoodsReviews } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${SCREEN}?id=12`)
  await flushPromises()
  const screen = stack.wrapper.find(`[data-page="${SCREEN}"]`)
  await screen.find('textarea').setValue('口味正宗，物流很快。')
  return {
    screen,
    async pick(file: File) {
      const input = screen.find('input[type="file"]')
      Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
      await input.trigger('change')
      await flushPromises()
    },
    async send() {
      await screen.find('[data-testid="review-submit"]').trigger('click')
      await flushPromises()
    },
  }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
  dialogs.toasts = []
})

describe('a review with pictures', () => {
  it('uploads the picked file itself and sends the stored picture with the review', async () => {
    const upload = vi
      .spyOn(apiClient, 'upload')
      .mockResolvedValue({ code: 1, msg: '上传成功', data: STORED } as never)
    const { screen, pick, send } = await reviewScreen()
    const picked = new File(['png'], 'a.png', { type: 'image/png' })
    await pick(picked)
    expect(upload).toHaveBeenCalledWith('upload/image', picked, 'a.png')
    expect(screen.findAll('.van-uploader__preview')).toHaveLength(1)
    await send()
    expect(api.addComment).toHaveBeenCalledWith({
      id: 12,
      goods_comment: 5,
      comment: '口味正宗，物流很快。',
      image: [STORED.base_url],
    })
  })

  it('is not sent while a picture is on its way, and keeps no picture that failed', async () => {
    let answer: (reply: unknown) => void = () => {}
    vi.spyOn(apiClient, 'upload').mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    )
    const { screen, pick, send } = await reviewScreen()
    await pick(new File(['png'], 'a.png', { type: 'image/png' }))
    await send()
    expect(dialogs.toasts).toEqual(['图片上传中，请稍候'])
    expect(api.addComment).not.toHaveBeenCalled()

    answer({ code: 0, msg: '图片格式不正确', data: [] })
    await flushPromises()
    expect(dialogs.toasts.at(-1)).toBe('上传失败')
    expect(screen.findAll('.van-uploader__preview')).toHaveLength(0)
    await send()
    expect(api.addComment).toHaveBeenCalledWith(expect.objectContaining({ image: [] }))
  })
})
