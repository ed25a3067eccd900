/// <reference lib="webworker" />
// The app's service worker: the built shell and its hashed code come from the precache, so a
// second visit starts without the network; the page itself is asked of the network first (the
// server puts the home's banner into it) and taken from the precache only without one. Replies
// of the server are never kept, except the last of the home's and the category tab's public
// reads, which answer only when the network fails.
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'
import { isLastKnownRead, LAST_KNOWN_HEADER } from '../src/kit/last-known.ts'

declare const self: ServiceWorkerGlobalScope

const SHELL = '/index.html'

// the address / is the home's page, asked of the network like every other page
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false })
cleanupOutdatedCaches()
// the first visit's later reads go through the worker once it is in (a new build takes over
// only when the app asks it to, below)
clientsClaim()

registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request)
      } catch {
        return (await matchPrecache(SHELL)) ?? Response.error()
      }
    },
    // the console, the server's own pages and files are no part of the app's shell
    { denylist: [/^\/admin(\/|$)/, /^\/api\//, /^\/sandbox\//, /^\/uploads\//, /^\/static\//] },
  ),
)

const lastKnown = new NetworkFirst({
  cacheName: 'last-known-replies',
  plugins: [
    new ExpirationPlugin({ maxEntries: 60 }),
    {
      // only a reply the network gave just now is unmarked: a kept one says so
      cachedResponseWillBeUsed: async ({ cachedResponse }) => {
        if (!cachedResponse) return cachedResponse
        const headers = new Headers(cachedResponse.headers)
        headers.set(LAST_KNOWN_HEADER, '1')
        return new Response(cachedResponse.body, { status: cachedResponse.status, headers })
      },
    },
  ],
})
registerRoute(({ url, sameOrigin }) => sameOrigin && isLastKnownRead(url), lastKnown, 'GET')

// a new build waits until the app, told of it, asks it to take over (workbox-window's message)
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
