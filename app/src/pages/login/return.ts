// Where a successful login leads: back to the page that sent the visitor to log in.
import { isTabPage } from '@/kit/page-table'

export const USER_CENTRE = '/pages/user/user'

export type LoginReturn = { kind: 'back' } | { kind: 'switchTab' | 'replace'; url: string }

/**
 * `backUrl`: the page kept when the visitor was sent to log in; `belowUrl`: the page right
 * below the login page.
 */
export function loginReturn(
  backUrl: string | undefined,
  belowUrl: string | undefined,
): LoginReturn {
  if (!backUrl) return { kind: 'switchTab', url: USER_CENTRE }
  if (backUrl === belowUrl) return { kind: 'back' }
  if (isTabPage(backUrl)) return { kind: 'switchTab', url: backUrl }
  return { kind: 'replace', url: backUrl }
}
