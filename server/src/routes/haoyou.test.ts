/*
 * These tests drive the friend, group and messaging-identity endpoints over HTTP-style injected
 * requests against one app shared by the whole run. Members are created directly in the database
 * and act through their login headers, so each scenario alternates between callers to show who may
 * do what. The steps in a scenario depend on their order: a friendship must exist before a group
 * invitation, and an invitation before membership. The closing block covers callers without a
 * login and bodies of the wrong shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

type Headers = { token: string }

/**
 * Returns only the parsed JSON body, so the tests judge the `code` field or the bare value and
 * never see the HTTP status. The wider `object` type lets a visitor's call pass `{}` as its
 * headers.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  headers: Headers | object,
  payload?: unknown,
) {
  const reply = await t.app.inject({
    method,
    url: `/api/${path}`,
    headers: { ...headers, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  })
  return reply.json()
}

const post = (path: string, headers: Headers, payload?: unknown) =>
  call('POST', path, headers, payload)
const get = (path: string, headers: Headers) => call('GET', path, headers)

/**
 * The avatar path is built from the nickname, so two members of one test can be told apart by
 * picture as well as by id.
 */
async function someone(nickname: string, companyname = '') {
  return createLoggedInMember(t.db, { nickname, companyname, avatar: `uploads/${nickname}.png` })
}

describe('friends', () => {
  it('go from a search through a request and its acceptance to both friend lists', async () => {
    const a = await someone('赵一', '一号公司')
    const b = await someone('钱二', '二号公司')

    const found = await post('Haoyou/getuser', a.headers, { inp: '钱二' })
    expect(found).toEqual([
      { id: b.member.id, avatar: b.member.avatar, nickname: '钱二', companyname: '二号公司' },
    ])
    // The same search box also matches a mobile number. An empty search gives no rows rather than
    // every member.
    expect(await post('Haoyou/getuser', a.headers, { inp: b.member.mobile })).toHaveLength(1)
    expect(await post('Haoyou/getuser', a.headers, { inp: '' })).toEqual([])

    // The route reads only `uid`; the sender comes from the login, so `mid` and `type` in the body
    // have no effect.
    expect(
      await post('Haoyou/add', a.headers, { uid: b.member.id, mid: a.member.id, type: 0 }),
    ).toMatchObject({ code: 1 })
    expect((await get('Haoyou/getsq', b.headers)).map((row: { id: number }) => row.id)).toEqual([
      a.member.id,
    ])

    expect(await post('Haoyou/editsq', b.headers, { id: a.member.id, type: 1 })).toMatchObject({
      code: 1,
    })
    // Accepting takes the request off the waiting list and puts each of the two on the other's
    // friend list.
    expect(await get('Haoyou/getsq', b.headers)).toEqual([])
    expect((await get('Haoyou/getlist', a.headers)).map((row: { id: number }) => row.id)).toEqual([
      b.member.id,
    ])
    expect((await get('Haoyou/getlist', b.headers)).map((row: { id: number }) => row.id)).toEqual([
      a.member.id,
    ])
    // answered once: a second answer finds nothing
    expect(await post('Haoyou/editsq', b.headers, { id: a.member.id, type: 0 })).toMatchObject({
      code: 0,
    })

    // One side deletes, and the friendship is gone from the other side's list too.
    await post('Haoyou/deluser', a.headers, { id: b.member.id })
    expect(await get('Haoyou/getlist', b.headers)).toEqual([])
  })

  it('refuses requests to oneself, to nobody and to a friend', async () => {
    const a = await someone('孙三')
    const b = await someone('李四')
    await post('Haoyou/add', a.headers, { uid: b.member.id })
    // The answer is sent as the string '1' here and as a number elsewhere; the route converts it
    // before comparing, so both accept.
    await post('Haoyou/editsq', b.headers, { id: a.member.id, type: '1' })
    // The three ids are the caller himself, an id no member has, and an existing friend. The id is
    // passed as the assertion's label, so a failure shows which of them got through.
    for (const uid of [a.member.id, 999999, b.member.id]) {
      expect(await post('Haoyou/add', a.headers, { uid }), String(uid)).toMatchObject({ code: 0 })
    }
  })
})

