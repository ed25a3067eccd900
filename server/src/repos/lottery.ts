// The lucky wheel. The server draws: the client only turns the wheel to the prize it is told.
// A draw, its cost in points, the day's count and the prize's credit are one transaction, so
// the daily limit holds and nothing is half done however many draws arrive at once.
import { randomInt } from 'node:crypto'
import { WHEEL_CELLS } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { Refused } from '../reply.ts'
import { shopDayNumber, unixTime } from '../time.ts'
import { maskedName, timeText } from './format.ts'
import { balancesOf, credit, debit } from './ledger.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { pickPrize, totalWeight } from './prize-pick.ts'
import { configRecord, saveConfigValue } from './shop-config.ts'

export const LOTTERY_RULES = {
  /** 1 open; anything else: the wheel does not turn */
  status: 1,
  limit: 3,
  need_integral: 10,
  show_win: true,
}

export const PRIZE_TYPE = { NOTHING: 0, POINTS: 1, MONEY: 2 } as const

const TICKER_SIZE = 10

export type LotteryRules = typeof LOTTERY_RULES

/** The wheel's settings in force: the stored row over the defaults. */
export function lotteryRules(db: Db): Promise<LotteryRules> {
  return configRecord(db, 'lottery', LOTTERY_RULES)
}

/** What is wrong with the wheel's settings, if anything. */
export function lotteryRulesProblem(rules: LotteryRules): string | undefined {
  if (!Number.isSafeInteger(rules.limit) || rules.limit < 1 || rules.limit > 100) {
    return '每天可抽次数须在1到100之间'
  }
  if (
    !Number.isSafeInteger(rules.need_integral) ||
    rules.need_integral < 0 ||
    rules.need_integral > 100000
  ) {
    return '每次消耗积分须在0到100000之间'
  }
  if (rules.status !== 0 && rules.status !== 1) return '活动状态不正确'
  return undefined
}

export async function saveLotteryRules(db: Db, rules: LotteryRules): Promise<void> {
  const problem = lotteryRulesProblem(rules)
  if (problem) throw new Refused(problem)
  const { status, limit, need_integral, show_win } = rules
  await saveConfigValue(db, 'lottery', { status, limit, need_integral, show_win })
}

export interface PrizeFields {
  name: string
  /** a stored path */
  image: string
  type: number
  points: number
  money_cents: number
  /** the chance against the other prizes' weights */
  weight: number
  sort: number
}

/** What is wrong with a prize, if anything: its kind names what it credits. */
export function prizeProblem(prize: PrizeFields): string | undefined {
  if (prize.name.trim() === '') return '请填写奖品名称'
  if (!Object.values(PRIZE_TYPE).includes(prize.type as never)) return '奖品类型不正确'
  if (!Number.isSafeInteger(prize.weight) || prize.weight < 0) return '中奖权重须为不小于0的整数'
  if (prize.type === PRIZE_TYPE.POINTS && !(prize.points > 0)) return '积分奖品须填写大于0的积分'
  if (prize.type === PRIZE_TYPE.MONEY && !(prize.money_cents > 0)) {
    return '余额奖品须填写大于0的金额'
  }
  return undefined
}

function prizeValues(prize: PrizeFields) {
  const problem = prizeProblem(prize)
  if (problem) throw new Refused(problem)
  return {
    name: prize.name.trim(),
    image: prize.image,
    type: prize.type,
    points: prize.type === PRIZE_TYPE.POINTS ? prize.points : 0,
    money_cents: prize.type === PRIZE_TYPE.MONEY ? prize.money_cents : 0,
    weight: prize.weight,
    sort: prize.sort,
  }
}

/** Every prize, on the wheel or not, in the wheel's order. */
export function allPrizes(db: Db) {
  return db.selectFrom('lottery_prizes').selectAll().orderBy('sort').orderBy('id').execute()
}

export function findPrize(db: Db, id: number) {
  return db.selectFrom('lottery_prizes').selectAll().where('id', '=', id).executeTakeFirst()
}

async function refuseFullWheel(db: Db) {
  const on = await db
    .selectFrom('lottery_prizes')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('status', '=', 1)
    .executeTakeFirstOrThrow()
  if (Number(on.count) >= WHEEL_CELLS) {
    throw new Refused(`转盘最多同时放${WHEEL_CELLS}个奖品，请先停用一个`)
  }
}

