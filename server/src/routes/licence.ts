import { currentMember, requireMember } from '../auth/member.ts'
import { licencePictures } from '../repos/licence.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

/** The licence page of the member's own company information. */
export const licenceRoutes: RouteModule = async (app, { db }) => {
  app.get('/user/licence', { preHandler: requireMember }, async (request) =>
    ok(await licencePictures(db, currentMember(request).id)),
  )
}
