// The page stack mirrors itself in a history: each entry carries a stamp with its depth, so a
// move of the browser's own back and forward buttons can be told apart and followed.

export interface HistoryStamp {
  tavimo: 1
  depth: number
  id: number
}

export type PopListener = (stamp: HistoryStamp | null, url: string) => void

export interface HistoryPort {
  /** current address: path and query, e.g. "/pages/company/company?id=3" */
  url(): string
  stamp(): HistoryStamp | null
  push(url: string, stamp: HistoryStamp): void
  replace(url: string, stamp: HistoryStamp): void
  /** moves by delta entries; resolves once the move has happened */
  go(delta: number): Promise<void>
  /** moves the user made (browser buttons, gestures), not the ones asked for through go */
  listen(listener: PopListener): void
}

function readStamp(state: unknown): HistoryStamp | null {
  if (state && typeof state === 'object' && (state as HistoryStamp).tavimo === 1) {
    return state as HistoryStamp
  }
  return null
}

export function createBrowserHistory(): HistoryPort {
  let listener: PopListener = () => {}
  let pendingMove: (() => void) | null = null
  window.addEventListener('popstate', (event) => {
    if (pendingMove) {
      const done = pendingMove
      pendingMove = null
      done()
      return
    }
    listener(readStamp(event.state), currentUrl())
  })
  function currentUrl() {
    return location.pathname + location.search
  }
  return {
    url: currentUrl,
    stamp: () => readStamp(history.state),
    push: (url, stamp) => history.pushState(stamp, '', url),
    replace: (url, stamp) => history.replaceState(stamp, '', url),
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise((resolve) => {
        pendingMove = resolve
        history.go(delta)
      })
    },
    listen(next) {
      listener = next
    },
  }
}

/** An in-memory history for tests; `userBack` plays the browser's back button. */
export interface MemoryHistory extends HistoryPort {
  entries: { url: string; stamp: HistoryStamp | null }[]
  index: number
  userBack(): void
  userForward(): void
}

export function createMemoryHistory(initialUrl = '/'): MemoryHistory {
  let listener: PopListener = () => {}
  const memory: MemoryHistory = {
    entries: [{ url: initialUrl, stamp: null }],
    index: 0,
    url: () => memory.entries[memory.index].url,
    stamp: () => memory.entries[memory.index].stamp,
    push(url, stamp) {
      memory.entries.splice(memory.index + 1, Infinity, { url, stamp })
      memory.index += 1
    },
    replace(url, stamp) {
      memory.entries[memory.index] = { url, stamp }
    },
    go(delta) {
      memory.index = Math.max(0, Math.min(memory.entries.length - 1, memory.index + delta))
      return Promise.resolve()
    },
    listen(next) {
      listener = next
    },
    userBack() {
      if (memory.index === 0) return
      memory.index -= 1
      listener(memory.stamp(), memory.url())
    },
    userForward() {
      if (memory.index >= memory.entries.length - 1) return
      memory.index += 1
      listener(memory.stamp(), memory.url())
    },
  }
  return memory
}
