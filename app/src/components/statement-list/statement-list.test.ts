import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import TransferRecord from '@/bundle/pages/transfer_record/transfer_record.vue'
import UserBill from '@/bundle/pages/user_bill/user_bill.vue'
import SpreadOrder from '@/bundle/pages/user_spread_order/user_spread_order.vue'
import { COMMISSION_STATUS } from '@/api/distribution'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'

const api = vi.hoisted(() => ({
  getAccountLog: vi.fn(),
  getTransferRecords: vi.fn(),
  getPromoteOrder: vi.fn(),
}))
vi.mock('@/api/wallet', async (original) => ({
  ...(await original<typeof import('@/api/wallet')>()),
  getAccountLog: api.getAccountLog,
  getTransferRecords: api.getTransferRecords,
}))
vi.mock('@/api/distribution', async (original) => ({
  ...(await original<typeof import('@/api/distribution')>()),
  getPromoteOrder: api.getPromoteOrder,
}))

const page = (row: object) => ({ code: 1, msg: '', data: { list: [row], more: false } })
const statementLine = { id: 1, reason: '佣金提现', change: '+20.00', direction: 1, create_time: '' }
const transfer = {
  id: 2,
  sn: 'T1',
  direction: 1,
  peer_nickname: '赵志强',
  peer_avatar: '',
  peer_mobile: '138****0042',
  money: '50.00',
  remark: '',
  create_time: '2026-12-20 10:00',
}
const commission = {
  id: 3,
  order_sn: 'S1',
  goods_name: '五常大米',
  goods_image: '',
  buyer_nickname: '粉丝',
  buyer_avatar: '',
  level_text: '一级',
  order_amount: '100.00',
  money: '5.00',
  status: 2,
  status_text: '已结算',
  create_time: '2026-12-20 10:00',
}

const screens = [
  {
    name: 'the wallet statement',
    path: 'bundle/pages/user_bill/user_bill',
    screen: UserBill,
    call: 'getAccountLog',
    row: statementLine,
    shows: '+20.00',
    tab: '支出',
    all: { type: 0 },
    sent: { type: 2 },
  },
  {
    name: 'the transfers',
    path: 'bundle/pages/transfer_record/transfer_record',
    screen: TransferRecord,
    call: 'getTransferRecords',
    row: transfer,
    shows: '转账给 赵志强',
    tab: '转入',
    all: { type: 0 },
    sent: { type: 2 },
  },
  {
    name: 'the commissions',
    path: 'bundle/pages/user_spread_order/user_spread_order',
    screen: SpreadOrder,
    call: 'getPromoteOrder',
    row: commission,
    shows: '五常大米',
    tab: '已结算',
    all: { status: 0 },
    sent: { status: COMMISSION_STATUS.SETTLED },
  },
] satisfies {
  name: string
  path: string
  screen: Component
  call: keyof typeof api
  row: object
  shows: string
  tab: string
  all: object
  sent: object
}[]

afterEach(() => vi.clearAllMocks())

describe('the statement list', () => {
  it.each(screens)(
    'shows $name: every row first, then the rows of a tab',
    async ({ path, screen, call, row, shows, tab, all, sent }) => {
      api[call].mockResolvedValue(page(row))
      const stack = await mountStack({ screens: { [path]: screen } })
      useAppStore().token = 'tok'
      stack.navigator.push(`/${path}`)
      await flushPromises()
      const shown = stack.wrapper.find(`[data-page="${path}"]`)
      expect(api[call]).toHaveBeenLastCalledWith({ ...all, page_no: 1 })
      expect(shown.text()).toContain(shows)

      const tabs = shown.findAll('.van-tab')
      await tabs.find((one) => one.text() === tab)!.trigger('click')
      await flushPromises()
      expect(api[call]).toHaveBeenLastCalledWith({ ...sent, page_no: 1 })
    },
  )
})
