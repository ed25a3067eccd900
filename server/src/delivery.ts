// How replies travel: compressed text, cache lifetimes by kind of file, security headers on the
// pages of the app and the console, and one log line per API call.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { isAbsolute, join, relative, sep } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import { isUnder } from './errors.ts'
import { START_SCREEN_SLOT } from './start-screen.ts'

const DAY = 24 * 60 * 60

export const CACHE_LIFETIMES = {
  /** file names carry a hash of their content */
  hashed: `public, max-age=${365 * DAY}, immutable`,
  /** always asked again, so a new build shows at once (the page and its service worker) */
  page: 'no-cache',
  /** the app's own pictures keep their names across builds */
  packaged: `public, max-age=${DAY}`,
  /** uploads are stored under generated names and never rewritten */
  uploaded: `public, max-age=${30 * DAY}`,
}

/** API replies of 1 KB and more go out compressed (the build's files are compressed ahead). */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
}

/** Security headers matter on the documents the browser runs: the app's pages. */
export async function registerPageSecurity(app: FastifyInstance) {
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Server images come through the plain-http form of the base address.
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        connectSrc: ["'self'", 'ws:', 'wss:'],
        // the app's service worker and its web app manifest
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        // The web page screen embeds outside pages.
        frameSrc: ['http:', 'https:'],
        // Upgrading would send those plain-http image requests to a port without TLS.
        upgradeInsecureRequests: null,
      },
    },
    // That plain-http form is another origin than the page's https one.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
}

/** A built client the server answers page paths with: the app or the operators' console. */
export interface ClientBuild {
  dir: string
  /** the hint sent instead while it is not built */
  notBuilt: string
  /** what the page's start screen shows for the address asked for */
  startScreen?: (url: string) => Promise<string>
}

/** Answers a page path with the build's index.html, or with its hint while it is not built. */
export async function sendPage(request: FastifyRequest, reply: FastifyReply, build: ClientBuild) {
  if (!existsSync(join(build.dir, 'index.html'))) {
    return reply.code(503).type('text/plain; charset=utf-8').send(build.notBuilt)
  }
  reply.helmet()
  reply.header('cache-control', CACHE_LIFETIMES.page)
  const startScreen = build.startScreen && (await build.startScreen(request.url))
  if (!startScreen) return reply.sendFile('index.html', build.dir, { cacheControl: false })
  const page = filledPage(build.dir, startScreen)
  reply.type('text/html; charset=utf-8').header('vary', 'accept-encoding')
  const accepted = request.headers['accept-encoding'] ?? ''
  if (/\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(page.br)
  if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(page.gzip)
  return reply.send(page.text)
}

interface FilledPage {
  text: string
  br: Buffer
  gzip: Buffer
}

// A start screen changes when the banner does: the few forms of the page are kept compressed,
// and a new build of the page clears them.
const filledPages = new Map<string, FilledPage>()
let filledFrom = ''

function filledPage(dir: string, startScreen: string): FilledPage {
  const file = join(dir, 'index.html')
  const version = `${file}@${statSync(file).mtimeMs}`
  if (version !== filledFrom) {
    filledPages.clear()
    filledFrom = version
  }
  let page = filledPages.get(startScreen)
  if (!page) {
    const text = readFileSync(file, 'utf8').replace(START_SCREEN_SLOT, startScreen)
    page = { text, br: brotliCompressSync(text), gzip: gzipSync(text) }
    if (filledPages.size > 16) filledPages.clear()
    filledPages.set(startScreen, page)
  }
  return page
}

// the service worker is looked at by the browser at each visit: a kept copy would hold a new
// build back
const ASKED_AGAIN = new Set(['index.html', 'sw.js'])

function buildLifetime(file: string): string {
  if (file.startsWith(`assets${sep}`)) return CACHE_LIFETIMES.hashed
  return ASKED_AGAIN.has(file) ? CACHE_LIFETIMES.page : CACHE_LIFETIMES.packaged
}

function serveBuild(app: FastifyInstance, build: ClientBuild, prefix: string, decorate: boolean) {
  // the folder itself is a page path, not a listing
  app.get(prefix, (request, reply) => sendPage(request, reply, build))
  return app.register(fastifyStatic, {
    root: build.dir,
    prefix,
    decorateReply: decorate,
    index: false,
    preCompressed: true,
    setHeaders(reply, path) {
      const file = relative(build.dir, path)
      // sendPage sends the other build's page through this decorator with its own header
      if (file.startsWith('..') || isAbsolute(file)) return
      reply.header('cache-control', buildLifetime(file))
    },
  })
}

export interface StaticFolders {
  app: ClientBuild
  console: ClientBuild & { path: string }
  commonImagesDir: string
  uploadsDir: string
}

export async function registerStaticFiles(app: FastifyInstance, folders: StaticFolders) {
  await serveBuild(app, folders.app, '/', true)
  await serveBuild(app, folders.console, `${folders.console.path}/`, false)
  await app.register(fastifyStatic, {
    root: folders.commonImagesDir,
    prefix: '/static/common/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('cache-control', CACHE_LIFETIMES.packaged)
    },
  })
  await app.register(fastifyStatic, {
    root: folders.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('cache-control', CACHE_LIFETIMES.uploaded)
      // members' files: a browser must never read one as something other than its stored type
      reply.header('x-content-type-options', 'nosniff')
    },
  })
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The query carries credentials (a provider's own request form): the log leaves it out. */
    queryHoldsSecrets?: boolean
  }
}

/** One line per API call and per failed request, none when it arrives; files served well go unlogged. */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    if (error) return super.requestCompleted(error, request, reply)
    if (reply.statusCode < 400 && !isUnder(request.url, '/api')) return
    const url = request.routeOptions.config?.queryHoldsSecrets
      ? request.url.split('?')[0]
      : request.url
    reply.log.info(
      `${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    )
  }
}
