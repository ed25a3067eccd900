import { WITHDRAW_WAY } from '#contract/constants'
import {
  ApplyWithdrawBody,
  ApplyWithdrawReply,
  WithdrawConfigReply,
  WithdrawDetailQuery,
  WithdrawDetailReply,
  WithdrawListQuery,
  WithdrawListReply,
  WithdrawQuoteQuery,
  WithdrawQuoteReply,
} from '#contract/withdraw'
import { currentMember, requireMember } from '../auth/member.ts'
import { positiveYuan } from '#contract/money'
import {
  applyWithdraw,
  isWithdrawWay,
  withdrawalDetail,
  withdrawalsPage,
  withdrawConfig,
  withdrawQuote,
} from '../repos/withdrawals.ts'
import { fail, ok, Refused } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/** The way and the amount the member asks for; refused unless both are. */
function askedWithdrawal(asked: { way: number; money: string }) {
  if (!isWithdrawWay(asked.way)) throw new Refused('请选择提现方式')
  const cents = positiveYuan(asked.money)
  if (cents === undefined) throw new Refused('请输入正确的提现金额')
  return { way: asked.way, cents }
}

/** The calling member's own withdrawals of earnings; another member's read as missing. */
export const withdrawRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/withdraw/config',
    { preHandler: requireMember, schema: { response: { 200: WithdrawConfigReply } } },
    async (request) => ok(await withdrawConfig(db, currentMember(request).id)),
  )

  app.get(
    '/withdraw/quote',
    {
      preHandler: requireMember,
      schema: { querystring: WithdrawQuoteQuery, response: { 200: WithdrawQuoteReply } },
    },
    async (request) => {
      const { way, cents } = askedWithdrawal(request.query)
      return ok(await withdrawQuote(db, way, cents))
    },
  )

  app.post(
    '/withdraw/apply',
    {
      preValidation: requireMember,
      schema: { body: ApplyWithdrawBody, response: { 200: ApplyWithdrawReply } },
    },
    async (request) => {
      const { way, cents } = askedWithdrawal(request.body)
      const account = request.body.account.trim()
      const realName = request.body.real_name.trim()
      const bank = request.body.bank.trim()
      if (way !== WITHDRAW_WAY.WALLET) {
        if (account === '')
          return fail(way === WITHDRAW_WAY.BANK ? '请输入银行卡号' : '请输入收款账号')
        if (realName === '') return fail('请输入真实姓名')
        if (way === WITHDRAW_WAY.BANK && bank === '') return fail('请输入开户银行')
      }
      const id = await applyWithdraw(db, {
        userId: currentMember(request).id,
        way,
        cents,
        account,
        realName,
        bank,
      })
      return ok({ id }, way === WITHDRAW_WAY.WALLET ? '提现成功' : '提现申请已提交')
    },
  )

  app.get(
    '/withdraw/records',
    {
      preHandler: requireMember,
      schema: { querystring: WithdrawListQuery, response: { 200: WithdrawListReply } },
    },
    async (request) =>
      ok(await withdrawalsPage(db, currentMember(request).id, pageOf(request.query))),
  )

  app.get(
    '/withdraw/detail',
    {
      preHandler: requireMember,
      schema: { querystring: WithdrawDetailQuery, response: { 200: WithdrawDetailReply } },
    },
    async (request) => {
      const detail = await withdrawalDetail(db, currentMember(request).id, request.query.id)
      return detail ? ok(detail) : fail('提现记录不存在')
    },
  )
}
