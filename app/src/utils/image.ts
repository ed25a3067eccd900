import { plainServerBaseUrl, serverBaseUrl } from '@/settings'

const ABSOLUTE = /^(https?:|data:|blob:)/i

function join(base: string, path: string | null | undefined): string {
  if (!path) return ''
  return ABSOLUTE.test(path) ? path : base + path
}

/** A relative image path from the server as an address: the base address directly followed by it. */
export function imageUrl(path: string | null | undefined): string {
  return join(serverBaseUrl(), path)
}

/** The same join onto the plain-HTTP form of the base address. */
export function plainImageUrl(path: string | null | undefined): string {
  return join(plainServerBaseUrl(), path)
}

/** The server's fixed images, for example "admin.png". */
export function defaultImageUrl(name: string): string {
  return imageUrl(`static/common/image/default/${name}`)
}
