import fastifyCookie from '@fastify/cookie'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { adminRoutes } from './admin/index.ts'
import { memberPlugin } from './auth/member.ts'
import type { Db } from './db/connection.ts'
import {
  registerCompression,
  registerPageSecurity,
  RequestLog,
  registerStaticFiles,
  sendPage,
  type ClientBuild,
} from './delivery.ts'
import { isUnder, refuseNonFiniteNumbers, registerErrorHandler } from './errors.ts'
import { gracefulClose } from './graceful.ts'
import { healthRoutes } from './health.ts'
import { imRelay } from './im/relay.ts'
import { requestMetrics } from './metrics.ts'
import { paymentProviders, type PaymentProviders } from './pay/providers.ts'
import { startScreenMarkup } from './start-screen.ts'
import { rateLimitOptions, sharedLimits } from './rate-limits.ts'
import { sharedRedis } from './redis.ts'
import { fail } from './reply.ts'
import { accountRoutes } from './routes/account.ts'
import { adRoutes } from './routes/ad.ts'
import { addressRoutes } from './routes/address.ts'
import { bargainRoutes } from './routes/bargain.ts'
import { cartRoutes } from './routes/cart.ts'
import { collectRoutes } from './routes/collect.ts'
import { couponRoutes } from './routes/coupon.ts'
import { devShippingRoutes } from './routes/dev-shipping.ts'
import { afterSaleRoutes } from './routes/after-sale.ts'
import { adchargeRoutes } from './routes/adcharge.ts'
import { devAfterSalesRoutes } from './routes/dev-after-sales.ts'
import { rechargeRoutes } from './routes/recharge.ts'
import { goodsCommentRoutes } from './routes/goods_comment.ts'
import { orderRoutes } from './routes/order.ts'
import { payRoutes } from './routes/pay.ts'
import { payPages } from './routes/pay-pages.ts'
import { seckillRoutes } from './routes/seckill.ts'
import { storeRoutes } from './routes/store.ts'
import { teamRoutes } from './routes/team.ts'
import { categoryRoutes } from './routes/category.ts'
import { companyRoutes } from './routes/company.ts'
import { devRoutes } from './routes/dev.ts'
import { distributionRoutes } from './routes/distribution.ts'
import { enterpriseRoutes } from './routes/enterprise.ts'
import { gongqiuRoutes } from './routes/gongqiu.ts'
import { goodsRoutes } from './routes/goods.ts'
import { haoyouRoutes } from './routes/haoyou.ts'
import { imlaneRoutes } from './routes/imlane.ts'
import { indexRoutes } from './routes/index.ts'
import { lotteryRoutes } from './routes/lottery.ts'
import { menuRoutes } from './routes/menu.ts'
import { newsRoutes } from './routes/news.ts'
import { noticeRoutes } from './routes/notice.ts'
import { policyRoutes } from './routes/policy.ts'
import { promotionRoutes } from './routes/promotion.ts'
import { resumeRoutes } from './routes/resume.ts'
import type { RouteModule } from './routes/route-module.ts'
import { shopNoticeRoutes } from './routes/shop-notice.ts'
import { signRoutes } from './routes/sign.ts'
import { smsRoutes } from './routes/sms.ts'
import { ugoodsRoutes } from './routes/ugoods.ts'
import { uploadRoutes } from './routes/upload.ts'
import { userRoutes } from './routes/user.ts'
import { userCategoryRoutes } from './routes/user_category.ts'
import { vipRoutes } from './routes/vip.ts'
import { walletRoutes } from './routes/wallet.ts'
import { wechatRoutes } from './routes/wechat.ts'
import { wechatSandboxPage } from './routes/wechat-sandbox-page.ts'
import { wechatSandboxRoutes } from './routes/wechat-sandbox.ts'
import { withdrawRoutes } from './routes/withdraw.ts'
import { writeoffRoutes } from './routes/writeoff.ts'
import { projectRoot, type Settings } from './settings.ts'
import { setShopTimeZone } from './time.ts'
import { takeTurn } from './turns.ts'

/** The endpoint families, registered in this order under /api/. */
export const apiRoutes: RouteModule[] = [
  uploadRoutes,
  accountRoutes,
  wechatRoutes,
  wechatSandboxRoutes,
  smsRoutes,
  userRoutes,
  policyRoutes,
  devRoutes,
  indexRoutes,
  noticeRoutes,
  adRoutes,
  menuRoutes,
  newsRoutes,
  goodsRoutes,
  userCategoryRoutes,
  enterpriseRoutes,
  companyRoutes,
  categoryRoutes,
  gongqiuRoutes,
  ugoodsRoutes,
  resumeRoutes,
  imlaneRoutes,
  haoyouRoutes,
  shopNoticeRoutes,
  // the shop
  cartRoutes,
  addressRoutes,
  storeRoutes,
  orderRoutes,
  payRoutes,
  couponRoutes,
  collectRoutes,
  goodsCommentRoutes,
  seckillRoutes,
  devShippingRoutes,
  afterSaleRoutes,
  devAfterSalesRoutes,
  rechargeRoutes,
  adchargeRoutes,
  walletRoutes,
  withdrawRoutes,
  distributionRoutes,
  signRoutes,
  lotteryRoutes,
  vipRoutes,
  // promotions
  bargainRoutes,
  teamRoutes,
  promotionRoutes,
  writeoffRoutes,
  adminRoutes,
]

/**
 * What a caller hands to `buildApp`. The database comes in already open: `buildApp` itself neither
 * opens nor closes it.
 */
export interface AppOptions {
  db: Db
  settings: Settings
  /** The built app; defaults to the setting `appDistDir`. */
  distDir?: string
  /**
   * Left out, it becomes `false` and Fastify writes no log.
   */
  logger?: FastifyServerOptions['logger']
  /** Replaces `apiRoutes`, for tests that bring their own probe routes. */
  routes?: RouteModule[]
}

