import { normalizeIP, type RateLimitPluginOptions } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import type { Redis } from 'ioredis'

/** A request whose client closed the connection: there is no one left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection')
  }
}

/**
 * The address that limits count against: the client's as `trustProxy` yields it, an IPv6 client
 * by its /64 subnet (which one machine usually holds whole).
 */
export function clientAddress(request: FastifyRequest): string {
  // A closed socket no longer knows its peer.
  if (request.socket.destroyed) throw new ClientGone()
  return normalizeIP(request.ip)
}

const MINUTE = 60_000

/**
 * Requests per client address and window. A route takes one with
 * `config: { rateLimit: REQUEST_LIMITS.sms }`; every other API route counts towards `general`.
 */
export const REQUEST_LIMITS = {
  general: { max: 600, timeWindow: MINUTE },
  sms: { max: 10, timeWindow: 15 * MINUTE },
  register: { max: 10, timeWindow: 60 * MINUTE },
  // generous: every login counts, right ones too; wrong passwords lock sooner (password-guesses.ts)
  login: { max: 300, timeWindow: 15 * MINUTE },
  upload: { max: 60, timeWindow: 10 * MINUTE },
}

export const RATE_LIMITED = 'RATE_LIMITED'

function waitText(milliseconds: number): string {
  const seconds = Math.max(1, Math.ceil(milliseconds / 1000))
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/** @fastify/rate-limit's options: it limits the routes registered after it in its scope. */
export const rateLimitOptions: RateLimitPluginOptions = {
  ...REQUEST_LIMITS.general,
  keyGenerator: clientAddress,
  errorResponseBuilder: (_request, context) =>
    Object.assign(new Error(`操作过于频繁，请${waitText(context.ttl)}后再试`), {
      statusCode: context.statusCode,
      code: RATE_LIMITED,
    }),
}

/**
 * With a shared Redis, the processes of one shop count together. Should Redis not answer, a
 * request goes on uncounted rather than failing (the login lock of wrong passwords lives in the
 * database and holds either way).
 */
export function sharedLimits(redis: Redis | undefined): Partial<RateLimitPluginOptions> {
  return redis ? { redis, nameSpace: 'tavimo:rate-limit:', skipOnError: true } : {}
}
