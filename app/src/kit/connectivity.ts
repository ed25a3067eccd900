// Whether the app reaches its server, as the browser and the server calls tell. While it does
// not, the shell says "网络不可用"; once it does again, the page on show loads afresh if a read
// went unanswered (or was answered by a kept reply) while it was on show.
import { reactive } from 'vue'

/** The longest wait between two probes while the browser claims a network the server is not on. */
export const PROBE_LONGEST = 60_000
export const PROBE_FIRST = 5_000

export interface ConnectivityPorts {
  /** the browser's own word (navigator.onLine) */
  browserOnline(): boolean
  /** calls back with the browser's word whenever it changes (the online and offline events) */
  onBrowserChange(listener: (online: boolean) => void): void
  /** asks the server something no cache answers; true when it answered */
  probe(): Promise<boolean>
  /** the page on show, as anything that tells one page from another */
  pageOnShow(): unknown
  /** the page on show loads its data again */
  reloadPage(): void
  later(run: () => void, ms: number): () => void
}

export type Connectivity = ReturnType<typeof createConnectivity>

export function createConnectivity(ports: ConnectivityPorts) {
  const state = reactive({ offline: !ports.browserOnline() })
  // the page on show when a read went without the network's answer
  let missedOn: unknown = null
  let probeWait = PROBE_FIRST
  let cancelProbe: (() => void) | undefined

  function stopProbing() {
    cancelProbe?.()
    cancelProbe = undefined
    probeWait = PROBE_FIRST
  }

  // without a word from the browser, the server is asked now and then, less often each time
  function probeLater() {
    if (cancelProbe || !ports.browserOnline()) return
    cancelProbe = ports.later(() => {
      cancelProbe = undefined
      void ports.probe().then((answered) => {
        if (answered) return back()
        probeWait = Math.min(probeWait * 2, PROBE_LONGEST)
        if (state.offline) probeLater()
      })
    }, probeWait)
  }

  function lost(readMissed: boolean) {
    if (readMissed) missedOn = ports.pageOnShow()
    state.offline = true
    probeLater()
  }

  function back() {
    stopProbing()
    if (!state.offline) return
    state.offline = false
    // a page that missed nothing, or was left meanwhile, has nothing to ask again
    const reload = missedOn !== null && missedOn === ports.pageOnShow()
    missedOn = null
    if (reload) ports.reloadPage()
  }

  ports.onBrowserChange((online) => {
    if (!online) return lost(false)
    // the interface is back: whether the server is, its next answer or the probe tells
    stopProbing()
    void ports.probe().then((answered) => (answered ? back() : probeLater()))
  })

  return {
    state,
    /** a call got no reply; `read`: it asked for data to show */
    callFailed(read: boolean) {
      lost(read)
    },
    /** a read was answered by the reply kept from an earlier visit */
    keptReplyShown() {
      lost(true)
    },
    /** the server answered over the network */
    answered() {
      back()
    },
  }
}
