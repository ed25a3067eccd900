// The console's only caller of the server: JSON under /api/admin/, the session in its cookie.
import { LOGIN_REQUIRED_CODE } from '#contract/constants'

/** Every reply: `code` 1 and the data, or another code and a message. */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

const NETWORK_FAILURE = '网络异常，请稍后重试'

/** Called when the server says the session is gone (e.g. ended elsewhere). */
let onSignedOut: () => void = () => {}
export function whenSignedOut(handler: () => void) {
  onSignedOut = handler
}

async function send<T>(path: string, init: RequestInit): Promise<Envelope<T>> {
  let reply: Envelope<T>
  try {
    const response = await fetch(`/api/admin/${path}`, { credentials: 'same-origin', ...init })
    reply = (await response.json()) as Envelope<T>
  } catch {
    return { code: 0, msg: NETWORK_FAILURE, data: [] as T }
  }
  if (reply.code === LOGIN_REQUIRED_CODE) onSignedOut()
  return reply
}

type Query = Record<string, string | number | boolean | null | undefined>

/** The path with the query's given values, as a GET sends it. */
export function pathWithQuery(path: string, query: Query = {}): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') search.set(name, String(value))
  }
  return search.size ? `${path}?${search}` : path
}

export function get<T>(path: string, query: Query = {}): Promise<Envelope<T>> {
  return send<T>(pathWithQuery(path, query), { method: 'GET' })
}

/** The address of a file the server makes, e.g. an export, for a download link. */
export function downloadUrl(path: string, query: Query = {}): string {
  return `/api/admin/${pathWithQuery(path, query)}`
}

export function post<T>(path: string, body: object = {}): Promise<Envelope<T>> {
  return send<T>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** A multipart form, such as a file upload. */
export function postForm<T>(path: string, form: FormData): Promise<Envelope<T>> {
  return send<T>(path, { method: 'POST', body: form })
}
