// The day's seckill slots and their goods.
import type { PagedList } from '#contract/common'
import type { SeckillGoodsQuery, SeckillGoodsRow, SeckillTime } from '#contract/seckill'
import { apiClient, type ApiResponse } from './client'

export type { SeckillGoodsRow, SeckillSlot, SeckillTime } from '#contract/seckill'

/**
 * Takes no parameters, so the caller can't ask for another day's slots from here.
 */
export function getSeckillTime() {
  return apiClient.get<ApiResponse<SeckillTime>>('seckill/seckillTime')
}

export function getSeckillGoods(params: SeckillGoodsQuery) {
  return apiClient.get<ApiResponse<PagedList<SeckillGoodsRow>>>('seckill/seckillGoods', { params })
}
