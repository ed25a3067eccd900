// How a screen calls the server: one place for the guard against a second tap, for what a
// failed network means to a screen, and for showing the reply's message.
import { ref, type Ref } from 'vue'
import type { ApiResponse } from '@/api/client'
import { toast } from './toast'

/**
 * The reply, or null when none could be read. The client has already told the member about a
 * network failure, so a screen only has to stop.
 */
export async function settle<T>(pending: Promise<T>): Promise<T | null> {
  try {
    return await pending
  } catch {
    return null
  }
}

/** Which replies show their `msg` in a toast. */
export type ShowMessage = 'never' | 'always' | 'success' | 'failure'

export interface Call<A extends unknown[], R> {
  /** the reply, or null when the call failed on the network or another one is still running */
  run: (...args: A) => Promise<R | null>
  /** true while a call runs: a screen disables its button with it */
  busy: Ref<boolean>
}

/**
 * A call behind a button: a tap while the last one runs does nothing, and the reply's `msg`
 * shows as the screen's rule says. Never rejects.
 */
export function useCall<A extends unknown[], R extends Partial<ApiResponse>>(
  operation: (...args: A) => Promise<R>,
  options: { showMessage?: ShowMessage } = {},
): Call<A, R> {
  const busy = ref(false)
  const showMessage = options.showMessage ?? 'never'
  async function run(...args: A): Promise<R | null> {
    if (busy.value) return null
    busy.value = true
    try {
      const reply = await settle(operation(...args))
      if (reply?.msg && shows(showMessage, reply.code === 1)) toast({ title: reply.msg })
      return reply
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}

function shows(rule: ShowMessage, succeeded: boolean): boolean {
  if (rule === 'always') return true
  if (rule === 'success') return succeeded
  if (rule === 'failure') return !succeeded
  return false
}
