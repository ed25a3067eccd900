// The server reads that the service worker keeps the last reply of, for the home and the
// category tab to show something without a network. They answer every visitor alike, so no
// member's own data is kept. Every other reply always comes from the network.

/** The header the service worker puts on a kept reply it answers with while offline. */
export const LAST_KNOWN_HEADER = 'x-tavimo-last-known'

const LAST_KNOWN_READS = [
  'index/config',
  'ad/lists',
  'menu/lists',
  'news/lists',
  'notice/bubble',
  'goods/lists',
  'goods/category',
]

/** Whether a GET of this address (a path under /api/) is one whose last reply is kept. */
export function isLastKnownRead(url: URL): boolean {
  if (!url.pathname.startsWith('/api/')) return false
  const path = url.pathname.slice('/api/'.length)
  // a search's results are the visitor's own question, not the home's or the category's
  if (path === 'goods/lists' && url.searchParams.has('keyword')) return false
  return LAST_KNOWN_READS.includes(path)
}
