// The pages of paying that a payer's browser opens beside the app: the page a provider's cashier
// sends the payer back to, and the cashiers of the local stand-in of WeChat Pay and Alipay,
// where the payer confirms or refuses.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { PaymentProviders } from '../pay/providers.ts'
import { SANDBOX_PATHS } from '../pay/sandbox/index.ts'

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f5f5; color: #333; }
  header { padding: 14px 16px; color: #fff; font-size: 16px; font-weight: 600; text-align: center; background: #888; }
  body.wechat header, body.wechat #pay { background: #07c160; }
  body.alipay header, body.alipay #pay { background: #1677ff; }
  .sum { padding: 36px 16px 28px; text-align: center; background: #fff; }
  .sum p { margin: 0 0 8px; color: #888; font-size: 14px; }
  .sum strong { font-size: 34px; }
  dl { margin: 12px 0; padding: 0 16px; background: #fff; font-size: 14px; }
  dl div { display: flex; justify-content: space-between; gap: 16px; padding: 12px 0; border-bottom: 1px solid #f0f0f0; }
  dl div:last-child { border-bottom: 0; } dt { color: #888; } dd { margin: 0; text-align: right; word-break: break-all; }
  .note { padding: 0 16px; color: #999; font-size: 12px; line-height: 1.6; }
  .actions { padding: 20px 16px; }
  button, a.button { box-sizing: border-box; display: block; width: 100%; height: 46px; margin-bottom: 12px; border: 0; border-radius: 23px; font-size: 16px; line-height: 46px; text-align: center; text-decoration: none; }
  #pay { color: #fff; }
  #refuse, a.button { background: #fff; color: #666; border: 1px solid #ddd; }
  #result, .done { padding: 40px 16px; text-align: center; font-size: 16px; line-height: 1.6; }
  [hidden] { display: none !important; }
`

function page(title: string, body: string) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`
}

const CASHIER = page(
  '收银台',
  `<header id="title">收银台</header>
<main id="form" hidden>
  <section class="sum"><p>付款金额</p><strong id="amount"></strong></section>
  <dl>
    <div><dt>商品</dt><dd id="subject"></dd></div>
    <div><dt>收款商户</dt><dd id="merchant"></dd></div>
  </dl>
  <p class="note">这是本地服务器模拟的收银台，代替真实的微信支付和支付宝：确认后服务商按自己的协议签名并通知商城，不会产生真实扣款。</p>
  <section class="actions">
    <button id="pay" type="button">确认支付</button>
    <button id="refuse" type="button">取消支付</button>
  </section>
</main>
<p id="result" hidden></p>
<script src="/sandbox/cashier.js"></script>`,
)

const CASHIER_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search)
  var token = query.get('prepay_id') || query.get('token') || ''
  var names = { wechat: '微信支付', alipay: '支付宝' }
  function $(id) { return document.getElementById(id) }
  function show(text) { $('form').hidden = true; $('result').hidden = false; $('result').textContent = text }
  // back to the merchant, the way the provider's cashier goes: only to an address of this server
  function leave(address) {
    var target = address || query.get('redirect_url') || ''
    if (!target) return
    var url = new URL(target, location.href)
    if (url.origin === location.origin) setTimeout(function () { location.replace(url.href) }, 600)
  }
  function answer(result) {
    $('pay').disabled = true; $('refuse').disabled = true
    fetch('/api/pay/sandbox/answer', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: token, result: result }) })
      .then(function (r) { return r.json() })
      .then(function (reply) {
        show(reply.msg || '支付未完成')
        leave(reply.data && reply.data.return_url)
      })
      .catch(function () { show('网络连接失败') })
  }
  fetch('/api/pay/sandbox?token=' + encodeURIComponent(token))
    .then(function (r) { return r.json() })
    .then(function (reply) {
      if (reply.code !== 1) { show(reply.msg || '支付单不存在'); return }
      var trade = reply.data
      document.body.className = trade.provider
      $('title').textContent = names[trade.provider] + '（本地）'
      $('amount').textContent = '¥' + trade.amount
      $('subject').textContent = trade.subject
      $('merchant').textContent = trade.merchant
      if (trade.status === 'paid') { show('该订单已支付'); return }
      if (trade.status === 'closed') { show('交易已关闭'); return }
      $('form').hidden = false
    })
  $('pay').addEventListener('click', function () { answer('paid') })
  $('refuse').addEventListener('click', function () { answer('refused') })
})()
`

const RETURN = page(
  '支付结果',
  `<header>支付结果</header>
<p class="done">支付已结束，请回到商城查看支付结果。</p>
<section class="actions"><a class="button" href="/">返回商城</a></section>
<script src="/pay/return.js"></script>`,
)

// The cashier was opened beside the app: closing it brings the payer back to the app, which
// asks for the outcome.
const RETURN_SCRIPT = `window.close()\n`

function sendPage(reply: FastifyReply, html: string) {
  // a document the browser runs, like the app's pages
  reply.helmet()
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
}

function sendScript(reply: FastifyReply, script: string) {
  return reply.type('text/javascript; charset=utf-8').send(script)
}

export async function payPages(app: FastifyInstance, { payments }: { payments: PaymentProviders }) {
  app.get('/pay/return', async (_request, reply) => sendPage(reply, RETURN))
  app.get('/pay/return.js', async (_request, reply) => sendScript(reply, RETURN_SCRIPT))

  const { sandbox } = payments
  if (!sandbox) return
  for (const path of [SANDBOX_PATHS.wechatCashier, SANDBOX_PATHS.alipayCashier]) {
    app.get(path, async (_request, reply) => sendPage(reply, CASHIER))
  }
  app.get('/sandbox/cashier.js', async (_request, reply) => sendScript(reply, CASHIER_SCRIPT))
  // The payer's browser arrives at Alipay's gateway with the payment the merchant signed.
  app.get(SANDBOX_PATHS.alipayGateway, async (request, reply) => {
    const opened = await sandbox.openAlipayCashier(
      new URL(request.url, 'http://gateway').searchParams,
    )
    if ('refusal' in opened) {
      const refused = `<header>支付宝（本地）</header><p class="done">${opened.refusal}</p>`
      return sendPage(reply.code(400), page('支付宝（本地）', refused))
    }
    const cashier = new URL(opened.cashier)
    return reply.redirect(`${cashier.pathname}${cashier.search}`, 303)
  })
}
