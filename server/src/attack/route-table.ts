// Every API route of the app, with who may call it: the attack suite (fuzz, authorization)
// runs over this table, and fails for a route the app has that is not in it.
//
// To add a route, add one line:
//   'GET news/lists': visitor,                   open to everyone
//   'POST user/setInfo': member,                 a member acting on their own data only
//   'POST gongqiu/del': memberOwning(listingOf), a member acting on a record by its id: the
//                                                fixture makes one for another member and tells
//                                                whether it is still as made (see `Fixture`)
// A route whose schema does not describe a valid request by itself may add `sample`, e.g.
//   'POST Haoyou/yanzheng': { ...member, sample: 7 }
// Otherwise the fuzz starts from the schema's defaults, and the authorization table sends that.
import type { UserRow } from '../db/schema.ts'
import { WITHDRAW_WAY } from '#contract/constants'
import { applyWithdraw } from '../repos/withdrawals.ts'
import { grant } from '../test/money-fixtures.ts'
import { addGoods, addListing } from '../test/portal-fixtures.ts'
import {
  ownedAddress,
  ownedAddressEdit,
  ownedAfterSale,
  ownedCartLine,
  ownedOrder,
  ownedOrderLine,
  ownedServiceableLine,
} from '../test/shop-fixtures.ts'
import { ownedPayment } from '../test/pay-fixtures.ts'
import type { TestApp } from '../test/support.ts'

/** A record of `owner` that a route acts on, and how to tell that it was left alone. */
export interface OwnedRecord {
  /** What the route is sent to act on the record: the query of a GET, the body of a POST. */
  input: unknown
  /** True while the record is as the fixture made it. */
  unchanged(): Promise<boolean>
}

/**
 * A function rather than a fixed input, because the record's id is known only once its row is
 * inserted. It writes through `t.db` and must give the record to `owner`, not to the member who
 * will send the request, or a refusal would prove nothing. The returned input and check have to
 * speak of the same row. It is async, so a failing insert rejects here, before there is any input
 * to send.
 */
export type Fixture = (t: TestApp, owner: UserRow) => Promise<OwnedRecord>

/**
 * One row of the table. Only `access` is required, so a plain route needs nothing else. The type
 * does not tie the optional fields to an access level: that `owned` goes with `member` is kept by
 * building such rows through `memberOwning`. `sample` is `unknown` because a body need not be an
 * object; two routes below take the bare number 7.
 */
export interface RouteEntry {
  /** `operator`: the console's routes, for an operator's session only */
  access: 'visitor' | 'member' | 'operator'
  /** A valid query or body, where the schema's defaults make none. */
  sample?: unknown
  /** For a member route that acts on a record by id. */
  owned?: Fixture
}

/**
 * A shared object that many rows point to, so it must not be mutated: a change made through one
 * row would show in all of them. Rows that need a sample spread it into a new object instead, so
 * `{ ...visitor, sample: { id: 1 } }` becomes `{ access: 'visitor', sample: { id: 1 } }` and
 * leaves this one as it is.
 */
export const visitor: RouteEntry = { access: 'visitor' }
/**
 * Carries no fixture, so a row using it makes no statement about other members' records. When a
 * route takes the id of something that belongs to one member, use `memberOwning` instead, unless
 * acting on another's record is the purpose, as with 'POST bargain/help'.
 */
export const member: RouteEntry = { access: 'member' }
/**
 * Stores the fixture without calling it, so building the table touches no database; rows are
 * inserted only when a caller runs `owned` with an app and an owner. Arguments such as
 * `productOf(0)` do run while the module loads, but they only return the fixture. Each call gives
 * a new entry, unlike the shared constants around it.
 */
export const memberOwning = (owned: Fixture): RouteEntry => ({ access: 'member', owned })
/**
 * Every row that uses this takes it bare, with neither a sample nor a fixture, including those
 * that act on one record such as 'POST admin/withdrawals/approve'. Member ownership is not what
 * guards them: the operator's session is, so a member's fixture would have nothing to express
 * here.
 */
