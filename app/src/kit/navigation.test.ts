import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, onUnmounted, type Component } from 'vue'
import { events } from '@/kit/device'
import { STOW_WAIT } from '@/kit/idle'
import { onUnload } from '@/kit/lifecycle'
import { replacePage, type Navigator } from '@/kit/navigation'
import type { MemoryHistory } from '@/kit/history'
import { mountStack, recordingScreen } from '@/test/stack'

const HOME = 'pages/index/index'
const USER = 'pages/user/user'
const COMPANY = 'pages/company/company'
const MARKET = 'pages/market/market'
const GOODS = 'pages/goods_details/goods_details'

/** A page that says "left" as it closes, as the payment screen reports leaving. */
const sayingLeft: Component = {
  setup() {
    onUnload(() => events.emit('left'))
    return () => null
  },
}

/** A page that gives way to the market when the page above it says "left". */
const givingWay: Component = {
  setup() {
    const giveWay = () => replacePage('/pages/market/market')
    events.on('left', giveWay)
    onUnmounted(() => events.off('left', giveWay))
    return () => null
  },
}

/**
 * Lists the pages not marked hidden, in document order. It reads the whole document and not one
 * wrapper, so pages left over from an earlier test would show up here if the body were not
 * emptied.
 */
function visiblePages() {
  return [...document.querySelectorAll('.page-host:not(.page-host--hidden)')].map((element) =>
    element.getAttribute('data-page'),
  )
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the page stack', () => {
  it('starts on the entry tab with the four tabs and the middle button', async () => {
    const { wrapper, navigator } = await mountStack({})
    expect(navigator.state.currentTab).toBe(HOME)
    // The text of the whole bar runs together, so this one string checks the five labels and their
    // order.
    expect(wrapper.find('[data-testid="tab-bar"]').text()).toBe('首页选品免费名企我的')
    expect(wrapper.find('.tab-bar__item--selected').text()).toBe('首页')
    expect(visiblePages()).toEqual([HOME])
  })

  it('runs the lifecycle in order on push and back, and mirrors it in the history', async () => {
    const events: string[] = []
    const { navigator, history } = await mountStack({
      screens: {
        [HOME]: recordingScreen('home', events),
        [COMPANY]: recordingScreen('company', events),
      },
    })
    navigator.push('/pages/company/company?id=3')
    await flushPromises()
    expect(history.url()).toBe('/pages/company/company?id=3')
    navigator.back()
    await flushPromises()
    // The covered page hides before the new screen is even set up, and on the way back the closing
    // page hides and unloads before the one beneath shows. Home stays mounted throughout, so its
    // return adds only `home:show`, with no second setup or load. The query value arrives as the
    // string "3".
    expect(events).toEqual([
      'home:setup',
      'home:load',
      'home:show',
      'home:hide',
      'company:setup',
      'company:load{"id":"3"}',
      'company:show',
      'company:hide',
      'company:unload',
      'home:show',
    ])
    expect(history.url()).toBe(`/${HOME}`)
    expect(visiblePages()).toEqual([HOME])
  })

  it('keeps pages below mounted with their state, and makes a second push a second instance', async () => {
    const events: string[] = []
    const { wrapper, navigator } = await mountStack({
      screens: {
        [COMPANY]: recordingScreen('company', events),
        [MARKET]: recordingScreen('market', events),
      },
    })
    navigator.push('/pages/company/company?id=1')
    await flushPromises()
    // Raises the counter of the first company page to 1 while it is the only one, which marks this
    // instance for the check at the end.
    await wrapper.find('[data-screen="company"] .count').trigger('click')
    navigator.push('/pages/company/company?id=2')
    navigator.push('/pages/market/market')
    await flushPromises()
    expect(wrapper.findAll('[data-screen="company"]')).toHaveLength(2)
    // Closes market and the second company page in one move. The remaining company page must be
    // the first one: its counter still reads 1, and the setup count stays at 2 because uncovering
    // a page does not create it again.
    navigator.back(2)
    await flushPromises()
    expect(events.filter((event) => event === 'company:setup')).toHaveLength(2)
    expect(wrapper.findAll('[data-screen="company"]')).toHaveLength(1)
    expect(wrapper.find('[data-screen="company"] .count').text()).toBe('1')
  })

  it("draws a pushed page with its loaded screen in the push's own render", async () => {
    const { wrapper, navigator } = await mountStack({
      screens: { [COMPANY]: recordingScreen('company', []) },
    })
    navigator.push('/pages/company/company?id=1')
    // Waits for a single render only. `flushPromises` would also let a late screen arrive and so
    // hide an empty first frame.
    await nextTick()
    expect(wrapper.find(`[data-page="${COMPANY}"] [data-screen="company"]`).exists()).toBe(true)
  })

  it('takes a covered page out of layout only when the browser is idle, and back in at once', async () => {
    // The fakes go in before the push, so the wait for an idle moment runs on a clock the test
    // moves by hand. The restore is registered right away and so runs even when an expectation
    // fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    onTestFinished(() => void vi.useRealTimers())
    const { navigator } = await mountStack({})
    const home = () => document.querySelector(`[data-page="${HOME}"]`)!
    navigator.push('/pages/company/company?id=1')
    await flushPromises()
    // Being covered has two stages: the page is hidden from assistive technology at once, but
    // keeps its layout until the idle work runs, at the latest after `STOW_WAIT` ms.
    expect(home().getAttribute('aria-hidden')).toBe('true')
    expect(home().classList.contains('page-host--stowed')).toBe(false)
    vi.advanceTimersByTime(STOW_WAIT)
    await flushPromises()
    expect(home().classList.contains('page-host--stowed')).toBe(true)
    navigator.back()
    await flushPromises()
    // The clock is not advanced after going back, so this fails if the return to layout waits for
    // an idle moment too.
    expect(home().classList.contains('page-host--stowed')).toBe(false)
    // a tab switched away from is not drawn over by anything: it leaves at once
    navigator.switchTab(`/${USER}`)
    await flushPromises()
    expect(home().classList.contains('page-host--stowed')).toBe(true)
  })

  it('switches to tab pages but refuses to push one', async () => {
    const { navigator } = await mountStack({})
    navigator.push('/pages/company/company')
    // A tab page cannot lie on the stack, so this push changes nothing: company stays on top and
    // the current tab is still home.
    navigator.push('/pages/enterprise/enterprise')
    await flushPromises()
    expect(visiblePages()).toEqual([COMPANY])
    expect(navigator.state.currentTab).toBe(HOME)
  })

  it('replaces the current page in place', async () => {
    const events: string[] = []
    const { navigator, history } = await mountStack({
      screens: {
        [COMPANY]: recordingScreen('company', events),
        [MARKET]: recordingScreen('market', events),
      },
    })
    navigator.push('/pages/company/company')
    await flushPromises()
    navigator.replace('/pages/market/market')
    await flushPromises()
    expect(events).toContain('company:unload')
    // The market address takes over company's entry instead of adding a third, so one step back
    // from it reaches home.
    expect(history.entries.map((entry) => entry.url)).toEqual([`/${HOME}`, '/pages/market/market'])
    navigator.back()
    await flushPromises()
    expect(visiblePages()).toEqual([HOME])
  })

  it('creates tab pages on first visit, keeps them and closes the pages above on a switch', async () => {
    const events: string[] = []
    const { wrapper, navigator, history } = await mountStack({
      screens: {
        [HOME]: recordingScreen('home', events),
        [USER]: recordingScreen('user', events),
        [COMPANY]: recordingScreen('company', events),
      },
    })
    await wrapper.find('[data-screen="home"] .count').trigger('click')
    // Only the entry tab is created at the start; a tab not yet visited has no screen.
    expect(events).not.toContain('user:setup')
    navigator.push('/pages/company/company')
    await flushPromises()
    navigator.switchTab('/pages/user/user')
    await flushPromises()
    expect(events).toContain('company:unload')
    await wrapper.findAll('.tab-bar__item')[0].trigger('click')
    await flushPromises()
    // Home was left and shown again, yet loaded once. Its counter still reads 1, so the same
    // instance came back.
    expect(events.filter((event) => event === 'home:load')).toHaveLength(1)
    expect(events.filter((event) => event === 'user:load')).toHaveLength(1)
    expect(wrapper.find('[data-screen="home"] .count').text()).toBe('1')
    expect(navigator.state.pages).toHaveLength(0)
    // Going back in the memory history moves the index and keeps the later entries, so only those
    // up to the current position describe the stack. Here that is the home entry alone.
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.url)).toEqual([
      `/${HOME}`,
    ])
  })

  it('follows the browser back button, closing an open popup before the page', async () => {
    const events: string[] = []
    const { wrapper, navigator, history } = await mountStack({
      screens: { [COMPANY]: recordingScreen('company', events) },
    })
    navigator.push('/pages/company/company')
    await flushPromises()
    await wrapper.find('.open-popup').trigger('click')
    // The browser has already left company's entry when the stack hears of this move. `userBack`
    // does nothing at index 0, so the second press below can close the page only because the stack
    // returned to an entry above home after closing the popup.
    history.userBack()
    await flushPromises()
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(visiblePages()).toEqual([COMPANY])
    history.userBack()
    await flushPromises()
    expect(events).toContain('company:unload')
    expect(visiblePages()).toEqual([HOME])
  })

  it('closes the popups of a page when another page covers it', async () => {
    const events: string[] = []
    const { wrapper, navigator } = await mountStack({
      screens: { [HOME]: recordingScreen('home', events) },
    })
    await wrapper.find('.open-popup').trigger('click')
    navigator.push('/pages/market/market')
    await flushPromises()
    // Home is covered but still mounted, so the popup is gone because its open flag was cleared
    // and not because its screen was removed.
    expect(wrapper.find('.popup').exists()).toBe(false)
  })

  it('opens a deep link to a page with the entry page beneath it, created when shown', async () => {
    const events: string[] = []
    const { navigator } = await mountStack({
      url: '/pages/company/company?id=3',
      screens: {
        [HOME]: recordingScreen('home', events),
        [COMPANY]: recordingScreen('company', events),
      },
    })
    // Home is already the current tab, but the events that follow hold no home step: its screen is
    // not created while it has not been shown.
    expect(navigator.state.currentTab).toBe(HOME)
    expect(navigator.active()?.query).toEqual({ id: '3' })
    expect(events).toEqual(['company:setup', 'company:load{"id":"3"}', 'company:show'])
    navigator.back()
    await flushPromises()
    expect(visiblePages()).toEqual([HOME])
    // The first three events belong to the opening. Going back closes company first and only then
    // sets up home, which needs setup and load here because it never ran before.
    expect(events.slice(3)).toEqual([
      'company:hide',
      'company:unload',
      'home:setup',
      'home:load',
      'home:show',
    ])
  })

  it('reopens the page at the address after a reload', async () => {
    const { history } = await mountStack({})
    history.push('/pages/market/market', { tavimo: 1, depth: 1, id: 99 })
    const { navigator } = await mountStack({ url: '/pages/market/market' })
    expect(navigator.active()?.path).toBe(MARKET)
  })

  it('keeps what the page on top adds to its query in its address, for the history to bring back', async () => {
    const { navigator, history } = await mountStack({})
    navigator.push('/pages/company/company?id=1')
    const company = navigator.active()!
    navigator.amendQuery(company, { confirm_token: 'a1' })
    navigator.push('/pages/market/market')
    navigator.amendQuery(company, { confirm_token: 'b2' })
    await flushPromises()
    expect(history.entries.map((entry) => entry.url)).toEqual([
      `/${HOME}`,
      '/pages/company/company?id=1&confirm_token=a1',
      '/pages/market/market',
    ])
    navigator.back(2)
    await flushPromises()
    history.userForward()
    await flushPromises()
    expect(navigator.active()?.query).toEqual({ id: '1', confirm_token: 'a1' })
  })

  it('shows the page below through a transparent page', async () => {
    const { navigator } = await mountStack({})
    navigator.push('/pages/company/company')
    navigator.push('/bundle/pages/message_center/yaoqing')
    await flushPromises()
    // Company stays visible under the transparent page, while home, covered by company, remains
    // hidden.
    expect(visiblePages()).toEqual([COMPANY, 'bundle/pages/message_center/yaoqing'])
    expect(
      document.querySelectorAll(
        '[data-page="bundle/pages/message_center/yaoqing"] [data-testid="title-bar"]',
      ),
    ).toHaveLength(0)
  })

  it('opens registration from the middle button', async () => {
    const { wrapper } = await mountStack({})
    await wrapper.find('.tab-bar__mid').trigger('click')
    await flushPromises()
    expect(visiblePages()).toEqual(['pages/register/register'])
    expect(document.title).toBe('注册账号')
  })

  // The title set at run time wins over the table's title, and "Tavimo" is used when a page has
  // neither. A null `runtime` means that none is set.
  it.each([
    ['the table title', '/pages/market/market', null, '市场'],
    ['a title set at run time', '/pages/market/market', '新标题', '新标题'],
    ['no title at all', '/bundle/pages/server_explan/server_explan?type=0', null, 'Tavimo'],
  ])('names the window after %s', async (_case, url, runtime, expected) => {
    const { navigator } = await mountStack({})
    navigator.push(url)
    // The pushed page is active as soon as `push` returns, so the title can be set before the
    // first render.
    if (runtime) navigator.active()!.runtimeTitle = runtime
    await flushPromises()
    expect(document.title).toBe(expected)
  })
})

