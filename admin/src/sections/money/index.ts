import { Wallet } from '@element-plus/icons-vue'
import type { ConsoleSection } from '../types'

export const moneySection: ConsoleSection = {
  key: 'money',
  title: '财务管理',
  icon: Wallet,
  pages: [
    { path: 'withdrawals', title: '提现审核', component: () => import('./WithdrawalsPage.vue') },
    { path: 'recharges', title: '充值记录', component: () => import('./RechargesPage.vue') },
    { path: 'ledger', title: '会员账本', component: () => import('./LedgerPage.vue') },
    { path: 'commissions', title: '分销佣金', component: () => import('./CommissionsPage.vue') },
    {
      path: 'reconciliation',
      title: '渠道对账',
      component: () => import('./ReconciliationPage.vue'),
    },
  ],
}