export const operator: RouteEntry = { access: 'operator' }

/** A listing of the owner's. */
const listingOf: Fixture = async (t, owner) => {
  // The id stays in the closure, so the input and the check below name the same listing. Passing
  // `owner.id` is what makes the listing the owner's, and so someone else's for the member who
  // sends the request.
  const id = await addListing(t.db, owner.id, { title: '甲的供求' })
  return {
    input: { gq_id: id },
    // Queries again on each call, so it has to be called after the request to see its effect.
    // Kysely's `executeTakeFirst` gives undefined when no row matches, so a listing removed from
    // the table yields false and one still there yields true. Only the row's existence is
    // compared, which suits a delete; a route that edits a listing needs a fixture that compares
    // the edited columns.
    unchanged: async () =>
      (await t.db.selectFrom('gongqiu').select('id').where('id', '=', id).executeTakeFirst()) !==
      undefined,
  }
}

/** A product of the owner's with the status `status`; unchanged while it keeps it. */
const productOf =
  (status: 0 | 1): Fixture =>
  async (t, owner) => {
    // The starting status must differ from the one the route would set, or a change could not be
    // seen: a product made with 1 and set to 1 again still compares equal. That is why the table
    // passes 0 for 'ugoods/statusup' and 1 for 'ugoods/statusdown'.
    const id = await addGoods(t.db, owner.id, { name: '甲的产品', status })
    return {
      input: { good_id: id },
      // Compares with the `status` captured from the outer call. A missing row makes the optional
      // chain give undefined, which equals neither 0 nor 1, so a deleted product counts as changed
      // too. That lets `productOf(1)` serve both 'ugoods/statusdown' and 'ugoods/del': status 0
      // and no row at all both yield false.
      unchanged: async () =>
        (await t.db.selectFrom('goods').select('status').where('id', '=', id).executeTakeFirst())
          ?.status === status,
    }
  }

/** A withdrawal of the owner's, waiting for an operator. */
const withdrawalOf: Fixture = async (t, owner) => {
  // Gives the owner earnings before the application below asks for money. The order matters: with
  // the two steps swapped, the application would be made for a member to whom this fixture has
  // given nothing yet.
  await grant(t.db, owner.id, 'earnings', 1000)
  // Applies through the repository function, not through the 'withdraw/apply' route, so making the
  // record does not depend on that route or on a session for the owner. If the application throws,
  // the fixture rejects and the test gets no record, instead of an id that matches nothing.
  const id = await applyWithdraw(t.db, {
    userId: owner.id,
    way: WITHDRAW_WAY.WECHAT,
    cents: 500,
    account: 'wx_owner',
    realName: '甲',
    bank: '',
  })
  // The key must be the one the route reads. Here it is plain `id`, while the listing fixture
  // sends `gq_id` and the product fixture `good_id`; under a wrong name, a request could be
  // refused for its shape and never reach the ownership check.
  return {
    input: { id },
    // Holds while the status is still 1, the value this fixture expects of an application nobody
    // has handled. Any other status yields false, and so does a missing row, since undefined is
    // not 1. The table uses this fixture for a GET, so the check states that reading the detail
    // leaves the withdrawal's status alone.
    unchanged: async () =>
      (
        await t.db
          .selectFrom('withdrawals')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirst()
      )?.status === 1,
  }
}

