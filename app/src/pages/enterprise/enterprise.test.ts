/*
 * Mounts the enterprise page in a test navigator with its API mocked, and follows the category
 * request through one failure and several tab switches. The page must ask again when shown after a
 * failed load, and stop asking once it has categories.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import EnterprisePage from './enterprise.vue'

const api = vi.hoisted(() => ({ getUserCategoryLists: vi.fn(), getEnterprisesList: vi.fn() }))
vi.mock('@/api/enterprise', () => api)
vi.mock('@/api/ad', () => ({ getAdList: vi.fn(async () => ({ code: 1, msg: '', data: [] })) }))

const ENTERPRISE = 'pages/enterprise/enterprise'
const USER = 'pages/user/user'

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the enterprise tab', () => {
  it('loads the categories again when shown while a first load has failed, and then no more', async () => {
    // The single rejection is used up by the first request; later requests fall through to the
    // lasting reply set next.
    api.getUserCategoryLists.mockRejectedValueOnce(new Error('offline'))
    api.getUserCategoryLists.mockResolvedValue({
      code: 1,
      msg: '',
      data: [{ id: 1, name: '粮油', type: 1 }],
    })
    api.getEnterprisesList.mockResolvedValue({ code: 1, msg: '', data: { list: [], more: false } })
    const { wrapper, navigator } = await mountStack({
      url: `/${ENTERPRISE}`,
      screens: { [ENTERPRISE]: EnterprisePage },
    })
    // A function, so each call searches the current DOM instead of keeping a stale result.
    const tabs = () => wrapper.find(`[data-page="${ENTERPRISE}"]`).findAll('.category-tabs__tab')
    expect(tabs()).toHaveLength(0)

    for (const tab of [USER, ENTERPRISE, USER, ENTERPRISE]) {
      navigator.switchTab(`/${tab}`)
      await flushPromises()
    }
    expect(tabs().map((tab) => tab.text())).toEqual(['粮油'])
    // One failed request at mount and one on the first return; the second return adds none.
    expect(api.getUserCategoryLists).toHaveBeenCalledTimes(2)
  })
})
