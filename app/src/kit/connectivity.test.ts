import { describe, expect, it, vi } from 'vitest'
import { createConnectivity, PROBE_FIRST, PROBE_LONGEST } from './connectivity'

function watch({ online = true, probes = [] as boolean[] } = {}) {
  let browserListener: (online: boolean) => void = () => {}
  let page = 1
  const timers: { run: () => void; ms: number }[] = []
  const ports = {
    browserOnline: () => online,
    onBrowserChange: (listener: (online: boolean) => void) => (browserListener = listener),
    probe: vi.fn(async () => probes.shift() ?? false),
    pageOnShow: () => page,
    reloadPage: vi.fn(),
    later: (run: () => void, ms: number) => {
      const timer = { run, ms }
      timers.push(timer)
      return () => timers.splice(timers.indexOf(timer), 1)
    },
  }
  const connectivity = createConnectivity(ports)
  return {
    ...ports,
    connectivity,
    timers,
    goToAnotherPage: () => (page += 1),
    browserSays(now: boolean) {
      online = now
      browserListener(now)
    },
    /** runs the waiting probe and lets its answer land */
    async probeNow() {
      timers.shift()!.run()
      await vi.waitFor(() => expect(ports.probe).toHaveBeenCalled())
      await Promise.resolve()
    },
  }
}

describe('connectivity', () => {
  it('starts offline when the browser has no network', () => {
    expect(watch({ online: false }).connectivity.state.offline).toBe(true)
    expect(watch().connectivity.state.offline).toBe(false)
  })

  it.each([
    ['a read failed', (c: ReturnType<typeof watch>) => c.connectivity.callFailed(true), true],
    [
      'a kept reply was shown',
      (c: ReturnType<typeof watch>) => c.connectivity.keptReplyShown(),
      true,
    ],
    [
      'a form sent nothing',
      (c: ReturnType<typeof watch>) => c.connectivity.callFailed(false),
      false,
    ],
    ['the browser went offline', (c: ReturnType<typeof watch>) => c.browserSays(false), false],
  ])(
    'is offline once %s, and reloads the page when back only for what it missed',
    async (_case, lose, reloads) => {
      const c = watch()
      lose(c)
      expect(c.connectivity.state.offline).toBe(true)
      c.connectivity.answered()
      expect(c.connectivity.state.offline).toBe(false)
      expect(c.reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0)
      // a second answer changes nothing more
      c.connectivity.answered()
      expect(c.reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0)
    },
  )

  it('reloads nothing when the page that missed a read is no longer on show', () => {
    const c = watch()
    c.connectivity.callFailed(true)
    c.goToAnotherPage()
    c.connectivity.answered()
    expect(c.connectivity.state.offline).toBe(false)
    expect(c.reloadPage).not.toHaveBeenCalled()
  })

  it('asks the server when the browser says the network is back, and stays offline until it answers', async () => {
    const c = watch({ probes: [false, true] })
    c.browserSays(false)
    c.connectivity.callFailed(true)
    expect(c.timers).toHaveLength(0) // no probing while the browser itself has no network
    c.browserSays(true)
    await vi.waitFor(() => expect(c.probe).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(c.timers).toHaveLength(1))
    expect(c.connectivity.state.offline).toBe(true)
    await c.probeNow()
    await vi.waitFor(() => expect(c.connectivity.state.offline).toBe(false))
    expect(c.reloadPage).toHaveBeenCalledTimes(1)
  })

  it('probes a server that stopped answering less and less often, up to a limit', async () => {
    const c = watch()
    c.connectivity.callFailed(true)
    const waits: number[] = []
    for (let probe = 0; probe < 6; probe++) {
      await vi.waitFor(() => expect(c.timers).toHaveLength(1))
      waits.push(c.timers[0].ms)
      await c.probeNow()
    }
    expect(waits).toEqual([PROBE_FIRST, 10_000, 20_000, 40_000, PROBE_LONGEST, PROBE_LONGEST])
    // an answer of the app's own calls ends the probing
    await vi.waitFor(() => expect(c.timers).toHaveLength(1))
    c.connectivity.answered()
    expect(c.timers).toHaveLength(0)
  })
})