/** A new prize, switched off, so the wheel's chances change only when it is switched on. */
export async function addPrize(db: Db, prize: PrizeFields): Promise<number> {
  const row = await db
    .insertInto('lottery_prizes')
    .values({ ...prizeValues(prize), status: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updatePrize(db: Db, id: number, prize: PrizeFields): Promise<void> {
  await db.updateTable('lottery_prizes').set(prizeValues(prize)).where('id', '=', id).execute()
}

/** Puts a prize on the wheel or takes it off; past draws keep their own copy of it. */
export async function setPrizeStatus(db: Db, id: number, status: 0 | 1): Promise<void> {
  if (status === 1) await refuseFullWheel(db)
  await db.updateTable('lottery_prizes').set({ status }).where('id', '=', id).execute()
}

function prizesOnWheel(db: Db) {
  return db
    .selectFrom('lottery_prizes')
    .selectAll()
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The rules as the wheel screen shows them. */
export function lotteryRuleText(rules: LotteryRules): string {
  return [
    `每次抽奖消耗${rules.need_integral}积分，每人每天最多可抽${rules.limit}次，次数每天0点更新。`,
    '抽中的积分和余额即时到账，可在“我的奖品”中查看抽奖记录。',
    '积分不足时无法抽奖，可通过每日签到获得积分。',
    '如发现以不正当手段参与活动，商城有权取消其中奖资格。',
  ]
    .map((line, index) => `${index + 1}. ${line}`)
    .join('\n')
}

function drawsUsed(db: Db, userId: number, day: number) {
  return db
    .selectFrom('lottery_day_counts')
    .select('draws')
    .where('user_id', '=', userId)
    .where('draw_day', '=', day)
    .executeTakeFirst()
}

function winners(db: Db) {
  return db
    .selectFrom('lottery_draws as draw')
    .innerJoin('users as winner', 'winner.id', 'draw.user_id')
    .select([
      'draw.id',
      'draw.prize_name',
      'draw.prize_image',
      'draw.create_time',
      'winner.nickname',
    ])
    .where('draw.prize_type', '!=', PRIZE_TYPE.NOTHING)
    .orderBy('draw.id', 'desc')
}

const winnerLine = (row: { nickname: string; prize_name: string }) =>
  `恭喜 ${maskedName(row.nickname)} 抽中 ${row.prize_name}`

/** What the wheel screen shows the member; pictures as stored. */
export async function prizeInfo(db: Db, userId: number, now = unixTime()) {
  const rules = await lotteryRules(db)
  const used = (await drawsUsed(db, userId, shopDayNumber(now)))?.draws ?? 0
  const recent = await winners(db).limit(TICKER_SIZE).execute()
  return {
    lists: (await prizesOnWheel(db)).map(({ id, name, image }) => ({ id, name, image })),
    config: {
      show_win: rules.show_win,
      status: rules.status,
      limit: rules.limit,
      rule: lotteryRuleText(rules),
      need_integral: rules.need_integral,
    },
    record: recent.map((row) => ({ text: winnerLine(row) })),
    user_integral: (await balancesOf(db, userId)).points,
    remaining: Math.max(rules.limit - used, 0),
  }
}

function resultText(prize: { type: number; name: string }): string {
  return prize.type === PRIZE_TYPE.NOTHING ? '很遗憾，未中奖' : `恭喜您抽中${prize.name}`
}

/**
 * One draw for the member: refused when the wheel is closed, the day's draws are used up or
 * the points do not cover the cost; otherwise the prize is credited once, with the draw.
 */
export async function drawPrize(
  db: Db,
  userId: number,
  now = unixTime(),
  roll: (total: number) => number = (total) => randomInt(total),
) {
  const rules = await lotteryRules(db)
  if (rules.status !== 1) throw new Refused('抽奖活动未开启')
  const prizes = await prizesOnWheel(db)
  const total = totalWeight(prizes)
  if (total <= 0) throw new Refused('暂无奖品')
  const day = shopDayNumber(now)
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto('lottery_day_counts')
      .values({ user_id: userId, draw_day: day })
      .onConflict((conflict) => conflict.columns(['user_id', 'draw_day']).doNothing())
      .execute()
    const counted = await trx
      .updateTable('lottery_day_counts')
      .set((eb) => ({ draws: eb('draws', '+', 1) }))
      .where('user_id', '=', userId)
      .where('draw_day', '=', day)
      .where('draws', '<', rules.limit)
      .returning('draws')
      .executeTakeFirst()
    if (!counted) throw new Refused('今日抽奖次数已用完')

    const prize = pickPrize(prizes, roll(total))
    const draw = await trx
      .insertInto('lottery_draws')
      .values({
        user_id: userId,
        prize_id: prize.id,
        prize_name: prize.name,
        prize_image: prize.image,
        prize_type: prize.type,
        points: prize.points,
        money_cents: prize.money_cents,
        cost_points: rules.need_integral,
        draw_day: day,
        create_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const source = { kind: 'lottery_prize', id: draw.id } as const
    if (rules.need_integral > 0) {
      const paid = await debit(trx, {
        userId,
        asset: 'points',
        amount: rules.need_integral,
        reason: '幸运抽奖',
        source: { kind: 'lottery_cost', id: draw.id },
        now,
      })
      if (paid === 'short') throw new Refused(`积分不足，每次抽奖需${rules.need_integral}积分`)
    }
    const reason = `抽奖奖品：${prize.name}`
    if (prize.type === PRIZE_TYPE.POINTS && prize.points > 0) {
      await credit(trx, { userId, asset: 'points', amount: prize.points, reason, source, now })
    }
    if (prize.type === PRIZE_TYPE.MONEY && prize.money_cents > 0) {
      await credit(trx, { userId, asset: 'money', amount: prize.money_cents, reason, source, now })
    }
    return {
      id: prize.id,
      index: prizes.indexOf(prize),
      name: prize.name,
      type: prize.type,
      text: resultText(prize),
      user_integral: (await balancesOf(trx, userId)).points,
      remaining: rules.limit - counted.draws,
    }
  })
}

/** The member's own draws, newest first; pictures as stored. */
export async function drawRecords(db: Db, userId: number, page: PageRequest) {
  const rows = await fetchPage(
    db.selectFrom('lottery_draws').selectAll().where('user_id', '=', userId).orderBy('id', 'desc'),
    page,
  )
  return mapPage(rows, (row) => ({
    id: row.id,
    name: row.prize_name,
    image: row.prize_image,
    type: row.prize_type,
    cost: row.cost_points > 0 ? `消耗${row.cost_points}积分` : '',
    create_time: timeText(row.create_time),
  }))
}

/** Everybody's wins, newest first, with the winners' names masked; pictures as stored. */
export async function winnerList(db: Db, page: PageRequest) {
  return mapPage(await fetchPage(winners(db), page), (row) => ({
    prize_image: row.prize_image,
    title: winnerLine(row),
    create_time: timeText(row.create_time),
  }))
}
