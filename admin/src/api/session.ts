// The signed-in operator, for the frame and the router's guard, with the keys of their role that
// the menu and the buttons read (the server checks the same keys on every call), and their own
// account: a new password, the open sessions.
import { reactive } from 'vue'
import type {
  OperatorInfo,
  OperatorSession,
  OwnPasswordBody,
  SignInBody,
} from '#contract/admin-auth'
import { permissionKey, type PermissionLevel } from '#contract/admin-roles'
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

/** Whether the operator's role opens the section ("view") or lets them act in it ("manage"). */
export function may(section: string, level: PermissionLevel): boolean {
  return session.operator?.permissions.includes(permissionKey(section, level)) ?? false
}

export const changeOwnPassword = (body: OwnPasswordBody) => post('auth/password', body)
export const listOwnSessions = () => get<OperatorSession[]>('auth/sessions')
export const endOwnSession = (id: number) => post('auth/sessions/end', { id })
export const endOtherSessions = () => post('auth/sessions/end-others')
