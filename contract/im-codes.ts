// Failure codes of the messaging relay, shared by the relay and the app's client (no schema
// library here, so the app bundle takes it as it is).
export const IM_ERRORS = {
  BAD_REQUEST: 400,
  NOT_CONNECTED: 401,
  FORBIDDEN: 403,
  TIMEOUT: 408,
  /** sent faster than the relay takes, or more connections than it keeps */
  TOO_MANY: 429,
  CLOSED: 499,
  SERVER: 500,
} as const

export type ImErrorCode = (typeof IM_ERRORS)[keyof typeof IM_ERRORS]

/** The close code of a connection whose login session ended: the client does not reconnect. */
export const SESSION_ENDED_CLOSE = 4001

/** The close code of a connection that did not log in in time. */
export const LOGIN_TIMEOUT_CLOSE = 4002

/**
 * The close code of a relay process that stops or restarts ("Service Restart"): the client
 * reconnects at once, to another process, and resends what was not acknowledged.
 */
export const SERVER_RESTART_CLOSE = 1012

/** The conversations a member's list holds, the latest first. */
export const IM_CONVERSATION_LIMIT = 100
