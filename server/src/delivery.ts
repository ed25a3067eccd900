// How replies travel: compressed text, cache lifetimes by kind of file, security headers on the
// app's pages, and one log line per API call.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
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

const DAY = 24 * 60 * 60

export const CACHE_LIFETIMES = {
  /** file names carry a hash of their content */
  hashed: `public, max-age=${365 * DAY}, immutable`,
  /** always asked again, so a new build shows at once */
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

/** Answers a page path with the app, or with a hint while the app is not built. */
export async function sendAppPage(reply: FastifyReply, distDir: string) {
  if (!existsSync(join(distDir, 'index.html'))) {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run `npm run build`, then reload.')
  }
  reply.helmet()
  return reply.sendFile('index.html', distDir)
}

function distLifetime(file: string): string {
  if (file.startsWith(`assets${sep}`)) return CACHE_LIFETIMES.hashed
  return file === 'index.html' ? CACHE_LIFETIMES.page : CACHE_LIFETIMES.packaged
}

export interface StaticFolders {
  distDir: string
  commonImagesDir: string
  uploadsDir: string
}

export async function registerStaticFiles(app: FastifyInstance, folders: StaticFolders) {
  const { distDir } = folders
  app.get('/', (_request, reply) => sendAppPage(reply, distDir))
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // "/" is a page path like any other, answered by the page handler
    index: false,
    preCompressed: true,
    setHeaders(reply, path) {
      const file = relative(distDir, path)
      reply.header('cache-control', distLifetime(file))
    },
  })
  await app.register(fastifyStatic, {
    root: folders.commonImagesDir,
    prefix: '/static/common/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('cache-control', CACHE_LIFETIMES.packaged),
  })
  await app.register(fastifyStatic, {
    root: folders.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('cache-control', CACHE_LIFETIMES.uploaded),
  })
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
    reply.log.info(
      `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    )
  }
}
