import { Type } from 'typebox'
import { listMenu } from '../repos/menu.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const menuRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/menu/lists',
    {
      schema: {
        // 1 the home menu, 2 the user centre's function grid
        querystring: Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
      },
    },
    async (request) => ok(await listMenu(db, request.query.type)),
  )
}
