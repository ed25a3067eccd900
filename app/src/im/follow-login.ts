// The member's messaging session follows the login from the first screen on, while its code
// (the client, the relay's protocol) comes in a chunk of its own: loaded at a login, or at once
// for a member whose login was kept, so that a visitor's first screen goes without it.
import type { MessagingSession } from './session'

interface LoginEvents {
  on(name: 'login' | 'logout', listener: () => void): void
}

export function followLogin(
  load: () => Promise<MessagingSession>,
  events: LoginEvents,
  loggedIn: boolean,
) {
  let loading: Promise<MessagingSession> | null = null
  // one promise, so that starts and stops run in the order of the events
  const session = () => (loading ??= load())
  events.on('login', () => void session().then((it) => it.start()))
  events.on('logout', () => void session().then((it) => it.stop()))
  if (loggedIn) void session().then((it) => it.start())
}