/** The console: its own build, its own pages. */
const CONSOLE_PATH = '/admin'
// Paths that are never the pages of the app or the console: a miss there is a real 404.
const NO_HISTORY_FALLBACK = [
  '/api',
  '/uploads',
  '/static/common',
  '/assets',
  `${CONSOLE_PATH}/assets`,
]

export async function buildApp({
  db,
  settings,
  distDir = settings.appDistDir,
  logger = false,
  routes = apiRoutes,
}: AppOptions) {
  mkdirSync(settings.uploadsDir, { recursive: true })
  setShopTimeZone(settings.shopTimeZone)
  const appBuild: ClientBuild = {
    dir: distDir,
    notBuilt: 'The app is not built yet: run `npm run build`, then reload.',
    startScreen: (url) => startScreenMarkup(db, url),
  }
  const consoleBuild: ClientBuild = {
    dir: settings.adminDistDir,
    notBuilt: 'The console is not built yet: run `npm run build`, then reload.',
  }
  // Query strings arrive as text: the schemas coerce them to their declared types.
  const app = Fastify({
    logger,
    logController: new RequestLog(),
    trustProxy: settings.trustProxy,
    // A request that comes on an open connection while the server closes is still answered
    // (gracefulClose).
    return503OnClosing: false,
    ajv: { customOptions: { coerceTypes: 'array' } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  // Absolute addresses are built on this, never on the Host header a request names.
  app.decorate('publicUrl', settings.publicUrl)
  const payments = paymentProviders(settings, db)
  app.decorate('payments', payments)

  await app.register(gracefulClose)
  await app.register(sharedRedis, { url: settings.redisUrl })
  if (settings.metrics) await app.register(requestMetrics, { address: settings.metrics })
  await registerPageSecurity(app)
  // the console's session and the WeChat login's browser key
  await app.register(fastifyCookie)
  // A relay socket's opening is light and its frames take no turns: a crowd of members
  // connecting at once is not let in one per turn.
  app.addHook('onRequest', async (request) => {
    if (!isUnder(request.url, settings.imPath)) await takeTurn()
  })
  await app.register(memberPlugin, { db })
  registerErrorHandler(app)
  app.setNotFoundHandler((request, reply) => {
    if (isUnder(request.url, '/api')) return reply.code(404).send(fail('接口不存在'))
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NO_HISTORY_FALLBACK.some((prefix) => isUnder(request.url, prefix))
    if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return sendPage(request, reply, isUnder(request.url, CONSOLE_PATH) ? consoleBuild : appBuild)
  })

  await app.register(healthRoutes, { db })
  await app.register(imRelay, { db, settings })

  await app.register(
    async (api) => {
      registerApiConventions(api)
      // after the conventions, so a bare text has become JSON before it is compressed
      await registerCompression(api)
      if (settings.rateLimits) {
        await api.register(rateLimit, { ...rateLimitOptions, ...sharedLimits(app.redis) })
      }
      for (const family of routes) await api.register(family, { db, settings, payments })
    },
    { prefix: '/api' },
  )

  await app.register(payPages, { payments })
  await app.register(wechatSandboxPage, { settings })

  await registerStaticFiles(app, {
    app: appBuild,
    console: { ...consoleBuild, path: CONSOLE_PATH },
    commonImagesDir: join(projectRoot, 'server', 'static', 'common'),
    uploadsDir: settings.uploadsDir,
  })

  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>

declare module 'fastify' {
  interface FastifyInstance {
    /** The setting `publicUrl`. */
    publicUrl: string
    /** The payment providers the shop pays through, for the sweeper too. */
    payments: PaymentProviders
  }
}

/** What a real client sends and expects, made uniform for every family under /api/. */
function registerApiConventions(api: FastifyInstance): void {
  // A post without a body, or with an empty JSON body, reads as the empty record.
  const parseJson = api.getDefaultJsonParser('error', 'error')
  // Parsers belong to their scope, so this swap leaves the root's own JSON parser in place.
  api.removeContentTypeParser('application/json')
  // Read as text so that an empty body can be told apart, which Fastify's parser would refuse. The
  // two 'error' settings make that parser reject bodies with a `__proto__` key or a
  // `constructor.prototype`.
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, {}) : parseJson(request, body as string, done),
  )
  // Runs after parsing and before validation, so the schemas see the tidied values. `??=` also
  // turns a body of literal `null` into the empty record.
  api.addHook('preValidation', async (request) => {
    request.body ??= {}
    // The app sends unset filters as empty texts (`price=`): they count as absent.
    const query = request.query as Record<string, unknown>
    // `?price=&page=2` reaches the schema as page alone; an empty text cannot be coerced to a
    // number and would be refused. `Object.entries` copies the list first, so deleting does not
    // disturb the loop.
    for (const [name, value] of Object.entries(query)) if (value === '') delete query[name]
  })
  // Has to follow validation: only there does a query text such as `1e309` get coerced to a
  // number, and that number is Infinity.
  api.addHook('preHandler', async (request) => {
    refuseNonFiniteNumbers({
      querystring: request.query,
      body: request.body,
      params: request.params,
    })
  })
  // A bare text reply is still JSON ("" for an empty text), as the app parses every reply.
  api.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type')
    // Buffers, streams and replies already typed as JSON pass through untouched; a second
    // `JSON.stringify` would wrap JSON in quotes.
    if (typeof payload !== 'string' || typeof type !== 'string' || !type.startsWith('text/plain')) {
      return payload
    }
    reply.type('application/json; charset=utf-8')
    // A handler that returns the text abc sends "abc", quotes included.
    return JSON.stringify(payload)
  })
}
