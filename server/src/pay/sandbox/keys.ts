// The local stand-in's keys, made at its first use and kept in the data folder (readable by
// this user only, never logged): the merchant's side (a WeChat Pay merchant key, an Alipay app
// key, the APIv3 key) and the providers' side (WeChat Pay's platform key, Alipay's key), as a
// real merchant account would have them from the providers.
import {
  createPrivateKey,
  generateKeyPair,
  randomBytes,
  randomInt,
  type KeyObject,
} from 'node:crypto'
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'

const newKeyPair = promisify(generateKeyPair)

export interface SandboxKeys {
  wechat: {
    mchid: string
    appid: string
    merchantSerial: string
    merchantKey: KeyObject
    /** a WeChat Pay public key's id, as "PUB_KEY_ID_…" */
    platformSerial: string
    platformKey: KeyObject
    apiV3Key: string
  }
  alipay: {
    appId: string
    sellerId: string
    appKey: KeyObject
    alipayKey: KeyObject
  }
}

interface StoredKeys {
  wechat: Omit<SandboxKeys['wechat'], 'merchantKey' | 'platformKey'> & {
    merchantKey: string
    platformKey: string
  }
  alipay: Omit<SandboxKeys['alipay'], 'appKey' | 'alipayKey'> & {
    appKey: string
    alipayKey: string
  }
}

const digits = (count: number) =>
  Array.from({ length: count }, () => String(randomInt(10))).join('')

async function privateKeyPem(): Promise<string> {
  const { privateKey } = await newKeyPair('rsa', { modulusLength: 2048 })
  return privateKey.export({ type: 'pkcs8', format: 'pem' }) as string
}

async function freshKeys(): Promise<StoredKeys> {
  const [merchantKey, platformKey, appKey, alipayKey] = await Promise.all([
    privateKeyPem(),
    privateKeyPem(),
    privateKeyPem(),
    privateKeyPem(),
  ])
  return {
    wechat: {
      mchid: `19${digits(8)}`,
      appid: `wx${randomBytes(8).toString('hex')}`,
      merchantSerial: randomBytes(20).toString('hex').toUpperCase(),
      merchantKey,
      platformSerial: `PUB_KEY_ID_${digits(30)}`,
      platformKey,
      apiV3Key: randomBytes(24).toString('base64url').slice(0, 32),
    },
    alipay: { appId: `2021${digits(12)}`, sellerId: `2088${digits(12)}`, appKey, alipayKey },
  }
}

const loaded = new Map<string, Promise<SandboxKeys>>()

/** The stand-in's keys of a data folder: read, or made once even when processes race. */
export function sandboxKeys(dataDir: string): Promise<SandboxKeys> {
  const file = join(dataDir, 'pay-sandbox', 'keys.json')
  let keys = loaded.get(file)
  if (!keys) {
    keys = readOrMake(file).then(keyObjects)
    // a failure is not kept: the next use tries again
    keys.catch(() => loaded.delete(file))
    loaded.set(file, keys)
  }
  return keys
}

async function readOrMake(file: string): Promise<StoredKeys> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as StoredKeys
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  await mkdir(join(file, '..'), { recursive: true, mode: 0o700 })
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  await writeFile(draft, JSON.stringify(await freshKeys()), { mode: 0o600, flush: true })
  try {
    // Whole or not at all: the first process to link its draft wins, the others read it.
    await link(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    await unlink(draft)
  }
  return JSON.parse(await readFile(file, 'utf8')) as StoredKeys
}

function keyObjects(stored: StoredKeys): SandboxKeys {
  return {
    wechat: {
      ...stored.wechat,
      merchantKey: createPrivateKey(stored.wechat.merchantKey),
      platformKey: createPrivateKey(stored.wechat.platformKey),
    },
    alipay: {
      ...stored.alipay,
      appKey: createPrivateKey(stored.alipay.appKey),
      alipayKey: createPrivateKey(stored.alipay.alipayKey),
    },
  }
}
