// A console change must come from the console's own pages. A page on another port of this host
// is the same site to the browser, which sends it the operator's SameSite cookie all the same.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { fail } from '../reply.ts'

const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

export const FOREIGN_ORIGIN_MESSAGE = '请求来源不是本后台，已拒绝'

/**
 * Whether a browser would send these headers only from `ownOrigin`. A browser names where its
 * request comes from: `Sec-Fetch-Site` to secure and local addresses, `Origin` with every POST.
 * A request naming neither comes from no browser (a script, a test), so from no page that could
 * borrow an operator's cookie: it stands on its own cookie.
 */
export function isFromOwnOrigin(headers: IncomingHttpHeaders, ownOrigin: string): boolean {
  const site = headers['sec-fetch-site']
  if (site !== undefined) return site === 'same-origin'
  return headers.origin === undefined || headers.origin === ownOrigin
}

/** onRequest of the console API: a change from another origin is refused before anything else. */
export function refuseForeignOrigin(publicUrl: string) {
  const ownOrigin = new URL(publicUrl).origin
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (READING_METHODS.has(request.method) || isFromOwnOrigin(request.headers, ownOrigin)) return
    request.log.warn(
      { origin: request.headers.origin, site: request.headers['sec-fetch-site'] },
      'console change from another origin refused',
    )
    return reply.code(403).send(fail(FOREIGN_ORIGIN_MESSAGE))
  }
}
