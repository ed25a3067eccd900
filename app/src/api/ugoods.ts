// Members' own products.
import type {
  CategoryTree,
  MemberProductPage,
  NewProduct,
  ProductCategory,
  ProductListQuery,
} from '#contract/ugoods'
import { apiClient, type ApiResponse } from './client'
import { withoutType, type QueryText, type ScreenKind } from './params'

export type { CategoryNode, MemberProduct, NewProduct, ProductCategory } from '#contract/ugoods'

export function getUgoodsCategory() {
  return apiClient.get<ApiResponse<ProductCategory[]>>('ugoods/category')
}

export function getUgoodsLists(params: QueryText<ProductListQuery> & ScreenKind) {
  return apiClient.get<ApiResponse<MemberProductPage>>('ugoods/lists', {
    params: withoutType(params),
  })
}

/** the three-level category tree of the posting form */
export function getUgoodsCategoryTree() {
  return apiClient.get<ApiResponse<CategoryTree>>('ugoods/getCategory')
}

/**
 * The path, not a body field, decides the new state: statusup here, statusdown in
 * takeUgoodsOffSale. Both send the number under the key good_id.
 */
export function putUgoodsOnSale(goodId: number) {
  return apiClient.post<ApiResponse<unknown>>('ugoods/statusup', { good_id: goodId })
}

export function takeUgoodsOffSale(goodId: number) {
  return apiClient.post<ApiResponse<unknown>>('ugoods/statusdown', { good_id: goodId })
}

export function delUgoods(goodId: number) {
  return apiClient.post<ApiResponse<unknown>>('ugoods/del', { good_id: goodId })
}

/**
 * The product is posted as it stands, without the withoutType step of the two list calls.
 */
export function addUgoods(product: NewProduct) {
  return apiClient.post<ApiResponse<unknown>>('ugoods/addGoods', product)
}