describe('groups', () => {
  it('are created, joined by invitation, left and dissolved, each by the one allowed', async () => {
    const owner = await someone('群主')
    const friend = await someone('好友')
    const outsider = await someone('外人')
    // The invitation further down works only because this friendship is accepted first.
    await post('Haoyou/add', owner.headers, { uid: friend.member.id })
    await post('Haoyou/editsq', friend.headers, { id: owner.member.id, type: 1 })

    // A successful creation replies with the bare group id, not the usual code and message, and
    // the later calls use that number directly.
    const group = await post('Haoyou/addgroup', owner.headers, { name: '年货群' })
    expect(typeof group).toBe('number')
    expect(await post('Haoyou/getgroup', owner.headers)).toEqual([
      { id: group, nickname: '年货群' },
    ])
    expect(await post('Haoyou/getdingyue', owner.headers)).toEqual([group])
    // membership check: a bare "" for a stranger, anything else for a member; the bare id as body
    expect(await post('Haoyou/yanzheng', outsider.headers, group)).toBe('')
    expect(await post('Haoyou/yanzheng', owner.headers, String(group))).not.toBe('')

    // only friends of a member are invited; the placeholder id "aaa" is skipped
    await post('Haoyou/yaoqing', owner.headers, {
      id: group,
      user_id: [friend.member.id, outsider.member.id, 'aaa'],
    })
    // The outsider was on the same invite list but is no friend of the owner, so nothing waits for
    // him, while the friend's invitation went through.
    expect(await post('Haoyou/shenqing', outsider.headers)).toEqual([])
    expect(await post('Haoyou/shenqing', friend.headers)).toEqual([
      { group_id: group, group_name: '年货群', user_name: '群主' },
    ])
    expect(
      await post('Haoyou/groupsq', friend.headers, { id: group, name: '年货群', type: 1 }),
    ).toMatchObject({ code: 1 })

    // The people of a group come in two lists: the owner under `user_id` and those who joined
    // under `group_user`. Someone outside the group gets both lists empty instead of an error.
    const people = await post('Haoyou/getgroupuser', friend.headers, group)
    expect(people.user_id.map((row: { id: number }) => row.id)).toEqual([owner.member.id])
    expect(people.group_user.map((row: { id: number }) => row.id)).toEqual([friend.member.id])
    expect(await post('Haoyou/getgroupuser', outsider.headers, group)).toEqual({
      user_id: [],
      group_user: [],
    })

    // Each row holds the reason, the path, the caller and the body. The two departures fail at
    // different points: the first because the id is not the caller's own, the second inside
    // `leaveGroup`, since the owner cannot leave his group.
    const refusals = [
      [
        'a member removes another',
        'Haoyou/del_groupuser',
        friend,
        { del_id: owner.member.id, group_id: group },
      ],
      ['a member dissolves', 'Haoyou/jiesan', friend, { group }],
      ['a member leaves for someone else', 'Haoyou/tuichu', owner, { id: friend.member.id, group }],
      ['the owner leaves', 'Haoyou/tuichu', owner, { id: owner.member.id, group }],
    ] as const
    for (const [why, path, who, body] of refusals) {
      expect(await post(path, who.headers, body), why).toMatchObject({ code: 0 })
    }
    // The refused calls must have changed nothing, so the friend still counts as a member before
    // he leaves by himself.
    expect(await post('Haoyou/yanzheng', friend.headers, group)).not.toBe('')

    expect(
      await post('Haoyou/tuichu', friend.headers, { id: friend.member.id, group }),
    ).toMatchObject({ code: 1 })
    expect(await post('Haoyou/yanzheng', friend.headers, group)).toBe('')
    expect(await post('Haoyou/jiesan', owner.headers, { group })).toMatchObject({ code: 1 })
    // Dissolving ends the owner's membership as well, and the group drops out of his list.
    expect(await post('Haoyou/yanzheng', owner.headers, group)).toBe('')
    expect(await post('Haoyou/getgroup', owner.headers)).toEqual([])
  })

  it('lets the owner remove a member, after which the membership check fails for him', async () => {
    const owner = await someone('主')
    const member = await someone('员')
    await post('Haoyou/add', owner.headers, { uid: member.member.id })
    await post('Haoyou/editsq', member.headers, { id: owner.member.id, type: 1 })
    const group = await post('Haoyou/addgroup', owner.headers, { name: '小群' })
    await post('Haoyou/yaoqing', owner.headers, { id: group, user_id: [member.member.id] })
    // The invitation is answered without a group name this time: the group id and the answer are
    // enough.
    await post('Haoyou/groupsq', member.headers, { id: group, type: 1 })

    expect(
      await post('Haoyou/del_groupuser', owner.headers, {
        del_id: member.member.id,
        group_id: group,
      }),
    ).toMatchObject({ code: 1 })
    expect(await post('Haoyou/yanzheng', member.headers, group)).toBe('')
  })
})

