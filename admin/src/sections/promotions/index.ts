import { Present } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const promotionSection: ConsoleSection = {
  key: 'promotions',
  title: '营销活动',
  icon: Present,
  pages: [
    { path: 'coupons', title: '优惠券', component: () => import('./CouponsPage.vue') },
    { path: 'seckill', title: '限时秒杀', component: () => import('./SeckillPage.vue') },
  ],
}
