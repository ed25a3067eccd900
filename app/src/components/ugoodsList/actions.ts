import { delUgoods, putUgoodsOnSale, takeUgoodsOffSale } from '@/api/ugoods'
import type { ApiResponse } from '@/api/client'

export type ProductAction = 'delete' | 'putUp' | 'takeDown'

export interface ProductActionDialog {
  text: string
  confirmText: string
  request: (goodId: number) => Promise<ApiResponse<unknown>>
}

/** The three confirmations of a product row and what each sends. */
export const PRODUCT_ACTIONS: Record<ProductAction, ProductActionDialog> = {
  delete: { text: '确认删除该商品吗？', confirmText: '狠心删除', request: delUgoods },
  putUp: { text: '确认上架该商品吗？', confirmText: '上架', request: putUgoodsOnSale },
  takeDown: { text: '确认下架该商品吗？', confirmText: '下架', request: takeUgoodsOffSale },
}

/** The action of a row's status button: take down what is on sale, put up what is off sale. */
export function statusAction(status: number): ProductAction | undefined {
  if (status === 1) return 'takeDown'
  if (status === 0) return 'putUp'
  return undefined
}
