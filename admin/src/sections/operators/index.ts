/*
 * Describes the section for operator accounts: its menu entry and one page, imported on demand.
 */
import { Avatar } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const operatorSection: ConsoleSection = {
  key: 'operators',
  title: '运营账号',
  icon: Avatar,
  pages: [{ path: 'operators', title: '运营账号', component: () => import('./OperatorsPage.vue') }],
}
