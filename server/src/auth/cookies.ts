// The server's own cookies: each HttpOnly, SameSite and sent only to the routes that read it.
import type { FastifyRequest } from 'fastify'

/** The value of the request's cookie `name`, if it has a non-empty one. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) {
      const value = part.slice(at + 1).trim()
      return value === '' ? undefined : value
    }
  }
  return undefined
}

export interface CookieScope {
  path: string
  sameSite: 'Strict' | 'Lax'
  /** 0 ends the cookie */
  maxAgeSeconds: number
}

/** The Set-Cookie header of `name`; Secure when the request came over https. */
export function cookieHeader(
  request: FastifyRequest,
  name: string,
  value: string,
  { path, sameSite, maxAgeSeconds }: CookieScope,
): string {
  const attributes = [
    `${name}=${value}`,
    `Path=${path}`,
    'HttpOnly',
    `SameSite=${sameSite}`,
    `Max-Age=${maxAgeSeconds}`,
  ]
  if (request.protocol === 'https') attributes.push('Secure')
  return attributes.join('; ')
}
