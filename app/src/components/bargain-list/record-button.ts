// The button of a bargain record, by its state.
import type { BargainRecordRow } from '@/api/bargain'
import { BARGAIN_STATUS } from '#contract/constants'

export function recordButton(record: Pick<BargainRecordRow, 'id' | 'status' | 'order_id'>): {
  text: string
  url: string
  primary: boolean
} {
  const process = `/bundle/pages/bargain_process/bargain_process?id=${record.id}`
  if (record.status === BARGAIN_STATUS.BARGAINING) {
    return { text: '继续砍价', url: process, primary: true }
  }
  if (record.status === BARGAIN_STATUS.SUCCESS) {
    // An `order_id` of 0, null or an empty string counts as no order, so a won bargain then leads
    // to its process page.
    return record.order_id
      ? {
          text: '查看订单',
          url: `/pages/order_details/order_details?id=${record.order_id}`,
          primary: false,
        }
      : { text: '立即购买', url: process, primary: true }
  }
  // Any other status ends here, including one added later, and the link carries no record id.
  return { text: '再砍一次', url: '/bundle/pages/bargain/bargain', primary: false }
}
