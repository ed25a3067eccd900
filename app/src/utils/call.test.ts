/*
 * Covers `settle`, which turns a rejection into null, and `useCall`, which builds on it with a
 * busy guard and a message rule. The toast module is replaced by a mock, so the tests see exactly
 * which messages would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, useCall, type ShowMessage } from './call'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function it refers to has to be created in
 * `vi.hoisted` to exist by then.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./toast', () => ({ toast }))

// The cases share one `toast` mock, and without clearing it the exact call lists below would
// include earlier cases' toasts.
afterEach(() => vi.clearAllMocks())

function deferred<T>() {
  let resolve!: (value: T) => void
  // The executor runs synchronously, so `resolve` is assigned before the function returns; this is
  // what the `!` relies on.
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('settle', () => {
  it('gives the reply, or null for a call that rejected', async () => {
    expect(await settle(Promise.resolve({ code: 1 }))).toEqual({ code: 1 })
    expect(await settle(Promise.reject(new Error('offline')))).toBeNull()
  })
})

describe('useCall', () => {
  it('runs one call at a time: a second tap while it runs sends nothing', async () => {
    const reply = deferred<{ code: number; msg: string }>()
    const operation = vi.fn(() => reply.promise)
    const call = useCall(operation)
    // Left unawaited so the call stays pending. `run` sets `busy` before its first await, so the
    // flag is already true on the next line.
    const first = call.run()
    expect(call.busy.value).toBe(true)
    expect(await call.run()).toBeNull()
    reply.resolve({ code: 1, msg: '' })
    expect(await first).toEqual({ code: 1, msg: '' })
    expect(call.busy.value).toBe(false)
    expect(operation).toHaveBeenCalledTimes(1)
    await call.run()
    expect(operation).toHaveBeenCalledTimes(2)
  })

  it('is free again after a network failure, which it delivers as null', async () => {
    // The two one-time results are used up in order: the first run rejects, the second succeeds.
    const operation = vi.fn().mockRejectedValueOnce(new Error('offline'))
    operation.mockResolvedValueOnce({ code: 1, msg: '' })
    const call = useCall(operation)
    expect(await call.run()).toBeNull()
    expect(call.busy.value).toBe(false)
    expect(await call.run()).toEqual({ code: 1, msg: '' })
  })

  // Success means code 1 exactly, so each rule is tried with a 1 and a 0.
  it.each<[ShowMessage, number, boolean]>([
    ['never', 1, false],
    ['never', 0, false],
    ['always', 1, true],
    ['always', 0, true],
    ['success', 1, true],
    ['success', 0, false],
    ['failure', 1, false],
    ['failure', 0, true],
  ])('with showMessage %s a reply of code %i shows its msg: %s', async (rule, code, shown) => {
    const call = useCall(async () => ({ code, msg: '提示' }), { showMessage: rule })
    await call.run()
    expect(toast.mock.calls).toEqual(shown ? [[{ title: '提示' }]] : [])
  })

  // Uses `always`, the rule that would show any reply, so only the empty text can be what holds
  // the toast back.
  it('shows nothing for an empty msg', async () => {
    const call = useCall(async () => ({ code: 0, msg: '' }), { showMessage: 'always' })
    await call.run()
    expect(toast).not.toHaveBeenCalled()
  })

  it('passes its arguments on', async () => {
    const operation = vi.fn(async (id: number, note: string) => ({ code: 1, msg: `${id}${note}` }))
    const call = useCall(operation)
    expect((await call.run(3, 'x'))?.msg).toBe('3x')
  })
})
