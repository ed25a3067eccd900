// GET /healthz: the process lives. GET /readyz: it can serve, its database (and Redis, when the
// shop has one) answering; a load balancer sends it nothing while it says 503.
import type { FastifyPluginAsync } from 'fastify'
import { sql } from 'kysely'
import { Health, READINESS_PROBLEMS, Readiness } from '#contract/health'
import type { Db } from './db/connection.ts'

const CHECK_WAIT_MS = 2000

/** Whether `check` answers within the wait. */
async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), CHECK_WAIT_MS)
  })
  try {
    await Promise.race([check(), late])
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

export const healthRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/healthz', { schema: { response: { 200: Health } } }, async () => ({
    status: 'ok' as const,
  }))

  app.get(
    '/readyz',
    { schema: { response: { 200: Readiness, 503: Readiness } } },
    async (_request, reply) => {
      const { redis } = app
      const [database, redisAnswers] = await Promise.all([
        answers(() => sql`select 1`.execute(db)),
        redis ? answers(() => redis.ping()) : true,
      ])
      const problems = [
        ...(app.closing ? [READINESS_PROBLEMS.closing] : []),
        ...(database ? [] : [READINESS_PROBLEMS.database]),
        ...(redisAnswers ? [] : [READINESS_PROBLEMS.redis]),
      ]
      reply.code(problems.length ? 503 : 200)
      return { status: problems.length ? ('unready' as const) : ('ready' as const), problems }
    },
  )
}
