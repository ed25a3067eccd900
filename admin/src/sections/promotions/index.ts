/*
 * Describes the promotions area of the console as data: one menu group with its icon and pages.
 * Each page component sits behind a dynamic import, so its code is fetched only when that function
 * is called.
 */
import { Present } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const promotionSection: ConsoleSection = {
  key: 'promotions',
  title: '营销活动',
  icon: Present,
  pages: [
    { path: 'coupons', title: '优惠券', component: () => import('./CouponsPage.vue') },
    { path: 'seckill', title: '限时秒杀', component: () => import('./SeckillPage.vue') },
    { path: 'group-buy', title: '拼团活动', component: () => import('./GroupBuyPage.vue') },
    { path: 'bargain', title: '砍价活动', component: () => import('./BargainPage.vue') },
    { path: 'lottery', title: '幸运抽奖', component: () => import('./LotteryPage.vue') },
    { path: 'sign-in', title: '签到奖励', component: () => import('./SignInPage.vue') },
  ],
}