describe('a page that gives way as the page above it closes', () => {
  async function stacked() {
    const stack = await mountStack({ screens: { [COMPANY]: givingWay, [GOODS]: sayingLeft } })
    stack.navigator.push('/pages/company/company?id=1')
    stack.navigator.push('/pages/goods_details/goods_details?id=2')
    await flushPromises()
    return stack
  }
  const address = (history: MemoryHistory) => history.entries[history.index].url

  it.each([
    ["the app's back", (navigator: Navigator) => navigator.back()],
    ["the browser's back", (_: Navigator, history: MemoryHistory) => history.userBack()],
  ])('stays replaced in the stack and in the history after %s', async (_way, leave) => {
    const { navigator, history } = await stacked()
    leave(navigator, history)
    await flushPromises()
    expect(navigator.state.pages.map((page) => page.path)).toEqual([MARKET])
    expect(visiblePages()).toEqual([MARKET])
    expect(address(history)).toBe('/pages/market/market')
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.url)).toEqual([
      `/${HOME}`,
      '/pages/market/market',
    ])
    // forward again: the page above, not the one that gave way
    history.userForward()
    await flushPromises()
    expect(navigator.state.pages.map((page) => page.path)).toEqual([MARKET, GOODS])
  })

  it('does not give way when it closes in the same move', async () => {
    const { navigator, history } = await stacked()
    navigator.back(2)
    await flushPromises()
    expect(navigator.state.pages).toEqual([])
    expect(visiblePages()).toEqual([HOME])
    expect(address(history)).toBe(`/${HOME}`)
  })
})

