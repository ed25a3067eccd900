import type {
  GoodsCategoryCreate,
  GoodsCategoryRow,
  GoodsCategoryUpdate,
  GoodsDetail,
  GoodsFields,
  GoodsQuery,
  GoodsRow,
  GoodsShelfBody,
  GoodsShelfResult,
  GoodsUpdate,
  SellerChoice,
} from '#contract/admin-catalogue'
import type { ActionResult, AdminPage, RecordAction } from '#contract/admin-common'
import { get, post } from '../../api/client'

export const listGoods = (query: GoodsQuery) => get<AdminPage<GoodsRow>>('goods', query)
export const goodsDetail = (id: number) => get<GoodsDetail>('goods/detail', { id })
export const createGoods = (body: GoodsFields) => post<ActionResult>('goods/create', body)
export const updateGoods = (body: GoodsUpdate) => post<ActionResult>('goods/update', body)
export const shelveGoods = (body: GoodsShelfBody) => post<GoodsShelfResult>('goods/shelf', body)
export const deleteGoods = (body: RecordAction) => post<ActionResult>('goods/delete', body)
export const findSellers = (keyword: string) => get<SellerChoice[]>('sellers', { keyword })

export const listGoodsCategories = () => get<GoodsCategoryRow[]>('goods-categories')
export const createGoodsCategory = (body: GoodsCategoryCreate) =>
  post<ActionResult>('goods-categories/create', body)
export const updateGoodsCategory = (body: GoodsCategoryUpdate) =>
  post<ActionResult>('goods-categories/update', body)
export const deleteGoodsCategory = (body: RecordAction) =>
  post<ActionResult>('goods-categories/delete', body)
