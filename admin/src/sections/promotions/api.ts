/*
 * Wraps the server's calls for coupons, seckill slots and their goods, lottery prizes and rules,
 * sign-in rules, and team and bargain activities. Each function turns its argument into a path
 * with a query or a JSON body and hands back the client's envelope untouched. Nothing is checked
 * or cached here, so validating a form and loading a list again after a change are left to the
 * caller.
 */
import type { ActionResult, AdminPage, RecordAction } from '#contract/admin-common'
import type {
  ActivityQuery,
  ActivityStatusBody,
  BargainActivityBody,
  BargainActivityRow,
  BargainActivityUpdate,
  CouponFields,
  CouponQuery,
  CouponRow,
  CouponStatusBody,
  CouponUpdate,
  ItemChoice,
  LotteryRulesRow,
  LotteryRulesUpdate,
  PrizeFields,
  PrizeRow,
  PrizeStatusBody,
  PrizeUpdate,
  SeckillGoodsBody,
  SeckillGoodsRow,
  SeckillPriceBody,
  SeckillSlotFields,
  SeckillSlotRow,
  SeckillSlotUpdate,
  SignInRulesRow,
  SignInRulesUpdate,
  TeamActivityBody,
  TeamActivityRow,
  TeamActivityUpdate,
} from '#contract/admin-promotions'
import { get, post } from '../../api/client'

export const listCoupons = (query: CouponQuery) => get<AdminPage<CouponRow>>('coupons', query)
export const createCoupon = (body: CouponFields) => post<ActionResult>('coupons/create', body)
export const updateCoupon = (body: CouponUpdate) => post<ActionResult>('coupons/update', body)
/**
 * The body carries the status, so one call covers enabling and disabling, where members and
 * operators have a path for each.
 */
export const setCouponStatus = (body: CouponStatusBody) =>
  post<ActionResult>('coupons/status', body)

/**
 * Slots, their goods, found items and prizes are declared as plain arrays; coupons and activities
 * come in an AdminPage.
 */
export const listSlots = () => get<SeckillSlotRow[]>('seckill/slots')
export const createSlot = (body: SeckillSlotFields) =>
  post<ActionResult>('seckill/slots/create', body)
export const updateSlot = (body: SeckillSlotUpdate) =>
  post<ActionResult>('seckill/slots/update', body)
export const deleteSlot = (body: RecordAction) => post<ActionResult>('seckill/slots/delete', body)
/**
 * The server calls the argument `slot_id`: slot 7 is asked for as `seckill/goods?slot_id=7`.
 */
export const listSlotGoods = (slotId: number) =>
  get<SeckillGoodsRow[]>('seckill/goods', { slot_id: slotId })
/**
 * The client drops an empty keyword, so the request then goes out as plain `seckill/items`.
 */
export const findItems = (keyword: string) => get<ItemChoice[]>('seckill/items', { keyword })
export const addSlotGoods = (body: SeckillGoodsBody) =>
  post<ActionResult>('seckill/goods/add', body)
export const setSeckillPrice = (body: SeckillPriceBody) =>
  post<ActionResult>('seckill/goods/price', body)
export const removeSlotGoods = (body: RecordAction) =>
  post<ActionResult>('seckill/goods/delete', body)

export const listPrizes = () => get<PrizeRow[]>('lottery/prizes')
export const createPrize = (body: PrizeFields) => post<ActionResult>('lottery/prizes/create', body)
export const updatePrize = (body: PrizeUpdate) => post<ActionResult>('lottery/prizes/update', body)
export const setPrizeStatus = (body: PrizeStatusBody) =>
  post<ActionResult>('lottery/prizes/status', body)
/**
 * The rules are a single object, so they are read without an id or a filter. Saving posts to the
 * same path with `/update` added; the sign-in rules below work the same way.
 */
export const lotteryRules = () => get<LotteryRulesRow>('lottery/rules')
export const saveLotteryRules = (body: LotteryRulesUpdate) =>
  post<ActionResult>('lottery/rules/update', body)

export const signInRules = () => get<SignInRulesRow>('sign-in/rules')
export const saveSignInRules = (body: SignInRulesUpdate) =>
  post<ActionResult>('sign-in/rules/update', body)

export const listTeamActivities = (query: ActivityQuery) =>
  get<AdminPage<TeamActivityRow>>('team/activities', query)
export const createTeamActivity = (body: TeamActivityBody) =>
  post<ActionResult>('team/activities/create', body)
export const updateTeamActivity = (body: TeamActivityUpdate) =>
  post<ActionResult>('team/activities/update', body)
/**
 * Takes the same ActivityStatusBody as setBargainActivityStatus, so the compiler does not notice a
 * bargain's body sent to the team path; the caller has to pick the function that matches the row.
 */
export const setTeamActivityStatus = (body: ActivityStatusBody) =>
  post<ActionResult>('team/activities/status', body)

export const listBargainActivities = (query: ActivityQuery) =>
  get<AdminPage<BargainActivityRow>>('bargain/activities', query)
export const createBargainActivity = (body: BargainActivityBody) =>
  post<ActionResult>('bargain/activities/create', body)
/**
 * Creating and updating have separate paths and body types, so a form shared by both has to choose
 * the call by whether it is editing an existing activity.
 */
export const updateBargainActivity = (body: BargainActivityUpdate) =>
  post<ActionResult>('bargain/activities/update', body)
export const setBargainActivityStatus = (body: ActivityStatusBody) =>
  post<ActionResult>('bargain/activities/status', body)
