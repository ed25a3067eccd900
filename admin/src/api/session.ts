// The signed-in operator, for the frame and the router's guard.
import { reactive } from 'vue'
import type { OperatorInfo, SignInBody } from '#contract/admin-auth'
import { get, post } from './client'

export const session = reactive({
  operator: null as OperatorInfo | null,
  /** the server was asked once whether a session is open */
  checked: false,
})

export async function loadSession(): Promise<OperatorInfo | null> {
  const reply = await get<OperatorInfo>('auth/me')
  session.operator = reply.code === 1 ? reply.data : null
  session.checked = true
  return session.operator
}

export async function signIn(body: SignInBody) {
  const reply = await post<OperatorInfo>('auth/login', body)
  if (reply.code === 1) session.operator = reply.data
  return reply
}

export async function signOut() {
  await post('auth/logout')
  session.operator = null
}
