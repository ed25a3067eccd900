/*
 * Describes the content section: its menu entry and the pages for news, advertisements, bought
 * advertisements, menus and take-downs. Each `component` is a function, so a page's code loads
 * when it is needed rather than with the console.
 */
import { Document } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const contentSection: ConsoleSection = {
  key: 'content',
  title: '内容管理',
  icon: Document,
  pages: [
    { path: 'news', title: '资讯管理', component: () => import('./NewsPage.vue') },
    { path: 'ads', title: '广告管理', component: () => import('./AdsPage.vue') },
    { path: 'bought-ads', title: '广告审核', component: () => import('./BoughtAdsPage.vue') },
    { path: 'menus', title: '菜单管理', component: () => import('./MenusPage.vue') },
    { path: 'takedowns', title: '内容下架', component: () => import('./TakedownsPage.vue') },
  ],
}
