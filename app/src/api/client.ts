// The only place that talks HTTP to the shop server. A call delivers the reply body exactly
// as the server sent it; callers test `code` themselves.
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import { connectivity } from '@/kit/connectivity-shell'
import { showToast } from '@/kit/dialogs'
import { events } from '@/kit/device'
import { LAST_KNOWN_HEADER } from '@/kit/last-known'
import { apiBaseUrl } from '@/settings'
import { Cache, TOKEN } from '@/state/cache'
import { log } from '@/utils/log'

export interface ApiResponse<T = unknown> {
  /** 1 = success */
  code: number
  msg: string
  data: T
}

/** A call that got no reply it could read: the network failed, it timed out or the body was not JSON. */
export class NetworkError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'invalid-reply',
    readonly path: string,
    readonly method = 'GET',
  ) {
    super(`${kind}: ${path}`)
    this.name = 'NetworkError'
  }
}

export type QueryParams = Record<string, unknown>

export interface ApiClientOptions {
  baseUrl: () => string
  token: () => string | undefined
  timeout?: number
  fetch?: typeof fetch
  onLoginRequired?: (hadToken: boolean) => void
  onNetworkError?: (error: NetworkError) => void
  /** a reply came; `kept`: the service worker answered with one kept from an earlier visit */
  onReply?: (kept: boolean) => void
}

export const NETWORK_TIMEOUT = 60000

/** How long a reply asked for ahead waits for its screen. */
export const AHEAD_LIFETIME = 10000

export type ApiClient = ReturnType<typeof createApiClient>

/** The reply in a task after the current one. */
function inTaskOfItsOwn<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value)))
}

export function createApiClient(options: ApiClientOptions) {
  const timeout = options.timeout ?? NETWORK_TIMEOUT

  async function request<T>(path: string, init: RequestInit): Promise<T> {
    const token = options.token()
    const headers = new Headers(init.headers)
    if (token) headers.set('token', token)
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeout)
    let text: string
    let kept: boolean
    try {
      const response = await (options.fetch ?? fetch)(options.baseUrl() + path, {
        ...init,
        headers,
        signal: abort.signal,
      })
      text = await response.text()
      kept = response.headers.has(LAST_KNOWN_HEADER)
    } catch {
      throw new NetworkError(abort.signal.aborted ? 'timeout' : 'network', path, init.method)
    } finally {
      clearTimeout(timer)
    }
    options.onReply?.(kept)
    let body: T
    try {
      body = JSON.parse(text) as T
    } catch {
      throw new NetworkError('invalid-reply', path)
    }
    const code = (body as { code?: unknown } | null)?.code
    if (code === LOGIN_REQUIRED_CODE) options.onLoginRequired?.(Boolean(token))
    return body
  }

  /** A failed call rejects, but a caller that ignores it causes no unhandled rejection. */
  function settle<T>(path: string, pending: Promise<T>): Promise<T> {
    pending.catch((error: unknown) => {
      if (error instanceof NetworkError) options.onNetworkError?.(error)
      else log('request failed', path, error)
    })
    return pending
  }

  // Replies asked for ahead of the screen that needs them (at a push, while the screen's code
  // is still loading); the first identical call takes its reply over, later ones ask afresh.
  const ahead = new Map<string, Promise<unknown>>()
  let askingAhead: { apart: boolean } | null = null

  function send<T>(key: string, path: string, start: () => Promise<T>): Promise<T> {
    const early = askingAhead ? undefined : (ahead.get(key) as Promise<T> | undefined)
    if (early) {
      ahead.delete(key)
      return early
    }
    const pending = settle(path, start())
    if (askingAhead) {
      const handed = askingAhead.apart ? pending.then(inTaskOfItsOwn) : pending
      // a failure reaches the call that takes it; settle has reported it already
      handed.catch(() => {})
      ahead.set(key, handed)
      const forget = () => setTimeout(() => ahead.delete(key), AHEAD_LIFETIME)
      pending.then(forget, forget)
    }
    return pending
  }

  return {
    get<T = ApiResponse>(path: string, callOptions: { params?: QueryParams } = {}): Promise<T> {
      const query = new URLSearchParams()
      for (const [key, value] of Object.entries(callOptions.params ?? {})) {
        if (value !== undefined && value !== null) query.append(key, String(value))
      }
      const search = query.toString()
      const url = search ? `${path}?${search}` : path
      return send(`GET ${url}`, path, () => request<T>(url, { method: 'GET' }))
    },
    /** body: a record, or a bare value that the endpoint takes as it is (a group id) */
    post<T = ApiResponse>(path: string, body?: unknown): Promise<T> {
      const json = JSON.stringify(body ?? {})
      return send(`POST ${path} ${json}`, path, () =>
        request<T>(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: json,
        }),
      )
    },
    /**
     * Sends the calls that `operations` makes now, and keeps their replies for the first
     * identical call made within AHEAD_LIFETIME of the reply. `apart` hands each reply over in
     * a task of its own: at the app's start the replies are there before their screen's code,
     * and drawn apart from its first render they make short tasks instead of one long one.
     */
    askAhead(operations: () => void, { apart = false } = {}) {
      askingAhead = { apart }
      try {
        operations()
      } finally {
        askingAhead = null
      }
    },
    /** multipart upload of one file under the field name `file` */
    upload<T = ApiResponse>(path: string, file: Blob, name: string): Promise<T> {
      const form = new FormData()
      form.append('file', file, name)
      return settle(path, request<T>(path, { method: 'POST', body: form }))
    },
  }
}

let lastNetworkToast = 0

export const apiClient = createApiClient({
  baseUrl: apiBaseUrl,
  token: () => Cache.get<string>(TOKEN),
  onLoginRequired: (hadToken) => events.emit('login-required', { hadToken }),
  onReply: (kept) => (kept ? connectivity().keptReplyShown() : connectivity().answered()),
  onNetworkError(error) {
    log('network failure', error.kind, error.path)
    if (error.kind !== 'invalid-reply') connectivity().callFailed(error.method === 'GET')
    if (Date.now() - lastNetworkToast > 3000) {
      lastNetworkToast = Date.now()
      showToast('网络连接失败，请稍后再试')
    }
  },
})
