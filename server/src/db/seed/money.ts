// The demo members' money and promotions, made through the families' own functions so that
// every balance is the sum of its ledger: gifts, transfers, an invitation tree with commissions
// in several months, withdrawals in every state, sign-ins, the wheel's prizes and some draws.
import { MENU_LINK, MENU_TYPE, WITHDRAW_WAY } from '#contract/constants'
import { recordCommission, settleCommissions, voidCommissions } from '../../repos/distribution.ts'
import { credit, type LedgerAsset } from '../../repos/ledger.ts'
import { drawPrize, PRIZE_TYPE } from '../../repos/lottery.ts'
import { DEFAULT_AVATAR } from '../../repos/members.ts'
import { signIn } from '../../repos/sign-in.ts'
import { transferMoney } from '../../repos/transfers.ts'
import { applyWithdraw, approveWithdrawal, refuseWithdrawal } from '../../repos/withdrawals.ts'
import type { Db } from '../connection.ts'
import type { SeedContext } from './index.ts'
import { seedPicturePath } from './pictures.ts'

const DAY = 24 * 60 * 60

/** Members the producer invited, and those they invited in turn. */
const FANS = [
  { mobile: '13800000041', nickname: '刘晓燕', invitedBy: '13800000001', days: 80 },
  { mobile: '13800000042', nickname: '赵志强', invitedBy: '13800000001', days: 65 },
  { mobile: '13800000043', nickname: '孙丽娟', invitedBy: '13800000001', days: 30 },
  { mobile: '13800000044', nickname: '周建华', invitedBy: '13800000041', days: 50 },
  { mobile: '13800000045', nickname: '吴海波', invitedBy: '13800000041', days: 12 },
]

/**
 * Amounts are in the smallest unit of the asset: 128050 of money is ¥1280.50, while 260 points are
 * just 260. The position in the list also makes the source id in the ledger.
 */
const GIFTS: { mobile: string; asset: LedgerAsset; amount: number; reason: string }[] = [
  { mobile: '13800000001', asset: 'money', amount: 128050, reason: '新人礼包' },
  { mobile: '13800000001', asset: 'points', amount: 260, reason: '新人积分' },
  { mobile: '13800000002', asset: 'money', amount: 35600, reason: '新人礼包' },
  { mobile: '13800000002', asset: 'points', amount: 88, reason: '新人积分' },
  { mobile: '13800000042', asset: 'money', amount: 20000, reason: '新人礼包' },
  { mobile: '13800000042', asset: 'points', amount: 100, reason: '新人积分' },
  { mobile: '13800000043', asset: 'points', amount: 120, reason: '新人积分' },
]

/** Paid orders of the fans, of the portal's goods, in several months; `done` ones are settled. */
const ORDERS = [
  { buyer: '13800000041', cents: 12800, days: 70, done: true },
  { buyer: '13800000042', cents: 15900, days: 45, done: true },
  { buyer: '13800000044', cents: 26800, days: 38, done: true },
  { buyer: '13800000041', cents: 9600, days: 20, done: true },
  { buyer: '13800000043', cents: 6800, days: 9, refunded: true },
  { buyer: '13800000045', cents: 8400, days: 3 },
  { buyer: '13800000042', cents: 11200, days: 0 },
]

// Above any id the shop's own orders reach in the demo.
const FIRST_ORDER_ID = 900_001

/**
 * Array order becomes the sort order. Weights are relative and add up to 127, not 100, so 谢谢参与 has
 * 65 of 127 over its two places. Changing a weight or the order also shifts what the fixed rolls
 * at the end of seedMoney win.
 */
const PRIZES = [
  { name: '谢谢参与', type: PRIZE_TYPE.NOTHING, weight: 35, image: 'prize_thanks' },
  { name: '5积分', type: PRIZE_TYPE.POINTS, points: 5, weight: 25, image: 'prize_points' },
  { name: '1元余额', type: PRIZE_TYPE.MONEY, money_cents: 100, weight: 5, image: 'prize_money' },
  { name: '10积分', type: PRIZE_TYPE.POINTS, points: 10, weight: 15, image: 'prize_points' },
  { name: '谢谢参与', type: PRIZE_TYPE.NOTHING, weight: 30, image: 'prize_thanks' },
  { name: '50积分', type: PRIZE_TYPE.POINTS, points: 50, weight: 5, image: 'prize_points' },
  { name: '5元余额', type: PRIZE_TYPE.MONEY, money_cents: 500, weight: 2, image: 'prize_money' },
  { name: '20积分', type: PRIZE_TYPE.POINTS, points: 20, weight: 10, image: 'prize_points' },
]

