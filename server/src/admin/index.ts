// The console's API under /api/admin/: operators only, by their own session cookie, each route
// within the operator's role. A member's token means nothing here, and the cookie is sent
// nowhere else.
import { readOperator, requireOperator } from '../auth/operator.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { consoleAuthRoutes } from './auth.ts'
import { refuseForeignOrigin } from './origin.ts'
import { inSection, PermissionKeys, requirePermission } from './permissions.ts'
import { consoleSections } from './sections.ts'
import { consoleUploadRoutes } from './upload.ts'

export const CONSOLE_API_PREFIX = '/admin'

export const adminRoutes: RouteModule = async (app, context) => {
  await app.register(
    async (admin) => {
      const keys = new PermissionKeys()
      admin.decorate('consolePermissionKeys', keys)
      admin.decorateRequest('operator', null)
      admin.addHook('onRequest', refuseForeignOrigin(context.settings.publicUrl))
      admin.addHook('onRequest', readOperator(context.db))
      admin.addHook('onRequest', requirePermission(context.db))
      await admin.register(consoleAuthRoutes, context)
      await admin.register(async (guarded) => {
        // Before the input is parsed or validated: a caller without a session learns nothing.
        guarded.addHook('onRequest', requireOperator)
        for (const { section, routes } of consoleSections) {
          await guarded.register(inSection(section, routes, keys), context)
        }
        await guarded.register(consoleUploadRoutes, context)
      })
    },
    { prefix: CONSOLE_API_PREFIX },
  )
}
