import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawLater } from './later'

describe('drawLater', () => {
  afterEach(() => vi.useRealTimers())

  it('draws the parts in order, one to a task, each after a frame has been drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const drawn: string[] = []
    drawLater(() => drawn.push('seller'))
    drawLater(() => drawn.push('description'))
    expect(drawn).toEqual([])
    // a frame, then the task after it: one part
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersToNextTimerAsync()
    expect(drawn).toEqual(['seller'])
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersToNextTimerAsync()
    expect(drawn).toEqual(['seller', 'description'])
    // a part asked for later starts a new round
    drawLater(() => drawn.push('popups'))
    await vi.runAllTimersAsync()
    expect(drawn).toEqual(['seller', 'description', 'popups'])
  })
})
