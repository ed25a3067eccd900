/*
 * Exercises createApiClient against a fake fetch: how replies are delivered, how queries, tokens
 * and bodies are sent, how failures are classified, and how replies asked for ahead are handed
 * over. clientWith builds a separate client for each case and returns its spies, so call counts
 * never mix between tests. The second group relies on those counts to tell a reused reply from a
 * new request.
 */
import { describe, expect, it, vi } from 'vitest'
import { AHEAD_LIFETIME, createApiClient, NetworkError } from './client'

function clientWith(
  respond: (url: string, init: RequestInit) => Promise<Response>,
  token?: string,
) {
  const fetch = vi.fn(respond)
  const onLoginRequired = vi.fn()
  const onNetworkError = vi.fn()
  // The timeout of 50 ms keeps the case without a reply short, as that test waits in real time.
  const client = createApiClient({
    baseUrl: () => 'https://shop.example.com/api/',
    token: () => token,
    fetch: fetch as unknown as typeof globalThis.fetch,
    onLoginRequired,
    onNetworkError,
    timeout: 50,
  })
  return { client, fetch, onLoginRequired, onNetworkError }
}

/**
 * Builds a new Response for each call, because a Response body can be read only once.
 */
const json = (value: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(value), { status }))

describe('ApiClient', () => {
  // The empty text and the bare 0 are falsy, so a client that tested the parsed body for truth
  // would fail here.
  it.each([
    ['an envelope with code 0, unchanged', { code: 0, msg: '参数错误', data: { a: 1 } }],
    ['a bare list', [3, 4]],
    ['the empty text', ''],
    ['a bare 0', 0],
  ])('delivers %s', async (_case, body) => {
    const { client } = clientWith(() => json(body))
    await expect(client.get('Haoyou/yanzheng')).resolves.toEqual(body)
  })

  it('sends params as the query and the token from the cache', async () => {
    const { client, fetch } = clientWith(() => json({ code: 1 }), 'secret-token')
    // An empty string stays in the query as price=, while an undefined value is left out
    // altogether.
    await client.get('enterprise/getEnterprisesList', {
      params: { category_id: 3, price: '', page_no: 1, skipped: undefined },
    })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(
      'https://shop.example.com/api/enterprise/getEnterprisesList?category_id=3&price=&page_no=1',
    )
    expect(new Headers(init.headers).get('token')).toBe('secret-token')
  })

  // A bare 7 is sent as the JSON text 7, not wrapped in an object, and a missing body becomes {}.
  it.each([
    ['a record', { id: 2 }, '{"id":2}'],
    ['a bare group id', 7, '7'],
    ['nothing', undefined, '{}'],
  ])('posts %s as JSON', async (_case, body, sent) => {
    const { client, fetch } = clientWith(() => json({ code: 1 }))
    await client.post('Haoyou/getgroupuser', body)
    expect(fetch.mock.calls[0][1].body).toBe(sent)
  })

  // The last responder never settles by itself: it rejects only when the signal it was given
  // aborts. The case therefore passes only if the client hands fetch a signal and aborts it at its
  // timeout, and reports that as 'timeout' rather than 'network'.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['the reply is not JSON', () => Promise.resolve(new Response('<html>')), 'invalid-reply'],
    [
      'no reply comes in time',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted'))),
        ),
      'timeout',
    ],
  ])(
    'fails with a network error when %s, without an unhandled rejection',
    async (_case, respond, kind) => {
      const unhandled = vi.fn()
      process.on('unhandledRejection', unhandled)
      const { client, onNetworkError } = clientWith(respond)
      const ignored = client.get('goods/lists')
      await expect(ignored).rejects.toMatchObject({ kind })
      await expect(ignored).rejects.toBeInstanceOf(NetworkError)
      // Node reports an unhandled rejection only after pending microtasks have run, so the
      // listener stays on a little longer before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 10))
      process.off('unhandledRejection', unhandled)
      expect(unhandled).not.toHaveBeenCalled()
      // The promise is awaited twice above, but it belongs to one request, so the failure is
      // announced once.
      expect(onNetworkError).toHaveBeenCalledTimes(1)
    },
  )

  // Code -1 is not turned into a rejection: the callback fires and the caller still gets the
  // envelope. The client here holds the token 'old', and the callback receives true.
  it('reports a reply that asks for a login, and still delivers it', async () => {
    const { client, onLoginRequired } = clientWith(
      () => json({ code: -1, msg: '请先登录', data: [] }),
      'old',
    )
    await expect(client.get('user/center')).resolves.toMatchObject({ code: -1 })
    expect(onLoginRequired).toHaveBeenCalledWith(true)
  })
})

describe('replies asked for ahead', () => {
  // The counter shows which request a reply came from: the post ahead gets 1 and the get ahead
  // gets 2. The matching calls take those without fetching, so the count stays at 2. The repeated
  // post finds its reply already used, and id '4' matches none, which makes 4.
  it('hands a reply asked for ahead to the first identical call only', async () => {
    let count = 0
    const { client, fetch } = clientWith(() => json({ code: 1, data: ++count }))
    client.askAhead(() => {
      void client.post('company/getinfo', { id: '3' })
      void client.get('category/lists')
    })
    expect(fetch).toHaveBeenCalledTimes(2)
    await expect(client.post('company/getinfo', { id: '3' })).resolves.toEqual({
      code: 1,
      data: 1,
    })
    await expect(client.get('category/lists')).resolves.toEqual({ code: 1, data: 2 })
    expect(fetch).toHaveBeenCalledTimes(2)
    await client.post('company/getinfo', { id: '3' })
    await client.post('company/getinfo', { id: '4' })
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  // The fake timers go in before the client is made, so the lifetime passes without real waiting.
  // At exactly AHEAD_LIFETIME the reply is already gone, and the later call fetches again, making
  // 2.
  it('forgets a reply that nobody took within its lifetime', async () => {
    vi.useFakeTimers()
    try {
      const { client, fetch } = clientWith(() => json({ code: 1 }))
      client.askAhead(() => void client.get('category/lists'))
      await vi.advanceTimersByTimeAsync(AHEAD_LIFETIME)
      await client.get('category/lists')
      expect(fetch).toHaveBeenCalledTimes(2)
    } finally {
      // Restored even when an expectation fails, as later tests would otherwise run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  // The later call receives the rejection of the earlier request, so the error is announced once
  // for both.
  it('hands over a failure too, and leaves no unhandled rejection', async () => {
    const { client, onNetworkError } = clientWith(() => Promise.reject(new TypeError('offline')))
    client.askAhead(() => void client.get('category/lists'))
    await expect(client.get('category/lists')).rejects.toBeInstanceOf(NetworkError)
    expect(onNetworkError).toHaveBeenCalledTimes(1)
  })
})
