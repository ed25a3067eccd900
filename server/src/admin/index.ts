// The console's API under /api/admin/: operators only, by their own session cookie. A member's
// token means nothing here, and the cookie is sent nowhere else.
import fastifyCookie from '@fastify/cookie'
import { readOperator, requireOperator } from '../auth/operator.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { consoleAuthRoutes } from './auth.ts'
import { refuseForeignOrigin } from './origin.ts'
import { consoleSections } from './sections.ts'

export const CONSOLE_API_PREFIX = '/admin'

export const adminRoutes: RouteModule = async (app, context) => {
  await app.register(
    async (admin) => {
      admin.decorateRequest('operator', null)
      await admin.register(fastifyCookie)
      admin.addHook('onRequest', refuseForeignOrigin(context.settings.publicUrl))
      admin.addHook('onRequest', readOperator(context.db))
      await admin.register(consoleAuthRoutes, context)
      await admin.register(async (guarded) => {
        // Before the input is parsed or validated: a caller without a session learns nothing.
        guarded.addHook('onRequest', requireOperator)
        for (const section of consoleSections) await guarded.register(section, context)
      })
    },
    { prefix: CONSOLE_API_PREFIX },
  )
}
