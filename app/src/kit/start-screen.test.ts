/*
 * Checks when endStartScreen removes the element: at once without holds, when the holds settle, or
 * at the time limit. Each case begins with the element in the document and moves a fake clock by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the module keeps whether the start screen has ended: a fresh copy per case
const freshStartScreen = async () => {
  vi.resetModules()
  return import('./start-screen')
}
const startScreenShown = () => document.getElementById('start-screen') !== null

describe('the start screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="start-screen"></div>'
  })
  afterEach(() => vi.useRealTimers())

  it('goes at once when nothing holds it', async () => {
    const { endStartScreen } = await freshStartScreen()
    await endStartScreen()
    expect(startScreenShown()).toBe(false)
  })

  it('stays until the first screen has drawn what holds it', async () => {
    const { endStartScreen, holdStartScreen } = await freshStartScreen()
    let drawn = () => {}
    holdStartScreen(new Promise<void>((resolve) => (drawn = resolve)))
    // Not awaited yet: the promise settles only after drawn() is called or the fake clock reaches
    // the limit, so awaiting it here would hang the case.
    const ending = endStartScreen()
    await vi.advanceTimersByTimeAsync(500)
    expect(startScreenShown()).toBe(true)
    drawn()
    await ending
    expect(startScreenShown()).toBe(false)
  })

  it('goes after its limit when what holds it never arrives', async () => {
    const { endStartScreen, holdStartScreen, START_SCREEN_HOLD_LIMIT } = await freshStartScreen()
    holdStartScreen(new Promise(() => {}))
    const ending = endStartScreen()
    // One millisecond before the limit the element must still be there; the next one fires the
    // timer, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(START_SCREEN_HOLD_LIMIT - 1)
    expect(startScreenShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await ending
    expect(startScreenShown()).toBe(false)
  })
})
