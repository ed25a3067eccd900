/*
 * Describes the audit section: its menu entry and its single page, imported on demand.
 */
import { Tickets } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const auditSection: ConsoleSection = {
  key: 'audit',
  title: '操作日志',
  icon: Tickets,
  pages: [{ path: 'audit', title: '操作日志', component: () => import('./AuditPage.vue') }],
}