const GRID_ENTRIES = [
  {
    name: '分销推广',
    image: seedPicturePath('icon', 'sparkle-ff2c3c'),
    link: '/bundle/pages/user_spread/user_spread',
  },
  {
    name: '幸运抽奖',
    image: seedPicturePath('icon', 'gift-c0392b'),
    link: '/bundle/pages/luckly_wheel/luckly_wheel',
  },
]

/**
 * Maps mobile numbers to ids, so that the tables above can name members without knowing their ids.
 */
async function memberIds(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('users').select(['id', 'mobile']).execute()
  return new Map(rows.map((row) => [row.mobile, row.id]))
}

/**
 * The order of the steps matters: members exist before their inviters are set, the invitation tree
 * is complete before commissions are recorded, and gifts are credited before transfers spend them.
 * The producer, the dealer and the goods must come from earlier seeds.
 */
export async function seedMoney({ db, passwordHash, now }: SeedContext): Promise<void> {
  // Starting at 100 puts these two after the entries of the menu seed, whose sort values stay far
  // below.
  for (const [sort, entry] of GRID_ENTRIES.entries()) {
    await db
      .insertInto('menu')
      .values({
        type: MENU_TYPE.USER_CENTRE,
        link_type: MENU_LINK.PAGE,
        sort: 100 + sort,
        ...entry,
      })
      .execute()
  }
  // The image is taken out of the entry because it is only a base name. What remains matches the
  // columns and is spread into the row.
  for (const [sort, { image, ...prize }] of PRIZES.entries()) {
    await db
      .insertInto('lottery_prizes')
      .values({ ...prize, image: `bundle/static/images/${image}.png`, sort })
      .execute()
  }

  for (const [index, fan] of FANS.entries()) {
    // Runs from 41 to 45 and matches the last digits of the mobiles above, so the first fan gets
    // sn 10000041 and invite code FS0041.
    const number = String(41 + index)
    await db
      .insertInto('users')
      .values({
        sn: `100000${number}`,
        mobile: fan.mobile,
        password_hash: passwordHash,
        nickname: fan.nickname,
        avatar: DEFAULT_AVATAR,
        invite_code: `FS00${number}`,
        create_time: now - fan.days * DAY,
        update_time: now - fan.days * DAY,
      })
      .execute()
  }
  let ids = await memberIds(db)
  // Reads the variable ids at each call, so it sees a map assigned later too. An unknown mobile
  // throws rather than passing undefined on.
  const id = (mobile: string) => {
    const found = ids.get(mobile)
    if (found === undefined) throw new Error(`no demo member ${mobile}`)
    return found
  }
  const invitations = [...FANS, { mobile: '13800000002', invitedBy: '13800000001' }]
  // Done in a second pass, after all the fans are inserted, because some were invited by another
  // fan. The dealer, who exists already, also becomes one of the producer's.
  for (const { mobile, invitedBy } of invitations) {
    await db
      .updateTable('users')
      .set({ inviter_id: id(invitedBy) })
      .where('id', '=', id(mobile))
      .execute()
  }
  ids = await memberIds(db)

  // Dated 90 days back, before every order, transfer and withdrawal below. Each gift has its own
  // source id, from 1 upwards.
  for (const [index, gift] of GIFTS.entries()) {
    await credit(db, {
      userId: id(gift.mobile),
      asset: gift.asset,
      amount: gift.amount,
      reason: gift.reason,
      source: { kind: 'grant', id: index + 1 },
      now: now - 90 * DAY,
    })
  }

  const goods = await db
    .selectFrom('goods')
    .select(['name', 'image'])
    .orderBy('id')
    .limit(ORDERS.length)
    .execute()
  for (const [index, order] of ORDERS.entries()) {
    const orderId = FIRST_ORDER_ID + index
    // Goes round the goods when there are fewer than orders: with three goods, index 4 takes
    // goods[1]. With none, Math.max avoids a remainder by zero, bought is undefined and the
    // fallback name and empty image apply.
    const bought = goods[index % Math.max(goods.length, 1)]
    // The extra hour keeps even the order of day 0 in the past.
    const paidTime = now - order.days * DAY - 3600
    // Only the commission is recorded, with no row in the orders table. The sn is 2026 plus the id
    // padded to ten digits, so 900001 gives 20260000900001.
    await recordCommission(db, {
      id: orderId,
      sn: `2026${String(orderId).padStart(10, '0')}`,
      buyerId: id(order.buyer),
      amountCents: order.cents,
      goodsName: bought?.name ?? '商城商品',
      goodsImage: bought?.image ?? '',
      paidTime,
    })
    // Settlement is dated a week after payment. The most recent order marked done is 20 days old,
    // so this date is in the past for all of them. Orders with neither mark stay pending and give
    // the producer earnings still to come.
    if (order.done) await settleCommissions(db, orderId, paidTime + 7 * DAY)
    if (order.refunded) await voidCommissions(db, orderId)
  }

  const producer = { id: id('13800000001'), nickname: '王建国' }
  const dealer = { id: id('13800000002'), nickname: '陈立华' }
  // The two transfers go in opposite directions, so each member has one sent and one received.
  await transferMoney(db, {
    from: producer,
    to: dealer,
    cents: 6600,
    remark: '货款定金',
    now: now - 15 * DAY,
  })
  await transferMoney(db, {
    from: dealer,
    to: producer,
    cents: 2000,
    remark: '样品费',
    now: now - 6 * DAY,
  })

  // Applies for a withdrawal by the producer the given number of days ago. The result is what the
  // approve and refuse calls take to find it.
  const withdraw = (
    way: (typeof WITHDRAW_WAY)[keyof typeof WITHDRAW_WAY],
    cents: number,
    days: number,
  ) =>
    applyWithdraw(db, {
      userId: producer.id,
      way,
      cents,
      account: way === WITHDRAW_WAY.ALIPAY ? 'wangjianguo@example.com' : 'wjg_hefeng',
      realName: '王建国',
      bank: '',
      now: now - days * DAY,
    })
  // Paid into the producer's own balance, so there is no approval call for this one.
  await withdraw(WITHDRAW_WAY.WALLET, 1000, 25)
  // The inner call finishes first, then the approval is dated a day after the application.
  await approveWithdrawal(db, await withdraw(WITHDRAW_WAY.WECHAT, 1200, 18), now - 17 * DAY)
  await refuseWithdrawal(
    db,
    await withdraw(WITHDRAW_WAY.ALIPAY, 500, 8),
    '支付宝账号与实名信息不一致，请核对后重新申请',
    now - 7 * DAY,
  )
  // Neither approved nor refused, so that one withdrawal is still waiting.
  await withdraw(WITHDRAW_WAY.WECHAT, 800, 1)

  // From the oldest day to yesterday, one at a time, which builds a run of three days. Today is
  // left without a sign-in.
  for (const days of [3, 2, 1]) await signIn(db, producer.id, now - days * DAY)
  await signIn(db, dealer.id, now - 5 * DAY)

  // Wins of several members for the ticker and the winners' list: rolls that land on prizes.
  const draws: [string, number, number][] = [
    ['13800000002', 10, 36],
    ['13800000001', 6, 62],
    ['13800000042', 4, 120],
    ['13800000002', 3, 92],
    ['13800000001', 2, 116],
    ['13800000043', 1, 66],
  ]
  // Each entry holds the mobile, the days back and the roll that replaces chance. With the weights
  // summed in order, 62 falls between 60 and 65, the ¥1 prize, and 116 between 115 and 117, the ¥5
  // prize.
  for (const [mobile, days, roll] of draws) {
    await drawPrize(db, id(mobile), now - days * DAY, () => roll)
  }
}
