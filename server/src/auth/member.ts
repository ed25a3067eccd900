import type { FastifyReply, FastifyRequest } from 'fastify'
import fastifyPlugin from 'fastify-plugin'
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { fail } from '../reply.ts'
import { findMemberByToken } from './tokens.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in member, or null for a visitor (and for a cancelled member). */
    member: UserRow | null
  }
}

/**
 * Reads the `token` header of every request into `request.member`. The decoration and the hook
 * belong to the whole app, not to a child scope.
 */
export const memberPlugin = fastifyPlugin<{ db: Db }>(
  async (app, { db }) => {
    app.decorateRequest('member', null)
    app.addHook('onRequest', async (request) => {
      const token = request.headers.token
      if (typeof token === 'string' && token !== '') {
        request.member = (await findMemberByToken(db, token)) ?? null
      }
    })
  },
  { name: 'member' },
)

/** preHandler of the routes that only members may use. */
export async function requireMember(request: FastifyRequest, reply: FastifyReply) {
  if (!request.member) return reply.send(fail('请先登录', LOGIN_REQUIRED_CODE))
}

/** The member of a route guarded by `requireMember`. */
export function currentMember(request: FastifyRequest): UserRow {
  if (!request.member) throw new Error('currentMember needs the requireMember preHandler')
  return request.member
}
