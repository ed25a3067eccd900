// The lucky wheel's prizes and settings and the sign-in's rewards, changed through the wheel's
// and the sign-in's own functions so the member's screens read what the operator stored.
import { ActionReply } from '#contract/admin-common'
import {
  LotteryRulesReply,
  LotteryRulesUpdate,
  PrizeFields,
  PrizeListReply,
  PrizeStatusBody,
  PrizeUpdate,
  SignInRulesReply,
  SignInRulesUpdate,
} from '#contract/admin-promotions'
import { parseYuan } from '#contract/money'
import {
  addPrize,
  findPrize,
  lotteryRules,
  lotteryRuleText,
  saveLotteryRules,
  setPrizeStatus,
  updatePrize,
  type PrizeFields as StoredPrize,
} from '../../repos/lottery.ts'
import { saveSignInRules, signInRules, signRule } from '../../repos/sign-in.ts'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, createRecord, recordKind, Refusal, versionOf } from '../actions.ts'
import { yuanField } from '../changes.ts'
import { withVersions } from '../paging.ts'
import { listPrizes } from './queries.ts'

export const prizeKind = recordKind({
  name: 'lottery_prize',
  load: (db, id) => findPrize(db, id),
  fields: {
    id: '编号',
    name: '奖品名称',
    image: '图片',
    type: '奖品类型',
    points: '积分',
    money_cents: yuanField('余额'),
    weight: '权重',
    sort: '排序',
    status: '状态',
  },
})

// Configuration rows have no number: their actions name them by their row's name.
const lotteryRulesKind = recordKind({
  name: 'shop_config',
  load: lotteryRules,
  fields: {
    status: '抽奖开关',
    limit: '每天可抽次数',
    need_integral: '每次消耗积分',
    show_win: '展示中奖名单',
  },
})
const signInRulesKind = recordKind({
  name: 'shop_config',
  load: signInRules,
  fields: { rewards: '每日签到积分', growth: '每次签到成长值' },
})

/**
 * Swaps the yuan text for cents, so "2" becomes 200, and passes the other fields on untouched. It
 * makes no check on whether the amount suits the prize's type.
 */
function storedPrize({ money, ...fields }: PrizeFields): StoredPrize {
  return { ...fields, money_cents: parseYuan(money) }
}

export const rewardSection: RouteModule = async (app, { db }) => {
  app.get('/lottery/prizes', { schema: { response: { 200: PrizeListReply } } }, async () =>
    ok(await withVersions(db, prizeKind, await listPrizes(db))),
  )

  app.post(
    '/lottery/prizes/create',
    { schema: { body: PrizeFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: prizeKind,
        action: 'lottery_prize.create',
        create: (trx) => addPrize(trx, storedPrize(request.body)),
      }),
  )

  app.post(
    '/lottery/prizes/update',
    { schema: { body: PrizeUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: prizeKind,
        action: 'lottery_prize.update',
        id,
        version,
        apply: (trx) => updatePrize(trx, id, storedPrize(fields)),
      })
    },
  )

  app.post(
    '/lottery/prizes/status',
    { schema: { body: PrizeStatusBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, status } = request.body
      return changeRecord(db, request, {
        kind: prizeKind,
        action: status ? 'lottery_prize.enable' : 'lottery_prize.disable',
        id,
        version,
        async apply(trx, before) {
          if (before.status === status) {
            throw new Refusal(status ? '该奖品已在转盘上' : '该奖品已停用')
          }
          await setPrizeStatus(trx, id, status)
        },
      })
    },
  )

  app.get('/lottery/rules', { schema: { response: { 200: LotteryRulesReply } } }, async () => {
    const rules = await lotteryRules(db)
    return ok({ ...rules, rule: lotteryRuleText(rules), version: versionOf(rules) })
  })

  app.post(
    '/lottery/rules/update',
    { schema: { body: LotteryRulesUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { version, ...rules } = request.body
      return changeRecord(db, request, {
        kind: lotteryRulesKind,
        action: 'lottery_rules.update',
        id: 0,
        targetId: 'lottery',
        version,
        apply: (trx) => saveLotteryRules(trx, rules),
      })
    },
  )

  app.get('/sign-in/rules', { schema: { response: { 200: SignInRulesReply } } }, async () => {
    const rules = await signInRules(db)
    return ok({ ...rules, rule: await signRule(db), version: versionOf(rules) })
  })

  app.post(
    '/sign-in/rules/update',
    { schema: { body: SignInRulesUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { version, ...rules } = request.body
      return changeRecord(db, request, {
        kind: signInRulesKind,
        action: 'sign_in_rules.update',
        id: 0,
        targetId: 'sign_in',
        version,
        apply: (trx) => saveSignInRules(trx, rules),
      })
    },
  )
}
