// The console's sections, each one folder of routes under /api/admin/. A new section is one
// folder and one entry here; its entry names the section whose permission keys its routes ask
// for ("orders.view" for a GET, "orders.manage" otherwise), the key of its menu group.
import type { RouteModule } from '../routes/route-module.ts'
import { afterSaleSection } from './aftersales/routes.ts'
import { auditSection } from './audit/routes.ts'
import { catalogueSection } from './catalogue/routes.ts'
import { boughtAdSection } from './content/bought-ads.ts'
import { contentSection } from './content/routes.ts'
import { dashboardSection } from './dashboard/routes.ts'
import { memberSection } from './members/routes.ts'
import { moneySection } from './money/routes.ts'
import { roleSection } from './operators/roles.ts'
import { operatorSection } from './operators/routes.ts'
import { orderSection } from './orders/routes.ts'
import { activitySection } from './promotions/activities.ts'
import { rewardSection } from './promotions/rewards.ts'
import { promotionSection } from './promotions/routes.ts'
import { settingsSection } from './settings/routes.ts'

export interface ConsoleSectionRoutes {
  section: string
  routes: RouteModule
}

export const consoleSections: ConsoleSectionRoutes[] = [
  { section: 'dashboard', routes: dashboardSection },
  { section: 'orders', routes: orderSection },
  { section: 'orders', routes: afterSaleSection },
  { section: 'money', routes: moneySection },
  { section: 'members', routes: memberSection },
  { section: 'catalogue', routes: catalogueSection },
  { section: 'content', routes: contentSection },
  { section: 'content', routes: boughtAdSection },
  { section: 'promotions', routes: promotionSection },
  { section: 'promotions', routes: rewardSection },
  { section: 'promotions', routes: activitySection },
  { section: 'settings', routes: settingsSection },
  { section: 'operators', routes: operatorSection },
  { section: 'operators', routes: roleSection },
  { section: 'audit', routes: auditSection },
]
