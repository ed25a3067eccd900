// The daily sign-in: once per day of the shop's calendar, its reward as points through the
// ledger and growth towards the next level, all in one transaction.
import { SIGN_SERIES_DAYS } from '#contract/constants'
import type { SignList } from '#contract/sign'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { Refused } from '../reply.ts'
import { shopDayNumber, unixTime } from '../time.ts'
import { balancesOf, credit } from './ledger.ts'
import { addGrowth } from './levels.ts'
import { configRecord, saveConfigValue } from './shop-config.ts'
import { nextSignIn, seriesView } from './sign-series.ts'

export const SIGN_IN_RULES = {
  /** points of each day of the series */
  rewards: [5, 5, 10, 10, 15, 15, 30],
  /** growth of every sign-in */
  growth: 2,
}

export type SignInRules = typeof SIGN_IN_RULES

const MAX_DAY_POINTS = 10000
const MAX_GROWTH = 1000

function seriesProblem(rewards: unknown[]): string | undefined {
  if (!Array.isArray(rewards) || rewards.length === 0) return '请至少设置1天的签到奖励'
  if (rewards.length > SIGN_SERIES_DAYS) return `签到周期最多${SIGN_SERIES_DAYS}天`
  if (!rewards.every((points) => Number.isSafeInteger(points) && (points as number) >= 0)) {
    return '每天的积分须为不小于0的整数'
  }
  if (rewards.some((points) => (points as number) > MAX_DAY_POINTS)) {
    return `每天的积分最多${MAX_DAY_POINTS}`
  }
  return undefined
}

function growthProblem(growth: number): string | undefined {
  if (!Number.isSafeInteger(growth) || growth < 0 || growth > MAX_GROWTH) {
    return `每次签到的成长值须在0到${MAX_GROWTH}之间`
  }
  return undefined
}

/** What is wrong with the sign-in rewards, if anything. */
export function signInRulesProblem(rules: SignInRules): string | undefined {
  return seriesProblem(rules.rewards) ?? growthProblem(rules.growth)
}

/** The rules in force: the stored row over the defaults; a damaged field counts as its default. */
export async function signInRules(db: Db): Promise<SignInRules> {
  const rules = await configRecord(db, 'sign_in', SIGN_IN_RULES)
  return {
    rewards: seriesProblem(rules.rewards) ? SIGN_IN_RULES.rewards : rules.rewards,
    growth: growthProblem(rules.growth) ? SIGN_IN_RULES.growth : rules.growth,
  }
}

export async function saveSignInRules(db: Db, rules: SignInRules): Promise<void> {
  const problem = signInRulesProblem(rules)
  if (problem) throw new Refused(problem)
  await saveConfigValue(db, 'sign_in', { rewards: rules.rewards, growth: rules.growth })
}

function lastSignIn(db: Db, userId: number) {
  return db
    .selectFrom('sign_ins')
    .select(['sign_day', 'streak', 'points'])
    .where('user_id', '=', userId)
    .orderBy('sign_day', 'desc')
    .executeTakeFirst()
}

/** What the sign-in screen shows; `avatar` as stored. */
export async function signList(
  db: Db,
  userId: number,
  now = unixTime(),
): Promise<Omit<SignList, 'avatar'>> {
  const { rewards } = await signInRules(db)
  const today = shopDayNumber(now)
  const last = await lastSignIn(db, userId)
  const view = seriesView(last, today, rewards.length)
  // signed in: what today's sign-in gave; not yet: what it will give
  const todaysPoints =
    last && view.signedToday ? last.points : nextSignIn(last, today, rewards).points
  return {
    integral: (await balancesOf(db, userId)).points,
    signDays: view.signDays,
    signList: rewards.map((integral, index) => ({
      days: index + 1,
      integral,
      status: index < view.signedInRound ? 1 : 0,
    })),
    canSign: view.signedToday ? 1 : 0,
    makeInegral: [
      {
        type: 1,
        name: '每日签到',
        integral: todaysPoints,
        status: view.signedToday,
      },
    ],
  }
}

export interface SignInResult {
  integral: number
  growth: number
  days: number
}

/** Signs the member in for today; refuses a second sign-in of the day, also one sent at once. */
export async function signIn(db: Db, userId: number, now = unixTime()): Promise<SignInResult> {
  const rules = await signInRules(db)
  const today = shopDayNumber(now)
  return inTransaction(db, async (trx) => {
    const last = await lastSignIn(trx, userId)
    if (last?.sign_day === today) throw new Refused('今天已经签到过了')
    const next = nextSignIn(last, today, rules.rewards)
    const row = await trx
      .insertInto('sign_ins')
      .values({
        user_id: userId,
        sign_day: today,
        streak: next.streak,
        series_day: next.series_day,
        points: next.points,
        growth: rules.growth,
        create_time: now,
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'sign_day']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!row) throw new Refused('今天已经签到过了')
    if (next.points > 0) {
      await credit(trx, {
        userId,
        asset: 'points',
        amount: next.points,
        reason: `签到奖励（连续${next.streak}天）`,
        source: { kind: 'sign_in', id: row.id },
        now,
      })
    }
    if (rules.growth > 0) await addGrowth(trx, userId, rules.growth)
    return { integral: next.points, growth: rules.growth, days: next.streak }
  })
}

/** The rules as the rules page shows them, made from the rewards in force. */
export async function signRule(db: Db): Promise<string> {
  const { rewards, growth } = await signInRules(db)
  return [
    '每天可签到一次，每天0点起可再次签到。',
    `连续签到${rewards.length}天为一轮，第1至${rewards.length}天依次奖励${rewards.join('、')}积分，` +
      `一轮结束后从第1天重新开始。`,
    '中断一天后，连续签到天数从第1天重新计算。',
    growth > 0 ? `每次签到另得${growth}成长值，成长值用于提升会员等级。` : '',
    '积分可用于幸运抽奖等积分活动，积分明细可在“积分明细”中查看。',
  ]
    .filter(Boolean)
    .map((line, index) => `${index + 1}. ${line}`)
    .join('\n')
}

/** How a member earns growth, as the membership centre explains it. */
export async function growthRule(db: Db): Promise<string> {
  const { growth } = await signInRules(db)
  return [
    growth > 0 ? `每日签到可获得${growth}成长值。` : '',
    '成长值达到等级所需数值后自动升级，等级不会下降。',
  ]
    .filter(Boolean)
    .map((line, index) => `${index + 1}. ${line}`)
    .join('\n')
}
