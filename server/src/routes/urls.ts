import type { FastifyRequest } from 'fastify'

/**
 * A stored path relative to the server root as a full address under the configured public
 * address, e.g. "http://127.0.0.1:8080/uploads/seed/goods/3.png"; no path stays the empty text.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return `${request.server.publicUrl}/${path.replace(/^\/+/, '')}`
}
