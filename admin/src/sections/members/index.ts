/*
 * Describes the section for members and enterprises: its menu entry and four pages, imported on
 * demand. These paths are the console's own, separate from the server's paths of the same names
 * under /api/admin/.
 */
import { User } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const memberSection: ConsoleSection = {
  key: 'members',
  title: '会员与企业',
  icon: User,
  pages: [
    { path: 'members', title: '会员管理', component: () => import('./MembersPage.vue') },
    { path: 'enterprises', title: '企业名录', component: () => import('./EnterprisesPage.vue') },
    {
      path: 'directory-categories',
      title: '企业分类',
      component: () => import('./DirectoryCategoriesPage.vue'),
    },
    { path: 'certificates', title: '资质审核', component: () => import('./CertificatesPage.vue') },
  ],
}
