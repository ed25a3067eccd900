/*
 * Drives the hub directly, with connections whose socket functions are mocks, so that ending a
 * session shows both in the calls made and in the hub's indexes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHub, type Connection } from './hub.ts'

function connection(hub: ReturnType<typeof createHub>): Connection {
  return {
    key: hub.nextKey(),
    userId: null,
    sessionId: null,
    data: { avatar: '', nickname: '' },
    groups: new Set(),
    baseUrl: 'http://shop/',
    send: vi.fn(),
    hold: vi.fn(),
    release: vi.fn(),
    end: vi.fn(),
  }
}

describe('the hub of connections', () => {
  it('closes the connections of ended sessions only, and remembers those sessions for a while', () => {
    const hub = createHub()
    const [phone, tablet, other] = [connection(hub), connection(hub), connection(hub)]
    hub.join(phone, '7', 1, phone.data)
    hub.join(tablet, '7', 2, tablet.data)
    hub.join(other, '8', 3, other.data)
    hub.subscribe(phone, 'g1')

    // The time is passed in, so ten minutes go by without waiting.
    const start = 1_700_000_000_000
    hub.endSessions([1], start)

    expect(phone.end).toHaveBeenCalled()
    expect(tablet.end).not.toHaveBeenCalled()
    expect(other.end).not.toHaveBeenCalled()
    expect([...hub.connectionsOf('7')]).toEqual([tablet])
    expect(hub.subscribersOf('g1').size).toBe(0)
    expect(hub.hasEnded(1)).toBe(true)
    // Ten minutes on, an older end is forgotten when another is heard.
    hub.endSessions([3], start + 10 * 60 * 1000)
    // Session 1 is exactly 600,000 ms old here, and the hub keeps only ends younger than that, so
    // it is dropped.
    expect([hub.hasEnded(1), hub.hasEnded(3)]).toEqual([false, true])
  })
})