describe('the messaging identity', () => {
  it('is the member himself, and a peer shows with a full picture address', async () => {
    const a = await someone('周五')
    const b = await someone('吴六')
    // a stranger's display data is not given out
    expect(await post('Imlane/getInfo', a.headers, { id: b.member.id })).toMatchObject({ code: 0 })
    // The request is never accepted. Having sent one is already enough for the sender to see the
    // peer's name and picture.
    await post('Haoyou/add', a.headers, { uid: b.member.id })
    // The member's own avatar comes back as the stored path, unlike the peer's below, which gets
    // the public address in front. The user id is a string here.
    expect(await get('Imlane/getlist', a.headers)).toEqual({
      userId: String(a.member.id),
      nickname: '周五',
      avatar: a.member.avatar,
    })
    expect(
      await post('Imlane/getInfo', a.headers, { id: String(b.member.id), mes: '你好' }),
    ).toEqual({
      code: 1,
      msg: '',
      data: { avatar: `${t.settings.publicUrl}/${b.member.avatar}`, nickname: '吴六' },
    })
  })
})

describe('visitors and bad input', () => {
  it('tells a visitor to log in, on bare endpoints too', async () => {
    for (const [method, path] of [
      ['GET', 'Haoyou/getlist'],
      ['POST', 'Haoyou/getgroup'],
      ['POST', 'Haoyou/yanzheng'],
      ['GET', 'Imlane/getlist'],
    ] as const) {
      // The POST calls carry 1 as a body because Fastify validates the body before it runs a
      // preHandler; a body the schema refuses would be answered before the login check.
      expect(await call(method, path, {}, method === 'POST' ? 1 : undefined), path).toMatchObject({
        code: -1,
      })
    }
  })

  it('answers malformed bodies with code 0 and a message', async () => {
    const a = await someone('郑七')
    // Each body breaks one rule: a non-numeric id, an object where a bare id belongs, an answer
    // other than the known ones, a string instead of a list, a search text of 51 characters, and a
    // name of spaces that is empty once trimmed.
    for (const [path, body] of [
      ['Haoyou/getgroupuser', 'abc'],
      ['Haoyou/yanzheng', { id: 1 }],
      ['Haoyou/editsq', { id: 1, type: 5 }],
      ['Haoyou/yaoqing', { id: 1, user_id: 'all' }],
      ['Haoyou/getuser', { inp: 'x'.repeat(51) }],
      ['Haoyou/addgroup', { name: '   ' }],
    ] as const) {
      const reply = await post(path, a.headers, body)
      expect(reply, path).toMatchObject({ code: 0 })
      // The message must have text, so that the member is told something when the input is
      // refused.
      expect(reply.msg, path).not.toBe('')
    }
  })
})
