/*
 * Describes the orders section: its menu entry and the pages for shop orders and after-sales,
 * imported on demand.
 */
import { List } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const orderSection: ConsoleSection = {
  key: 'orders',
  title: '订单管理',
  icon: List,
  pages: [
    { path: 'orders', title: '商城订单', component: () => import('./OrdersPage.vue') },
    { path: 'after-sales', title: '售后处理', component: () => import('./AfterSalesPage.vue') },
  ],
}
