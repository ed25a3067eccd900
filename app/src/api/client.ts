// The only place that talks HTTP to the shop server. A call delivers the reply body exactly
// as the server sent it; callers test `code` themselves.
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import { showToast } from '@/kit/dialogs'
import { events } from '@/kit/device'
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
}

export const NETWORK_TIMEOUT = 60000

export type ApiClient = ReturnType<typeof createApiClient>

export function createApiClient(options: ApiClientOptions) {
  const timeout = options.timeout ?? NETWORK_TIMEOUT

  async function request<T>(path: string, init: RequestInit): Promise<T> {
    const token = options.token()
    const headers = new Headers(init.headers)
    if (token) headers.set('token', token)
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeout)
    let text: string
    try {
      const response = await (options.fetch ?? fetch)(options.baseUrl() + path, {
        ...init,
        headers,
        signal: abort.signal,
      })
      text = await response.text()
    } catch {
      throw new NetworkError(abort.signal.aborted ? 'timeout' : 'network', path)
    } finally {
      clearTimeout(timer)
    }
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

  return {
    get<T = ApiResponse>(path: string, callOptions: { params?: QueryParams } = {}): Promise<T> {
      const query = new URLSearchParams()
      for (const [key, value] of Object.entries(callOptions.params ?? {})) {
        if (value !== undefined && value !== null) query.append(key, String(value))
      }
      const search = query.toString()
      return settle(path, request<T>(search ? `${path}?${search}` : path, { method: 'GET' }))
    },
    /** body: a record, or a bare value that the endpoint takes as it is (a group id) */
    post<T = ApiResponse>(path: string, body?: unknown): Promise<T> {
      return settle(
        path,
        request<T>(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        }),
      )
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
  onNetworkError(error) {
    log('network failure', error.kind, error.path)
    if (Date.now() - lastNetworkToast > 3000) {
      lastNetworkToast = Date.now()
      showToast('网络连接失败，请稍后再试')
    }
  },
})
