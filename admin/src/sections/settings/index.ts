/*
 * Describes the settings area of the console, whose single page is loaded on demand.
 */
import { Setting } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const settingsSection: ConsoleSection = {
  key: 'settings',
  title: '系统设置',
  icon: Setting,
  pages: [{ path: 'settings', title: '应用配置', component: () => import('./SettingsPage.vue') }],
}