export const ROUTE_TABLE: Record<string, RouteEntry> = {
  'POST account/register': visitor,
  'POST account/login': visitor,
  'POST account/smsLogin': visitor,
  'POST account/forgetPwd': visitor,
  'POST account/logout': member,
  'POST wechat/authorize': visitor,
  'POST wechat/login': visitor,
  'POST wechat/bind': visitor,
  'POST wechat/register': visitor,
  'GET wechat/binding': member,
  'POST wechat/unbind': member,
  'POST sandbox/wechat/authorize': visitor,
  'GET sandbox/wechat/sns/oauth2/access_token': visitor,
  'GET sandbox/wechat/sns/userinfo': visitor,
  'POST sms/send': visitor,
  'GET dev/sms': { ...visitor, sample: { mobile: '13800000001' } },
  'POST upload/image': member,

  'GET user/getUserGroup': visitor,
  'GET user/center': member,
  'GET user/info': member,
  'POST user/setInfo': { ...member, sample: { field: 'nickname', value: '新昵称' } },
  'POST user/changeMobile': member,
  'POST user/setPassword': member,
  'POST user/zhuxiao': member,
  'GET user/jianli': member,
  'GET user/licence': member,
  'GET policy/agreement': visitor,

  'GET index/config': visitor,
  'GET notice/bubble': visitor,
  'GET ad/lists': visitor,
  'GET menu/lists': visitor,
  'GET news/category': visitor,
  'GET news/lists': visitor,
  'GET news/detail': visitor,
  'GET goods/lists': visitor,
  'GET goods/getSearchPage': visitor,
  'GET goods/clearSearch': member,
  'GET user_category/lists': visitor,
  'GET enterprise/getEnterprisesList': visitor,
  'POST company/getinfo': visitor,
  'GET category/lists': visitor,
  'GET category/adlist': visitor,
  'GET category/catrgoryname': visitor,
  'GET gongqiu/category': visitor,
  'GET gongqiu/alllists': visitor,
  'GET gongqiu/detail': visitor,
  'GET gongqiu/lists': member,
  'POST gongqiu/del': memberOwning(listingOf),
  'POST gongqiu/addGongqiu': member,

  'GET ugoods/category': visitor,
  'GET ugoods/getCategory': visitor,
  'GET ugoods/lists': member,
  'POST ugoods/statusup': memberOwning(productOf(0)),
  'POST ugoods/statusdown': memberOwning(productOf(1)),
  'POST ugoods/del': memberOwning(productOf(1)),
  'POST ugoods/addGoods': member,

  // A résumé of the pool is open to members outside it; its owner is in it, not the caller.
  'GET user/getjianli': member,
  'POST user/editjianli': member,
  'POST user/update_image': member,
  'GET user/rencai': member,
  'POST user/search': member,

  'GET Imlane/getlist': member,
  'POST Imlane/getInfo': { ...member, sample: { id: 1, mes: '' } },
  'GET Haoyou/zhuce': member,
  'POST Haoyou/getdingyue': member,
  'POST Haoyou/getgroupuser': { ...member, sample: 7 },
  'POST Haoyou/yanzheng': { ...member, sample: 7 },
  'GET Haoyou/getlist': member,
  'POST Haoyou/getuser': { ...member, sample: { inp: '张' } },
  'POST Haoyou/add': { ...member, sample: { uid: 1 } },
  'GET Haoyou/getsq': member,
  'POST Haoyou/editsq': { ...member, sample: { id: 1, type: 1 } },
  'POST Haoyou/deluser': { ...member, sample: { id: 1 } },
  'POST Haoyou/addgroup': { ...member, sample: { name: '群' } },
  'POST Haoyou/getgroup': member,
  'POST Haoyou/yaoqing': { ...member, sample: { id: 1, user_id: [2] } },
  'POST Haoyou/shenqing': member,
  'POST Haoyou/groupsq': { ...member, sample: { id: 1, name: '群', type: 1 } },
  'POST Haoyou/del_groupuser': { ...member, sample: { del_id: 2, group_id: 1 } },
  'POST Haoyou/tuichu': { ...member, sample: { id: 1, group: 1 } },
  'POST Haoyou/jiesan': { ...member, sample: { group: 1 } },
  'GET notice/getMessageLists': member,
  'GET notice/getNoticeLists': { ...member, sample: { type: 'system' } },
  // the shop
  'GET goods/detail': { ...visitor, sample: { id: 1 } },
  'GET goods/category': visitor,
  'GET cart/lists': member,
  'GET cart/num': visitor,
  'POST cart/add': { ...member, sample: { item_id: 1, goods_num: 1 } },
  'POST cart/change': memberOwning(ownedCartLine((cart_id) => ({ cart_id, goods_num: 3 }))),
  'POST cart/selected': memberOwning(ownedCartLine((id) => ({ cart_id: [id], selected: 0 }))),
  'POST cart/del': memberOwning(ownedCartLine((id) => ({ cart_id: [id] }))),
  'GET address/lists': member,
  'GET address/detail': memberOwning(ownedAddress),
  'GET address/getDefault': member,
  'POST address/add': member,
  'POST address/update': memberOwning(ownedAddressEdit),
  'POST address/setDefault': memberOwning(ownedAddress),
  'POST address/del': memberOwning(ownedAddress),
  'GET store/lists': visitor,
  'POST order/settlement': { ...member, sample: { source: 'cart' } },
  'POST order/submit': { ...member, sample: { source: 'cart' } },
  'GET order/lists': member,
  'GET order/detail': memberOwning(ownedOrder(0, (id) => ({ id }))),
  'GET order/traces': memberOwning(ownedOrder(2, (id) => ({ id }))),
  'POST order/cancel': memberOwning(ownedOrder(0, (id) => ({ id }))),
  'POST order/confirm': memberOwning(ownedOrder(2, (id) => ({ id }))),
  'POST order/del': memberOwning(ownedOrder(3, (id) => ({ id }))),
  'POST order/paidNotice': member,
  'POST order/cancelNotice': memberOwning(ownedOrder(0, (orederId) => ({ orederId }))),
  'GET pay/payway': memberOwning(ownedOrder(0, (order_id) => ({ from: 'order', order_id }))),
  'POST pay/prepay': memberOwning(
    ownedOrder(0, (order_id) => ({ from: 'order', order_id, pay_way: 'wallet' })),
  ),
  'GET pay/result': memberOwning(ownedPayment),
  // called by the providers, not by members: only their signatures count
  'POST pay/notify/wechat': visitor,
  'POST pay/notify/alipay': visitor,
  // the local stand-in's cashier pages, where anyone with the page's token is the payer
  'GET pay/sandbox': { ...visitor, sample: { token: 'wx1' } },
  'POST pay/sandbox/answer': { ...visitor, sample: { token: 'wx1', result: 'paid' } },
  'GET coupon/lists': visitor,
  'GET coupon/goodsCoupon': { ...visitor, sample: { id: 1 } },
  'POST coupon/getCoupon': { ...member, sample: { id: 1 } },
  'GET coupon/myCoupon': { ...member, sample: { type: 'valid' } },
  'POST collect/changeStatus': { ...member, sample: { goods_id: 1, is_collect: 1 } },
  'GET collect/lists': member,
  'GET goods_comment/category': { ...visitor, sample: { goods_id: 1 } },
  'GET goods_comment/lists': { ...visitor, sample: { goods_id: 1 } },
  'GET goods_comment/mine': { ...member, sample: { type: 1 } },
  'GET goods_comment/line': memberOwning(ownedOrderLine((id) => ({ id }))),
  'POST goods_comment/add': memberOwning(
    ownedOrderLine((id) => ({ id, goods_comment: 5, comment: '好' })),
  ),
  'GET after_sale/lists': member,
  'GET after_sale/detail': memberOwning(ownedAfterSale(0, (id) => ({ id }))),
  'GET after_sale/goods': memberOwning(
    ownedServiceableLine((order_goods_id) => ({ order_goods_id })),
  ),
  'POST after_sale/add': memberOwning(
    ownedServiceableLine((order_goods_id) => ({
      order_goods_id,
      refund_type: 0,
      refund_reason: '不想要了',
      refund_price: '1',
    })),
  ),
  'POST after_sale/again': memberOwning(
    ownedAfterSale(1, (id) => ({
      id,
      refund_type: 0,
      refund_reason: '不想要了',
      refund_price: '1',
    })),
  ),
  'POST after_sale/cancel': memberOwning(ownedAfterSale(0, (id) => ({ id }))),
  'POST after_sale/express': memberOwning(
    ownedAfterSale(2, (id) => ({ id, express_company: '顺丰速运', express_no: 'SF1' })),
  ),
  'GET recharge/template': visitor,
  'POST recharge/recharge': { ...member, sample: { money: '10' } },
  'GET recharge/records': member,
  'GET adcharge/template': { ...visitor, sample: { id: 1 } },
  'POST adcharge/adcharge': member,
  'GET seckill/seckillTime': visitor,
  'GET seckill/seckillGoods': { ...visitor, sample: { id: 1 } },

  'GET wallet/info': member,
  'GET wallet/bills': member,
  'GET wallet/transferee': { ...member, sample: { account: '13800000001' } },
  'POST wallet/transfer': member,
  'GET wallet/transfers': member,
  'GET pay_password/state': member,
  'POST pay_password/set': member,
  'POST pay_password/reset': member,
  'GET withdraw/config': member,
  'GET withdraw/quote': { ...member, sample: { way: WITHDRAW_WAY.WECHAT, money: '10' } },
  'POST withdraw/apply': { ...member, sample: { way: WITHDRAW_WAY.WALLET } },
  'GET withdraw/records': member,
  'GET withdraw/detail': memberOwning(withdrawalOf),
  'GET distribution/home': member,
  'GET distribution/orders': member,
  'GET distribution/monthBills': member,
  'GET distribution/monthDetail': { ...member, sample: { year: 2026, month: 12 } },
  'GET distribution/fans': member,
  'GET distribution/invite': member,
  'POST distribution/bindInviter': member,
  'GET sign/lists': member,
  'POST sign/sign': member,
  'GET sign/rule': visitor,
  'GET sign/integralLog': member,
  'GET lottery/prize': member,
  'POST lottery/draw': member,
  'GET lottery/records': member,
  'GET lottery/winners': visitor,
  'GET vip/info': member,
  // promotions
  'GET bargain/lists': visitor,
  'GET bargain/detail': { ...visitor, sample: { id: 1 } },
  'POST bargain/launch': { ...member, sample: { id: 1 } },
  // a friend cuts someone else's bargain: that is what it is for
  'POST bargain/help': { ...member, sample: { id: 1 } },
  'GET bargain/records': member,
  'GET team/lists': visitor,
  'GET team/mine': member,
  'GET activity/detail': { ...visitor, sample: { id: 1 } },
  'GET activity/goods': { ...visitor, sample: { id: 1 } },
  'GET live/lists': visitor,
  'GET writeoff/stores': member,
  'GET writeoff/order': { ...member, sample: { code: '000000000000' } },
  'POST writeoff/confirm': { ...member, sample: { code: '000000000000' } },
  'GET writeoff/records': member,
  // The console: its sign-in is open, every other route needs an operator's session.
  'POST admin/auth/login': visitor,
  'POST admin/auth/logout': operator,
  'GET admin/auth/me': operator,
  'POST admin/auth/password': operator,
  'GET admin/auth/sessions': operator,
  'POST admin/auth/sessions/end': operator,
  'POST admin/auth/sessions/end-others': operator,
  'GET admin/dashboard': operator,
  'GET admin/orders': operator,
  'GET admin/orders/detail': operator,
  'POST admin/orders/ship': operator,
  'POST admin/orders/cancel': operator,
  'POST admin/orders/refund-cancel': operator,
  'POST admin/orders/refund-line': operator,
  'GET admin/orders/export': operator,
  'GET admin/after-sales': operator,
  'POST admin/after-sales/agree': operator,
  'POST admin/after-sales/receive': operator,
  'POST admin/after-sales/refuse': operator,
  'POST admin/after-sales/refuse-receipt': operator,
  'POST admin/after-sales/refund': operator,
  'GET admin/recharges': operator,
  'GET admin/ad-orders': operator,
  'POST admin/ad-orders/approve': operator,
  'POST admin/ad-orders/refuse': operator,
  'GET admin/withdrawals': operator,
  'GET admin/withdrawals/export': operator,
  'POST admin/withdrawals/approve': operator,
  'POST admin/withdrawals/refuse': operator,
  'GET admin/ledger': operator,
  'GET admin/ledger/export': operator,
  'GET admin/ledger/members': operator,
  'POST admin/ledger/adjust': operator,
  'GET admin/commissions': operator,
  'GET admin/payment-checks': operator,
  'GET admin/provider-refunds': operator,
  'GET admin/members': operator,
  'GET admin/members/export': operator,
  'GET admin/members/detail': operator,
  'POST admin/members/disable': operator,
  'POST admin/members/enable': operator,
  'POST admin/members/reset-password': operator,
  'GET admin/enterprises': operator,
  'POST admin/enterprises/category': operator,
  'GET admin/directory-categories': operator,
  'POST admin/directory-categories/create': operator,
  'POST admin/directory-categories/update': operator,
  'POST admin/directory-categories/delete': operator,
  'GET admin/certificates': operator,
  'POST admin/certificates/check': operator,
  'GET admin/goods': operator,
  'GET admin/goods/detail': operator,
  'POST admin/goods/create': operator,
  'POST admin/goods/update': operator,
  'POST admin/goods/shelf': operator,
  'POST admin/goods/delete': operator,
  'GET admin/sellers': operator,
  'GET admin/goods-categories': operator,
  'POST admin/goods-categories/create': operator,
  'POST admin/goods-categories/update': operator,
  'POST admin/goods-categories/delete': operator,
  'GET admin/news': operator,
  'GET admin/news/categories': operator,
  'GET admin/news/detail': operator,
  'POST admin/news/create': operator,
  'POST admin/news/update': operator,
  'POST admin/news/delete': operator,
  'GET admin/ad-positions': operator,
  'GET admin/ads': operator,
  'POST admin/ads/create': operator,
  'POST admin/ads/update': operator,
  'POST admin/ads/delete': operator,
  'GET admin/menus': operator,
  'POST admin/menus/create': operator,
  'POST admin/menus/update': operator,
  'POST admin/menus/delete': operator,
  'GET admin/member-content': operator,
  'POST admin/member-content/take-down': operator,
  'POST admin/member-content/restore': operator,
  'GET admin/settings': operator,
  'POST admin/settings/update': operator,
  'GET admin/coupons': operator,
  'POST admin/coupons/create': operator,
  'POST admin/coupons/update': operator,
  'POST admin/coupons/status': operator,
  'GET admin/seckill/slots': operator,
  'POST admin/seckill/slots/create': operator,
  'POST admin/seckill/slots/update': operator,
  'POST admin/seckill/slots/delete': operator,
  'GET admin/seckill/goods': operator,
  'GET admin/seckill/items': operator,
  'POST admin/seckill/goods/add': operator,
  'POST admin/seckill/goods/price': operator,
  'POST admin/seckill/goods/delete': operator,
  'GET admin/team/activities': operator,
  'POST admin/team/activities/create': operator,
  'POST admin/team/activities/update': operator,
  'POST admin/team/activities/status': operator,
  'GET admin/bargain/activities': operator,
  'POST admin/bargain/activities/create': operator,
  'POST admin/bargain/activities/update': operator,
  'POST admin/bargain/activities/status': operator,
  'GET admin/lottery/prizes': operator,
  'POST admin/lottery/prizes/create': operator,
  'POST admin/lottery/prizes/update': operator,
  'POST admin/lottery/prizes/status': operator,
  'GET admin/lottery/rules': operator,
  'POST admin/lottery/rules/update': operator,
  'GET admin/sign-in/rules': operator,
  'POST admin/sign-in/rules/update': operator,
  'GET admin/operators': operator,
  'POST admin/operators/create': operator,
  'POST admin/operators/disable': operator,
  'POST admin/operators/enable': operator,
  'POST admin/operators/role': operator,
  'POST admin/operators/reset-password': operator,
  'GET admin/roles': operator,
  'POST admin/roles/create': operator,
  'POST admin/roles/update': operator,
  'POST admin/roles/delete': operator,
  'GET admin/audit': operator,
  'GET admin/audit/export': operator,
  'POST admin/upload': operator,
}
