import { Done } from '#contract/common'
import { SMSType } from '#contract/constants'
import {
  PayPasswordStateReply,
  ResetPayPasswordBody,
  SetPayPasswordBody,
  StatementQuery,
  StatementReply,
  TransferBody,
  TransfereeQuery,
  TransfereeReply,
  TransferListQuery,
  TransferListReply,
  TransferReply,
  WalletReply,
} from '#contract/wallet'
import { currentMember, requireMember } from '../auth/member.ts'
import { positiveYuan, yuanText } from '#contract/money'
import { maskedMobile, maskedName } from '../repos/format.ts'
import { balancesOf, statementPage, sumOfKinds } from '../repos/ledger.ts'
import {
  checkPayPassword,
  hasPayPassword,
  payPasswordProblem,
  payPasswordRefusal,
  setPayPassword,
} from '../repos/pay-passwords.ts'
import { WALLET_SPENDING_KINDS } from '../repos/payments.ts'
import { configRecord } from '../repos/shop-config.ts'
import { checkSmsCode } from '../repos/sms-codes.ts'
import { findTransferee, transferMoney, transfersPage } from '../repos/transfers.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { directionOf, pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

/** Every route works on the calling member's own wallet; none takes a member id. */
export const walletRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/wallet/info',
    { preHandler: requireMember, schema: { response: { 200: WalletReply } } },
    async (request) => {
      const { id } = currentMember(request)
      const { money_cents } = await balancesOf(db, id)
      const recharged = await sumOfKinds(db, id, 'money', ['recharge'])
      const spent = -(await sumOfKinds(db, id, 'money', WALLET_SPENDING_KINDS))
      const { open } = await configRecord(db, 'recharge', { open: true })
      return ok({
        user_money: yuanText(money_cents),
        total_recharge_amount: yuanText(recharged),
        total_order_amount: yuanText(Math.max(spent, 0)),
        open_racharge: open,
      })
    },
  )

  app.get(
    '/wallet/bills',
    {
      preHandler: requireMember,
      schema: { querystring: StatementQuery, response: { 200: StatementReply } },
    },
    async (request) =>
      ok(
        await statementPage(
          db,
          currentMember(request).id,
          'money',
          directionOf(request.query.type),
          pageOf(request.query),
        ),
      ),
  )

  app.get(
    '/wallet/transferee',
    {
      preHandler: requireMember,
      schema: { querystring: TransfereeQuery, response: { 200: TransfereeReply } },
    },
    async (request) => {
      const peer = await findTransferee(db, request.query.account.trim())
      if (!peer) return fail('对方账户不存在')
      if (peer.id === currentMember(request).id) return fail('不能转账给自己')
      return ok({
        nickname: maskedName(peer.nickname),
        avatar: absoluteUrl(request, peer.avatar),
        mobile: maskedMobile(peer.mobile),
      })
    },
  )

  app.post(
    '/wallet/transfer',
    {
      preValidation: requireMember,
      schema: { body: TransferBody, response: { 200: TransferReply } },
    },
    async (request) => {
      const member = currentMember(request)
      const account = request.body.account.trim()
      if (account === '') return fail('请输入对方手机号或会员ID')
      const cents = positiveYuan(request.body.money)
      if (cents === undefined) return fail('请输入正确的转账金额')
      const peer = await findTransferee(db, account)
      if (!peer) return fail('对方账户不存在')
      if (peer.id === member.id) return fail('不能转账给自己')
      if (request.body.pay_password === '') return fail('请输入支付密码')
      const refusal = payPasswordRefusal(
        await checkPayPassword(db, member.id, request.body.pay_password),
      )
      if (refusal) return fail(refusal)
      const transfer = await transferMoney(db, {
        from: member,
        to: peer,
        cents,
        remark: request.body.remark.trim(),
      })
      return ok(transfer, '转账成功')
    },
  )

  app.get(
    '/wallet/transfers',
    {
      preHandler: requireMember,
      schema: { querystring: TransferListQuery, response: { 200: TransferListReply } },
    },
    async (request) => {
      const page = await transfersPage(
        db,
        currentMember(request).id,
        directionOf(request.query.type),
        pageOf(request.query),
      )
      return ok({
        ...page,
        list: page.list.map((row) => ({
          ...row,
          peer_avatar: absoluteUrl(request, row.peer_avatar),
        })),
      })
    },
  )

  app.get(
    '/pay_password/state',
    { preHandler: requireMember, schema: { response: { 200: PayPasswordStateReply } } },
    async (request) => ok({ is_set: await hasPayPassword(db, currentMember(request).id) }),
  )

  app.post(
    '/pay_password/set',
    { preValidation: requireMember, schema: { body: SetPayPasswordBody, response: { 200: Done } } },
    async (request) => {
      const { id } = currentMember(request)
      const { old_password, password, repassword } = request.body
      const problem = payPasswordProblem(password, repassword)
      if (problem) return fail(problem)
      if (await hasPayPassword(db, id)) {
        if (old_password === '') return fail('请输入原支付密码')
        const refusal = payPasswordRefusal(await checkPayPassword(db, id, old_password))
        if (refusal) return fail(refusal.replace('支付密码错误', '原支付密码错误'))
      }
      await setPayPassword(db, id, password)
      return ok([], '支付密码设置成功')
    },
  )

  app.post(
    '/pay_password/reset',
    {
      preValidation: requireMember,
      schema: { body: ResetPayPasswordBody, response: { 200: Done } },
    },
    async (request) => {
      const member = currentMember(request)
      const { code, password, repassword } = request.body
      const problem = payPasswordProblem(password, repassword)
      if (problem) return fail(problem)
      const wrongCode = await checkSmsCode(db, member.mobile, SMSType.PAY_PASSWORD, code.trim())
      if (wrongCode) return fail(wrongCode)
      await setPayPassword(db, member.id, password)
      return ok([], '支付密码已重置')
    },
  )
}