describe('going to a list page after a posting', () => {
  it('goes back to the list below and opens it afresh', async () => {
    const events: string[] = []
    const { navigator } = await mountStack({
      screens: { [MARKET]: recordingScreen('market', events) },
    })
    navigator.push('/pages/market/market')
    navigator.push('/pages/company/company')
    navigator.push('/pages/goods_details/goods_details')
    await flushPromises()
    // The id is kept because the path alone could not tell a reopened list from the old one.
    const stale = navigator.state.pages[0].id
    navigator.openList('/pages/market/market')
    await flushPromises()
    // From market, company, goods details the stack shrinks to market alone. The new id and the
    // second `market:load` show that the old instance was not reused, so the list fetches its
    // content anew.
    expect(navigator.state.pages.map((page) => page.path)).toEqual([MARKET])
    expect(navigator.state.pages[0].id).not.toBe(stale)
    expect(events.filter((event) => event === 'market:load')).toHaveLength(2)
  })

  it('replaces the current page when the list is not below', async () => {
    const { navigator } = await mountStack({})
    navigator.push('/pages/company/company')
    navigator.push('/bundle/pages/gongqiu_add/gongqiu_add')
    navigator.openList('/bundle/pages/gongqiu/gongqiu')
    await flushPromises()
    // With no list page to return to, only the top page gives way: company, form becomes company,
    // list.
    expect(navigator.state.pages.map((page) => page.path)).toEqual([
      COMPANY,
      'bundle/pages/gongqiu/gongqiu',
    ])
  })
})

describe('first data of a page', () => {
  it('is asked for once: in the push itself for a pushed page, at its first showing for a tab', async () => {
    const opened: string[] = []
    const { navigator } = await mountStack({
      onOpen: (path, query) => opened.push(`${path}${query.id ? `?${query.id}` : ''}`),
    })
    expect(opened).toEqual([HOME])
    navigator.push(`/${GOODS}?id=7`)
    // before any render
    expect(opened).toEqual([HOME, `${GOODS}?7`])
    await flushPromises()
    navigator.switchTab(`/${USER}`)
    await flushPromises()
    navigator.switchTab(`/${HOME}`)
    await flushPromises()
    expect(opened).toEqual([HOME, `${GOODS}?7`, USER])
  })
})
