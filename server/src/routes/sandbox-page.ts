// The payment sandbox's own page, standing in for the WeChat Pay and Alipay cashiers: the
// payer confirms or refuses, and the page tells the app that opened it.
import type { FastifyInstance } from 'fastify'

/**
 * Serves a payment page and its script as two fixed strings, with nothing filled in on the server.
 * The browser loads the page, then the script takes `sn` from the address, fetches that payment
 * from /api/pay/sandbox and fills in the elements by id. The payer's choice goes to
 * /api/pay/sandbox/answer, and the outcome is shown in the page and posted to the parent window if
 * there is one. Ids and class names in the markup must stay in step with the script, because both
 * are plain text to the compiler.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付沙箱</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f5f5; color: #333; }
  header { padding: 14px 16px; color: #fff; font-size: 16px; font-weight: 600; text-align: center; }
  header.wechat { background: #07c160; } header.alipay { background: #1677ff; }
  .sum { padding: 36px 16px 28px; text-align: center; background: #fff; }
  .sum p { margin: 0 0 8px; color: #888; font-size: 14px; }
  .sum strong { font-size: 34px; }
  dl { margin: 12px 0; padding: 0 16px; background: #fff; font-size: 14px; }
  dl div { display: flex; justify-content: space-between; padding: 12px 0; border-bottom: 1px solid #f0f0f0; }
  dl div:last-child { border-bottom: 0; } dt { color: #888; }
  .note { padding: 0 16px; color: #999; font-size: 12px; line-height: 1.6; }
  .actions { padding: 20px 16px; }
  button { display: block; width: 100%; height: 46px; margin-bottom: 12px; border: 0; border-radius: 23px; font-size: 16px; }
  #pay { color: #fff; } .wechat ~ * #pay, body.wechat #pay { background: #07c160; } body.alipay #pay { background: #1677ff; }
  #refuse { background: #fff; color: #666; border: 1px solid #ddd; }
  #result { padding: 40px 16px; text-align: center; font-size: 16px; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<header id="title">支付沙箱</header>
<main id="form" hidden>
  <section class="sum"><p>付款金额</p><strong id="amount"></strong></section>
  <dl>
    <div><dt>商品</dt><dd id="subject"></dd></div>
    <div><dt>支付单号</dt><dd id="sn"></dd></div>
  </dl>
  <p class="note">这是本地服务器的支付沙箱，代替微信支付和支付宝：确认后订单按服务商通知的方式入账，不会产生真实扣款。</p>
  <section class="actions">
    <button id="pay" type="button">确认支付</button>
    <button id="refuse" type="button">取消支付</button>
  </section>
</main>
<p id="result" hidden></p>
<script src="/sandbox/pay.js"></script>
</body>
</html>
`

/**
 * The form starts hidden and appears only for a `pending` payment, so an unknown or settled one
 * ends in a message and 'fail'. `answer` disables both buttons before its request, which keeps a
 * second tap from sending another answer. 'success' needs the choice `paid` and reply code 1
 * together: a refusal that the server accepts with code 1 still tells 'fail'. Messages go only to
 * a parent of the page's own origin. A backtick or a dollar sign with a brace in here would be
 * read by the template literal.
 */
const SCRIPT = `(function () {
  var sn = new URLSearchParams(location.search).get('sn') || ''
  var names = { wechat: '微信支付', alipay: '支付宝' }
  function $(id) { return document.getElementById(id) }
  function tell(result) {
    if (window.parent !== window) window.parent.postMessage({ type: 'tavimo-pay', sn: sn, result: result }, location.origin)
  }
  function show(text) { $('form').hidden = true; $('result').hidden = false; $('result').textContent = text }
  function answer(result) {
    $('pay').disabled = true; $('refuse').disabled = true
    fetch('/api/pay/sandbox/answer', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sn: sn, result: result }) })
      .then(function (r) { return r.json() })
      .then(function (reply) {
        var paid = result === 'paid' && reply.code === 1
        show(reply.msg || (paid ? '支付成功' : '支付未完成'))
        tell(paid ? 'success' : 'fail')
      })
      .catch(function () { show('网络连接失败'); tell('fail') })
  }
  fetch('/api/pay/sandbox?sn=' + encodeURIComponent(sn))
    .then(function (r) { return r.json() })
    .then(function (reply) {
      if (reply.code !== 1) { show(reply.msg || '支付单不存在'); tell('fail'); return }
      var payment = reply.data
      document.body.className = payment.pay_way
      $('title').className = payment.pay_way
      $('title').textContent = (names[payment.pay_way] || '支付') + '（沙箱）'
      $('amount').textContent = '¥' + payment.amount
      $('subject').textContent = payment.subject
      $('sn').textContent = payment.sn
      if (payment.status !== 'pending') { show('该支付单已处理'); tell('fail'); return }
      $('form').hidden = false
    })
  $('pay').addEventListener('click', function () { answer('paid') })
  $('refuse').addEventListener('click', function () { answer('refused') })
})()
`

/**
 * The page asks for its script at the absolute path /sandbox/pay.js, so this plugin has to be
 * registered without a prefix.
 */
export async function sandboxPage(app: FastifyInstance) {
  app.get('/sandbox/pay', async (_request, reply) => {
    // a document the browser runs, like the app's pages
    reply.helmet()
    // `no-store` keeps the browser from showing a saved copy of the page.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PAGE)
  })
  // Kept at its own address so the page needs no inline script, which a policy of same-origin
  // scripts would block.
  app.get('/sandbox/pay.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  )
}
