/*
 * Drives watchReachBottom through one run of scrolls and resizes and compares the full list of
 * causes it reports. The area's sizes are getters over a mutable box, and a stub ResizeObserver
 * collects its callbacks so that the test can fire resizes by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchReachBottom, type ReachCause } from './reach-bottom'

/** A scrolling area of 500 px showing content of `height` px, scrolled to `top`. */
function area(height: number) {
  const element = document.createElement('div')
  const box = { top: 0, height }
  Object.defineProperty(element, 'clientHeight', { get: () => 500 })
  Object.defineProperty(element, 'scrollHeight', { get: () => box.height })
  Object.defineProperty(element, 'scrollTop', { get: () => box.top })
  return { element, box }
}

function observeResizes() {
  const observers: (() => void)[] = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        observers.push(callback)
      }
      observe() {}
      disconnect() {}
    },
  )
  return () => observers.forEach((callback) => callback())
}

afterEach(() => vi.unstubAllGlobals())

describe('watchReachBottom', () => {
  it('tells a scroll to the bottom from content that changed height while it stayed there', () => {
    const resized = observeResizes()
    const { element, box } = area(2000)
    const causes: ReachCause[] = []
    const stop = watchReachBottom(element, document.createElement('div'), (cause) =>
      causes.push(cause),
    )
    // The first check has no earlier state to compare with, so it only records one.
    box.top = 800
    element.dispatchEvent(new Event('scroll'))
    box.top = 1480
    element.dispatchEvent(new Event('scroll'))
    element.dispatchEvent(new Event('scroll'))
    // 1480 + 500 = 1980 still reaches 2020 - 50 = 1970, so this counts as a resize at the bottom;
    // the repeated call sees an unchanged height and adds nothing.
    box.height = 2020
    resized()
    resized()
    stop()
    // Leaving the bottom and coming back would add another 'scroll' if the listener were still
    // attached.
    box.top = 0
    element.dispatchEvent(new Event('scroll'))
    box.top = 1520
    element.dispatchEvent(new Event('scroll'))
    expect(causes).toEqual(['scroll', 'resize'])
  })
})
