// The local stand-in's authorize page, in place of WeChat's: the tester picks or names a WeChat
// user and allows or refuses, and the page goes back to the app as WeChat's would.
import type { FastifyInstance } from 'fastify'
import { SANDBOX_AUTHORIZE_PATH } from '../auth/wechat-oauth.ts'
import type { Settings } from '../settings.ts'

const SCRIPT_PATH = '/sandbox/wechat/authorize.js'
const PRESET_USERS = ['小明', '小红', '老王']

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信登录（本地）</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #ededed; color: #191919; }
  header { padding: 14px 16px; background: #07c160; color: #fff; font-size: 16px; font-weight: 600; text-align: center; }
  .app { padding: 28px 16px 20px; text-align: center; background: #fff; }
  .app img { width: 64px; height: 64px; border-radius: 12px; }
  .app h1 { margin: 12px 0 6px; font-size: 18px; }
  .app p { margin: 0; color: #888; font-size: 14px; }
  fieldset { margin: 12px 0; padding: 0 16px; border: 0; background: #fff; }
  legend { padding: 14px 0 6px; color: #888; font-size: 13px; float: left; width: 100%; }
  label { display: flex; align-items: center; gap: 10px; padding: 13px 0; border-top: 1px solid #f0f0f0; font-size: 15px; clear: both; }
  input[type=radio] { width: 18px; height: 18px; margin: 0; accent-color: #07c160; }
  input[type=text] { flex: 1; min-width: 0; padding: 6px 8px; border: 1px solid #ddd; border-radius: 4px; font-size: 15px; }
  #message { min-height: 20px; margin: 0; padding: 0 16px; color: #fa5151; font-size: 14px; }
  .actions { padding: 12px 16px; }
  button { display: block; width: 100%; height: 46px; margin-bottom: 12px; border: 0; border-radius: 8px; font-size: 16px; font-weight: 600; }
  #allow { background: #07c160; color: #fff; }
  #refuse { background: #f2f2f2; color: #07c160; }
  button:disabled { opacity: 0.6; }
  .note { margin: 0; padding: 0 16px 24px; color: #999; font-size: 12px; line-height: 1.6; }
</style>
</head>
<body>
<header>微信登录（本地）</header>
<section class="app">
  <img src="/static/images/logo.png" alt="">
  <h1>Tavimo 申请使用你的微信身份登录</h1>
  <p>获得你的公开信息（昵称、头像）</p>
</section>
<form id="form">
  <fieldset>
    <legend>选择微信用户</legend>
${PRESET_USERS.map(
  (name, index) =>
    `    <label><input type="radio" name="user" value="${name}"${index === 0 ? ' checked' : ''}>微信用户 ${name}</label>`,
).join('\n')}
    <label><input type="radio" name="user" value="" id="other-choice">其他<input type="text" id="other" maxlength="32" placeholder="输入微信昵称" aria-label="其他微信用户的昵称"></label>
  </fieldset>
  <p id="message" role="alert"></p>
  <section class="actions">
    <button id="allow" type="submit">允许</button>
    <button id="refuse" type="button">拒绝</button>
  </section>
</form>
<p class="note">这是本地服务器的微信登录替身，代替微信的授权页：同一浏览器里的同名用户是同一个微信用户，换一个浏览器便是另一个。</p>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`

const SCRIPT = `(function () {
  var query = new URLSearchParams(location.search)
  function $(id) { return document.getElementById(id) }
  function chosenName() {
    var picked = document.querySelector('input[name=user]:checked')
    if (!picked) return ''
    return picked.value === '' ? $('other').value.trim() : picked.value
  }
  function busy(on) { $('allow').disabled = on; $('refuse').disabled = on }
  function answer(agree) {
    var name = chosenName()
    if (agree && !name) { $('message').textContent = '请选择或填写微信用户'; return }
    $('message').textContent = ''
    busy(true)
    fetch('/api/sandbox/wechat/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        appid: query.get('appid') || '',
        redirect_uri: query.get('redirect_uri') || '',
        scope: query.get('scope') || '',
        state: query.get('state') || '',
        name: name,
        agree: agree
      })
    })
      .then(function (r) { return r.json() })
      .then(function (reply) {
        if (reply.code === 1) { location.replace(reply.data.location); return }
        $('message').textContent = reply.msg || '授权失败'
        busy(false)
      })
      .catch(function () { $('message').textContent = '网络连接失败'; busy(false) })
  }
  $('other').addEventListener('focus', function () { $('other-choice').checked = true })
  $('form').addEventListener('submit', function (event) { event.preventDefault(); answer(true) })
  $('refuse').addEventListener('click', function () { answer(false) })
})()
`

export async function wechatSandboxPage(
  app: FastifyInstance,
  { settings }: { settings: Settings },
) {
  if (!settings.wechatLogin.sandbox) return
  app.get(SANDBOX_AUTHORIZE_PATH, async (_request, reply) => {
    // a document the browser runs, like the app's pages
    reply.helmet()
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PAGE)
  })
  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  )
}
