import { ImIdentityReply, PeerInfoBody, PeerInfoReply } from '#contract/imlane'
import { currentMember, requireMember } from '../auth/member.ts'
import { fail, ok } from '../reply.ts'
import { areAcquainted, findPerson } from '../repos/social.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

export const imlaneRoutes: RouteModule = async (app, { db }) => {
  // The member's identity on the messaging service is the shop's own user id.
  app.get(
    '/Imlane/getlist',
    { preHandler: requireMember, schema: { response: { 200: ImIdentityReply } } },
    async (request) => {
      const member = currentMember(request)
      return { userId: String(member.id), nickname: member.nickname, avatar: member.avatar }
    },
  )

  app.post(
    '/Imlane/getInfo',
    { preHandler: requireMember, schema: { body: PeerInfoBody, response: { 200: PeerInfoReply } } },
    async (request) => {
      const id = Number(request.body.id)
      // Only a peer the member knows: display data is not for looking members up by id.
      const known =
        Number.isSafeInteger(id) && (await areAcquainted(db, currentMember(request).id, id))
      const peer = known ? await findPerson(db, id) : undefined
      if (!peer) return fail('会员不存在')
      return ok({ avatar: absoluteUrl(request, peer.avatar), nickname: peer.nickname })
    },
  )
}
