import { mkdtempSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectRoot, readSettings, WECHAT_SANDBOX_APP_ID } from './settings.ts'

const IM_APPKEY = 'TEST-KEY'

describe('readSettings', () => {
  it('falls back to the defaults, with the data folder under the project root', () => {
    expect(readSettings({ IM_APPKEY, PORT: '' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(projectRoot, 'data'),
      databaseFile: join(projectRoot, 'data', 'tavimo.db'),
      databaseUrl: undefined,
      uploadsDir: join(projectRoot, 'data', 'uploads'),
      uploadMaxBytes: 5 * 1024 * 1024,
      imAppkey: IM_APPKEY,
      smsMode: 'log',
      seedPassword: undefined,
      appDistDir: join(projectRoot, 'app', 'dist'),
      adminDistDir: join(projectRoot, 'admin', 'dist'),
      imPath: '/im',
      redisUrl: undefined,
      trustProxy: false,
      publicUrl: 'http://127.0.0.1:8080',
      devSmsOutbox: false,
      rateLimits: true,
      pay: {
        wechat: undefined,
        alipay: undefined,
        sandbox: true,
        notifyUrl: {
          wechat: 'http://127.0.0.1:8080/api/pay/notify/wechat',
          alipay: 'http://127.0.0.1:8080/api/pay/notify/alipay',
        },
        returnUrl: 'http://127.0.0.1:8080/pay/return',
      },
      devShipping: false,
      devAfterSales: false,
      shopTimeZone: 'Asia/Shanghai',
      wechatLogin: {
        appId: WECHAT_SANDBOX_APP_ID,
        appSecret: expect.stringMatching(/^[0-9a-f]{32}$/),
        sandbox: true,
      },
      workers: 1,
      metrics: undefined,
    })
  })

  it('takes the environment, resolving a relative DATA_DIR against the project root', () => {
    const settings = readSettings({
      IM_APPKEY,
      PORT: '9090',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/run-1',
      UPLOAD_MAX_BYTES: '1024',
      SMS_MODE: 'outbox',
      SEED_PASSWORD: 'demo-pass',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
      DEV_SMS_OUTBOX: 'on',
      RATE_LIMITS: 'off',
      DATABASE_URL: 'postgres://shop:secret@db.example.com/tavimo',
      SHOP_TIME_ZONE: 'Europe/Berlin',
    })
    expect(settings).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dataDir: join(projectRoot, 'tmp', 'run-1'),
      uploadMaxBytes: 1024,
      smsMode: 'outbox',
      seedPassword: 'demo-pass',
      trustProxy: ['10.0.0.1', '10.1.0.0/16'],
      publicUrl: 'http://0.0.0.0:9090',
      devSmsOutbox: true,
      rateLimits: false,
      databaseUrl: 'postgres://shop:secret@db.example.com/tavimo',
      shopTimeZone: 'Europe/Berlin',
    })
    expect(readSettings({ IM_APPKEY, DATA_DIR: '/var/tavimo' }).dataDir).toBe('/var/tavimo')
  })

  it.each([
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
    [{ HOST: '::1', PORT: '81' }, { publicUrl: 'http://[::1]:81' }],
    [{ PUBLIC_URL: 'https://shop.example.com/' }, { publicUrl: 'https://shop.example.com' }],
    [{ PUBLIC_URL: 'https://example.com/shop/' }, { publicUrl: 'https://example.com/shop' }],
    [{ WORKERS: '4', REDIS_URL: 'redis://127.0.0.1:6379' }, { workers: 4 }],
    [{ WORKERS: 'auto', REDIS_URL: 'redis://r' }, { workers: availableParallelism() }],
    [{ METRICS: '9464' }, { metrics: { host: '127.0.0.1', port: 9464 } }],
    [{ METRICS: '0.0.0.0:9464' }, { metrics: { host: '0.0.0.0', port: 9464 } }],
    [{ METRICS: '[::1]:9464' }, { metrics: { host: '::1', port: 9464 } }],
    [{ METRICS: 'off' }, { metrics: undefined }],
  ])('reads %j', (env, expected) => {
    expect(readSettings({ IM_APPKEY, ...env })).toMatchObject(expected)
  })

  it.each([
    [{ IM_APPKEY, PORT: 'http' }, /PORT/],
    [{ IM_APPKEY, PORT: '70000' }, /PORT/],
    [{ IM_APPKEY, UPLOAD_MAX_BYTES: '5MB' }, /UPLOAD_MAX_BYTES/],
    [{ IM_APPKEY, PUBLIC_URL: 'shop.example.com' }, /PUBLIC_URL/],
    [{ IM_APPKEY, PUBLIC_URL: 'ftp://shop.example.com' }, /PUBLIC_URL/],
    [{ IM_APPKEY, DEV_SMS_OUTBOX: 'yes please' }, /DEV_SMS_OUTBOX/],
    [{}, /IM_APPKEY/],
    [{ IM_APPKEY, SHOP_TIME_ZONE: 'China' }, /SHOP_TIME_ZONE/],
    [{ IM_APPKEY, DATABASE_URL: 'mysql://shop:secret@db.example.com/tavimo' }, /DATABASE_URL/],
    [{ IM_APPKEY, WECHAT_APP_ID: 'wx1234567890abcdef' }, /WECHAT_APP_SECRET/],
    [{ IM_APPKEY, WECHAT_APP_SECRET: 'app-secret' }, /WECHAT_APP_ID/],
    [{ IM_APPKEY, WECHAT_APP_SECRET_FILE: '/no/such/file' }, /WECHAT_APP_SECRET_FILE/],
    [{ IM_APPKEY, WECHAT_APP_SECRET: 'a', WECHAT_APP_SECRET_FILE: '/etc/hostname' }, /not both/],
    [{ IM_APPKEY, WORKERS: '0' }, /WORKERS/],
    [{ IM_APPKEY, WORKERS: '2' }, /WORKERS=2 needs REDIS_URL/],
    [{ IM_APPKEY, METRICS: 'on' }, /METRICS/],
    [{ IM_APPKEY, METRICS: '8080' }, /METRICS must be a port of its own/],
  ])('refuses %j', (env, problem) => {
    expect(() => readSettings(env)).toThrow(problem)
  })

  it('takes the WeChat app, its secret from the environment or from a file it names', () => {
    const secretFile = join(mkdtempSync(join(tmpdir(), 'tavimo-settings-')), 'wechat-secret')
    writeFileSync(secretFile, 'secret-from-file\n')
    const app = { appId: 'wx1234567890abcdef', sandbox: false }
    expect(
      readSettings({ IM_APPKEY, WECHAT_APP_ID: app.appId, WECHAT_APP_SECRET: 'secret-1' })
        .wechatLogin,
    ).toEqual({ ...app, appSecret: 'secret-1' })
    expect(
      readSettings({ IM_APPKEY, WECHAT_APP_ID: app.appId, WECHAT_APP_SECRET_FILE: secretFile })
        .wechatLogin,
    ).toEqual({ ...app, appSecret: 'secret-from-file' })
  })

  it('never repeats the database address, which may hold a password', () => {
    expect(() => readSettings({ IM_APPKEY, DATABASE_URL: 'mysql://shop:secret@db' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    )
  })
})
