// Every API route of the app, with who may call it: the attack suite (fuzz, authorization)
// runs over this table, and fails for a route the app has that is not in it.
//
// To add a route, add one line:
//   'GET news/lists': visitor,                   open to everyone
//   'POST user/setInfo': member,                 a member acting on their own data only
//   'POST gongqiu/del': memberOwning(listingOf), a member acting on a record by its id: the
//                                                fixture makes one for another member and tells
//                                                whether it is still as made (see `Fixture`)
// A route whose schema does not describe a valid request by itself may add `sample`, e.g.
//   'POST Haoyou/yanzheng': { ...member, sample: 7 }
// Otherwise the fuzz starts from the schema's defaults, and the authorization table sends that.
import type { UserRow } from '../db/schema.ts'
import type { TestApp } from '../test/support.ts'

/** A record of `owner` that a route acts on, and how to tell that it was left alone. */
export interface OwnedRecord {
  /** What the route is sent to act on the record: the query of a GET, the body of a POST. */
  input: unknown
  /** True while the record is as the fixture made it. */
  unchanged(): Promise<boolean>
}

export type Fixture = (t: TestApp, owner: UserRow) => Promise<OwnedRecord>

export interface RouteEntry {
  access: 'visitor' | 'member'
  /** A valid query or body, where the schema's defaults make none. */
  sample?: unknown
  /** For a member route that acts on a record by id. */
  owned?: Fixture
}

export const visitor: RouteEntry = { access: 'visitor' }
export const member: RouteEntry = { access: 'member' }
export const memberOwning = (owned: Fixture): RouteEntry => ({ access: 'member', owned })

export const ROUTE_TABLE: Record<string, RouteEntry> = {
  'POST account/register': visitor,
  'POST account/login': visitor,
  'POST account/smsLogin': visitor,
  'POST account/forgetPwd': visitor,
  'POST account/logout': member,
  'POST sms/send': visitor,
  'GET dev/sms': { ...visitor, sample: { mobile: '13800000001' } },
  'POST upload/image': member,

  'GET user/getUserGroup': visitor,
  'GET user/center': member,
  'GET user/info': member,
  'POST user/setInfo': { ...member, sample: { field: 'nickname', value: '新昵称' } },
  'POST user/changeMobile': member,
  'POST user/setPassword': member,
  'POST user/zhuxiao': member,
  'GET user/jianli': member,
  'GET user/licence': member,
  'GET policy/agreement': visitor,

  'GET index/config': visitor,
  'GET notice/bubble': visitor,
  'GET ad/lists': visitor,
  'GET menu/lists': visitor,
  'GET news/category': visitor,
  'GET news/lists': visitor,
  'GET news/detail': visitor,
  'GET goods/lists': visitor,
  'GET goods/getSearchPage': visitor,
  'GET goods/clearSearch': member,
  'GET user_category/lists': visitor,
  'GET enterprise/getEnterprisesList': visitor,
  'POST company/getinfo': visitor,
  'GET category/lists': visitor,
  'GET category/adlist': visitor,
  'GET category/catrgoryname': visitor,
  'GET gongqiu/category': visitor,
  'GET gongqiu/alllists': visitor,
  'GET gongqiu/detail': visitor,
}
