// The console's sections in menu order. A new one is a folder beside these and one entry here.
import { auditSection } from './audit'
import { catalogueSection } from './catalogue'
import { contentSection } from './content'
import { dashboardSection } from './dashboard'
import { memberSection } from './members'
import { moneySection } from './money'
import { operatorSection } from './operators'
import { orderSection } from './orders'
import { promotionSection } from './promotions'
import { settingsSection } from './settings'
import type { ConsoleSection } from './types'

export const sections: ConsoleSection[] = [
  dashboardSection,
  orderSection,
  catalogueSection,
  moneySection,
  memberSection,
  contentSection,
  promotionSection,
  settingsSection,
  operatorSection,
  auditSection,
]
