import { Avatar } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const operatorSection: ConsoleSection = {
  key: 'operators',
  title: '账号与角色',
  icon: Avatar,
  pages: [
    { path: 'operators', title: '运营账号', component: () => import('./OperatorsPage.vue') },
    { path: 'roles', title: '角色权限', component: () => import('./RolesPage.vue') },
  ],
}
