// happy-dom lays nothing out, so tests say what is on screen. By default everything is, as
// soon as it is observed; `keepOffScreen()` holds views back until `bringOnScreen(element)`.
import { afterEach } from 'vitest'

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void

const observers = new Set<FakeIntersectionObserver>()
let onScreenAtOnce = true

class FakeIntersectionObserver {
  readonly targets = new Set<Element>()
  constructor(readonly callback: Callback) {
    observers.add(this)
  }
  observe(target: Element) {
    this.targets.add(target)
    if (onScreenAtOnce) queueMicrotask(() => this.report(target, true))
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
    observers.delete(this)
  }
  takeRecords() {
    return []
  }
  report(target: Element, isIntersecting: boolean) {
    if (this.targets.has(target)) this.callback([{ target, isIntersecting }])
  }
}

export function installFakeIntersectionObserver() {
  globalThis.IntersectionObserver =
    FakeIntersectionObserver as unknown as typeof IntersectionObserver
  afterEach(() => {
    onScreenAtOnce = true
  })
}

/** Views observed from now on stay off screen until they are brought on. */
export function keepOffScreen() {
  onScreenAtOnce = false
}

export function bringOnScreen(element: Element, onScreen = true) {
  for (const observer of observers) observer.report(element, onScreen)
}
