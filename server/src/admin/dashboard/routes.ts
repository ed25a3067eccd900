import { DashboardReply } from '#contract/admin-dashboard'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { DASHBOARD_METRICS, dashboardDays, perDay } from './metrics.ts'

export const dashboardSection: RouteModule = async (app, { db }) => {
  app.get('/dashboard', { schema: { response: { 200: DashboardReply } } }, async () => {
    const { days, dates, since } = dashboardDays(unixTime())
    const metrics = await Promise.all(
      DASHBOARD_METRICS.map(async (metric) => {
        const values = perDay(await metric.events(db, since), dates, metric.unit)
        return {
          key: metric.key,
          label: metric.label,
          unit: metric.unit,
          today: values.at(-1) ?? 0,
          total: values.reduce((sum, value) => sum + value, 0),
          values,
        }
      }),
    )
    return ok({ days, metrics })
  })
}
