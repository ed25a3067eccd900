import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'

const worker = vi.hoisted(() => ({
  update: vi.fn(async () => {}),
  options: {} as { onNeedRefresh?: () => void },
}))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void }) => {
    worker.options = options
    return worker.update
  },
}))

const { registerServiceWorker } = await import('./app-update')
const { connectivity } = await import('./connectivity-shell')
const { default: ShellNotices } = await import('./ShellNotices.vue')

describe('the shell notices', () => {
  it('say "网络不可用" while the server is out of reach, and nothing once it answers', async () => {
    const wrapper = mount(ShellNotices)
    expect(wrapper.text()).toBe('')
    connectivity().callFailed(false)
    await nextTick()
    expect(wrapper.get('[data-testid="offline-notice"]').text()).toBe('网络不可用')
    connectivity().answered()
    await nextTick()
    expect(wrapper.find('[data-testid="offline-notice"]').exists()).toBe(false)
  })

  it('offer a waiting build, and taking it lets the build take over with a reload', async () => {
    const serviceWorker = new EventTarget()
    Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true })
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...location, reload } as Location)
    registerServiceWorker()
    const wrapper = mount(ShellNotices)
    expect(wrapper.find('button').exists()).toBe(false)
    worker.options.onNeedRefresh?.()
    await nextTick()
    expect(wrapper.text()).toContain('新版本已准备好')
    await wrapper.get('button').trigger('click')
    expect(worker.update).toHaveBeenCalledWith(true)
    expect(wrapper.find('button').exists()).toBe(false)
    // the new worker in control: the app reloads under it
    expect(reload).not.toHaveBeenCalled()
    serviceWorker.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
