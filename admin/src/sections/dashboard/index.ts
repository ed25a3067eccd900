/*
 * Describes the dashboard section. The router redirects `/` and unknown paths to /dashboard, so a
 * change of this path has to be made there too.
 */
import { DataAnalysis } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const dashboardSection: ConsoleSection = {
  key: 'dashboard',
  title: '数据概览',
  icon: DataAnalysis,
  pages: [{ path: 'dashboard', title: '数据概览', component: () => import('./DashboardPage.vue') }],
}
