import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectRoot, readSettings } from './settings.ts'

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
  ])('refuses %j', (env, problem) => {
    expect(() => readSettings(env)).toThrow(problem)
  })

  it('never repeats the database address, which may hold a password', () => {
    expect(() => readSettings({ IM_APPKEY, DATABASE_URL: 'mysql://shop:secret@db' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    )
  })
})
