// The server's own cookies, read and written through @fastify/cookie (registered once in app.ts):
// each HttpOnly, SameSite and sent only to the routes that read it.
import type { FastifyReply, FastifyRequest } from 'fastify'

/** The value of the request's cookie `name`, if it has a non-empty one. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  return request.cookies[name] || undefined
}

export interface CookieScope {
  path: string
  sameSite: 'strict' | 'lax'
  /** 0 ends the cookie */
  maxAgeSeconds: number
}

/** Sets the cookie `name`; Secure when the request came over https. */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  { path, sameSite, maxAgeSeconds }: CookieScope,
) {
  reply.setCookie(name, value, {
    path,
    httpOnly: true,
    sameSite,
    maxAge: maxAgeSeconds,
    secure: request.protocol === 'https',
  })
}
