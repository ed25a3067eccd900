// Members' own products.
import { apiClient, type ApiResponse } from './client'
import { withoutType } from './params'
import type { PagedList } from '@/utils/paging'

export interface ProductCategory {
  id: number
  name: string
}

type Params = Record<string, unknown>

export function getUgoodsCategory(params: Params = {}) {
  return apiClient.get<ApiResponse<ProductCategory[]>>('ugoods/category', {
    params: withoutType(params),
  })
}

export function getUgoodsLists<T = Record<string, unknown>>(params: Params) {
  return apiClient.get<ApiResponse<PagedList<T>>>('ugoods/lists', {
    params: withoutType(params),
  })
}

/** the three-level category tree of the posting form */
export function getUgoodsCategoryTree() {
  return apiClient.get('ugoods/getCategory')
}

export function putUgoodsOnSale(goodId: number) {
  return apiClient.post('ugoods/statusup', { good_id: goodId })
}

export function takeUgoodsOffSale(goodId: number) {
  return apiClient.post('ugoods/statusdown', { good_id: goodId })
}

export function delUgoods(goodId: number) {
  return apiClient.post('ugoods/del', { good_id: goodId })
}

export function addUgoods(product: Params) {
  return apiClient.post('ugoods/addGoods', product)
}
