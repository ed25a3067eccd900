// How an adapter reaches its provider: one request in, one response out. Over HTTPS for a real
// merchant account; the local stand-in answers the same requests in the process.
import { ProviderUnavailable } from './provider.ts'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

export interface HttpResponse {
  status: number
  /** names in lower case */
  headers: Record<string, string>
  body: Buffer
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>

/** Longer than any answer of a provider's API takes, short enough not to hold a payer. */
export const PROVIDER_TIMEOUT_MS = 10_000
// A day's bill of a busy shop fits well within this.
const MAX_RESPONSE_BYTES = 64 * 1024 * 1024

/** Requests over the network; no answer within the time-out, or none at all, is unavailable. */
export function httpTransport(timeoutMs = PROVIDER_TIMEOUT_MS): Transport {
  return async (request) => {
    let response: Response
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // a bill's file may move; the API itself never sends a signed call elsewhere
        redirect: request.method === 'GET' ? 'follow' : 'error',
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch (error) {
      throw new ProviderUnavailable(`${new URL(request.url).host} not reached`, { cause: error })
    }
    const length = Number(response.headers.get('content-length') ?? 0)
    if (length > MAX_RESPONSE_BYTES) throw new ProviderUnavailable('response too large')
    let body: Buffer
    try {
      body = Buffer.from(await response.arrayBuffer())
    } catch (error) {
      throw new ProviderUnavailable('response cut off', { cause: error })
    }
    const headers: Record<string, string> = {}
    response.headers.forEach((value, name) => (headers[name] = value))
    return { status: response.status, headers, body }
  }
}
