// The Redis that the processes of one shop share (REDIS_URL), for what the request limits and the
// readiness check ask of it. It never holds up a request: a command that cannot be sent at once
// fails, and its caller goes on without it.
import type { FastifyPluginAsync } from 'fastify'
import { Redis } from 'ioredis'

const COMMAND_TIMEOUT_MS = 1000

export const sharedRedis: FastifyPluginAsync<{ url: string | undefined }> = async (
  app,
  { url },
) => {
  if (url === undefined) {
    app.decorate('redis', undefined)
    return
  }
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: COMMAND_TIMEOUT_MS,
  })
  // It reconnects by itself; /readyz tells meanwhile.
  redis.on('error', (error: Error) => app.log.warn({ err: error }, 'redis connection failed'))
  await redis.connect().catch(() => {})
  app.decorate('redis', redis)
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect())
  })
}

// Like fastify-plugin: the whole app shares the connection.
Object.assign(sharedRedis, { [Symbol.for('skip-override')]: true })

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared Redis, when REDIS_URL is set. */
    redis: Redis | undefined
  }
}
