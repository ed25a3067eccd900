/** The address of a stored path ("uploads/…"), or of a full address as it is. */
export function pictureUrl(path: string | null | undefined): string {
  if (!path) return ''
  return /^(https?:)?\/\//.test(path) || path.startsWith('/') ? path : `/${path}`
}
