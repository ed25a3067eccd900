// Members made straight in the database for the benchmarks, and their calls to the shop's API.
import { issueToken } from '../../server/src/auth/tokens.ts'
import type { Db } from '../../server/src/db/connection.ts'
import type { NewUser } from '../../server/src/db/schema.ts'
import { unixTime } from '../../server/src/time.ts'

const made = new Map<string, number>()

/**
 * Members with a login token each, written 500 to a statement. `series` keeps the serial, mobile
 * number and invitation code of one kind of member apart from another's (one letter, and the
 * mobile number's first digits).
 */
export async function addBenchMembers(
  db: Db,
  series: { letter: string; mobile: string },
  count: number,
  fields: Partial<NewUser> = {},
) {
  const now = unixTime()
  const members: { id: number; token: string }[] = []
  for (let written = 0; written < count; written += 500) {
    const rows = Array.from({ length: Math.min(500, count - written) }, () => {
      const n = (made.get(series.letter) ?? 0) + 1
      made.set(series.letter, n)
      return {
        sn: `${series.letter}${n}`,
        mobile: `${series.mobile}${String(n).padStart(11 - series.mobile.length, '0')}`,
        password_hash: 'x',
        invite_code: `BENCH${series.letter}${n}`,
        create_time: now,
        update_time: now,
        ...fields,
      }
    })
    const ids = await db.insertInto('users').values(rows).returning('id').execute()
    members.push(
      ...(await Promise.all(ids.map(async ({ id }) => ({ id, token: await issueToken(db, id) })))),
    )
  }
  return members
}

/** One member with a login token: see addBenchMembers. */
export async function addBenchMember(
  db: Db,
  series: { letter: string; mobile: string },
  fields: Partial<NewUser> = {},
) {
  const [member] = await addBenchMembers(db, series, 1, fields)
  return member
}

export interface ApiReply {
  code: number
  msg: string
  data: Record<string, unknown>
}

/** GET without a body, POST with one, as the member whose token it is. */
export async function callApi(base: string, path: string, token: string, body?: object) {
  const response = await fetch(`${base}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, 'content-type': 'application/json' },
    body: body && JSON.stringify(body),
  })
  return (await response.json()) as ApiReply
}

/** A delivery address in Zhengzhou, as the app sends it. */
export const BENCH_ADDRESS = {
  contact: '压测',
  telephone: '13900000000',
  province_id: '410000',
  city_id: '410100',
  district_id: '410105',
  address: '压测路1号',
}
