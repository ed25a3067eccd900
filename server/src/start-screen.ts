// The app's start screen, shown until its code has drawn the first page, carries the home's
// first banner: the largest picture of the first screen is then on its way with the page
// itself instead of after the app's code and its first replies.
import type { Db } from './db/connection.ts'
import { listAds } from './repos/ad.ts'
import { escapeHtml } from './repos/format.ts'
import { unixTime } from './time.ts'

/** Where index.html takes the start screen's picture. */
export const START_SCREEN_SLOT = '<!--start-screen-banner-->'

/** The advertising position of the home's top banner. */
export const HOME_BANNER_POSITION = 1

/** The addresses that open on the home. */
const HOME_PATHS = new Set(['/', '/pages/index/index'])

/** The start screen's picture for a page address: the home's first banner, else nothing. */
export async function startScreenMarkup(db: Db, url: string): Promise<string> {
  if (!HOME_PATHS.has(url.split('?')[0])) return ''
  const [first] = await listAds(db, HOME_BANNER_POSITION, unixTime())
  if (!first?.image) return ''
  // the address the app's own banner asks for, so that it finds the picture fetched
  const source = /^https?:\/\//i.test(first.image)
    ? first.image
    : `/${first.image.replace(/^\/+/, '')}`
  return `<div class="start-screen__top"><img class="start-screen__banner" src="${escapeHtml(source)}" alt="" fetchpriority="high"></div>`
}
