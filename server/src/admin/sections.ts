// The console's sections, each one folder of routes under /api/admin/. A new section is one
// folder and one entry here.
import type { RouteModule } from '../routes/route-module.ts'
import { afterSaleSection } from './aftersales/routes.ts'
import { auditSection } from './audit/routes.ts'
import { catalogueSection } from './catalogue/routes.ts'
import { boughtAdSection } from './content/bought-ads.ts'
import { contentSection } from './content/routes.ts'
import { dashboardSection } from './dashboard/routes.ts'
import { memberSection } from './members/routes.ts'
import { moneySection } from './money/routes.ts'
import { operatorSection } from './operators/routes.ts'
import { orderSection } from './orders/routes.ts'
import { activitySection } from './promotions/activities.ts'
import { rewardSection } from './promotions/rewards.ts'
import { promotionSection } from './promotions/routes.ts'
import { settingsSection } from './settings/routes.ts'
import { consoleUploadRoutes } from './upload.ts'

export const consoleSections: RouteModule[] = [
  dashboardSection,
  orderSection,
  afterSaleSection,
  moneySection,
  memberSection,
  catalogueSection,
  contentSection,
  boughtAdSection,
  promotionSection,
  rewardSection,
  activitySection,
  settingsSection,
  operatorSection,
  auditSection,
  consoleUploadRoutes,
]
