import { Goods } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const catalogueSection: ConsoleSection = {
  key: 'catalogue',
  title: '商品管理',
  icon: Goods,
  pages: [
    { path: 'goods', title: '商品列表', component: () => import('./GoodsPage.vue') },
    {
      path: 'goods-categories',
      title: '商品分类',
      component: () => import('./GoodsCategoriesPage.vue'),
    },
  ],
}
