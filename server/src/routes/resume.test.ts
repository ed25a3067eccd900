import type { ResumeSave } from '#contract/resume'
import { TALENT_CRITERIA } from '#contract/talent-criteria'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { GROUP } from '../groups.ts'
import { saveResume } from '../repos/resumes.ts'
import {
  createLoggedInMember,
  createTestApp,
  uploadPicture,
  type TestApp,
} from '../test/support.ts'
import { filledResume, getJson, postJson } from '../test/portal-fixtures.ts'

/**
 * Derived from the helper, so it follows any change there. The tests use its `member` row and its
 * login `headers`.
 */
type Member = Awaited<ReturnType<typeof createLoggedInMember>>

describe('résumés', () => {
  let t: TestApp
  let enterprise: Member
  beforeAll(async () => {
    t = await createTestApp()
    enterprise = await createLoggedInMember(t.db, { first_group_id: GROUP.FOOD_PRODUCER })
  })
  afterAll(() => t.close())

  // Makes a new pool member on each call, so a test starts without a résumé.
  const talent = () => createLoggedInMember(t.db, { first_group_id: GROUP.TALENT })
  // Without a query this reads the member's own résumé; `?user_id=` asks for another member's.
  const resumeOf = (member: Member, query = '') =>
    getJson(t.app, `user/getjianli${query}`, member.headers)
  // This endpoint answers with a bare number instead of the usual code, msg and data. 0 means that
  // no résumé has been saved.
  const jianli = async (member: Member) =>
    (await t.app.inject({ url: '/api/user/jianli', headers: member.headers })).json()

  it('saves under images and classs and loads back under image and class', async () => {
    const member = await talent()
    const photo = await uploadPicture(t.app, member.headers)
    // The cast lets a text through the type check: `sex` is sent as '1' and has to load back as
    // the number 1.
    const saved = filledResume({ images: photo, sex: '1' as unknown as number, classs: '微生物学' })
    expect(await postJson(t.app, 'user/editjianli', saved, member.headers)).toEqual({
      code: 1,
      msg: '保存成功',
      data: [],
    })
    // Takes out the two fields that change their names on loading; the rest have to come back
    // under the names they were saved with.
    const { images, classs, ...rest } = saved
    expect(await resumeOf(member)).toEqual({
      code: 1,
      msg: '',
      data: { ...rest, sex: 1, image: images, class: classs },
    })
    expect(await jianli(member)).toBeGreaterThan(0)

    // saving again changes the one résumé
    await postJson(t.app, 'user/editjianli', { ...saved, name: '李明' }, member.headers)
    expect((await resumeOf(member)).data).toMatchObject({ name: '李明', image: photo })
  })

  it('keeps a photo uploaded before the first save, which is no résumé yet', async () => {
    const member = await talent()
    expect(await resumeOf(member)).toEqual({ code: 0, msg: '暂无简历', data: [] })
    const photo = await uploadPicture(t.app, member.headers)
    expect(
      await postJson(t.app, 'user/update_image', { img: photo }, member.headers),
    ).toMatchObject({
      code: 1,
    })
    // After the photo alone, the résumé can be read with an empty name, yet `jianli` still gives 0
    // and the pool leaves the member out.
    expect((await resumeOf(member)).data).toMatchObject({ image: photo, name: '' })
    expect(await jianli(member)).toBe(0)
    // On success the pool is a bare array, so the rows are mapped without going through `data`.
    const pool = await getJson(t.app, 'user/rencai', enterprise.headers)
    expect(pool.map((row: { user_id: number }) => row.user_id)).not.toContain(member.member.id)
  })

  it.each([
    ['an empty name', { name: '' }, '请填写全部资料'],
    ['blank main courses', { classs: '  ' }, '请填写全部资料'],
    ['no photo', { images: '' }, '请填写全部资料'],
    [
      'a photo never uploaded',
      { images: `uploads/images/20250101/${'c'.repeat(32)}.png` },
      '简历照片无效，请重新上传',
    ],
    [
      'a photo path of its own making',
      { images: 'uploads/../../data/tavimo.db' },
      '简历照片无效，请重新上传',
    ],
    ['a sex of 2', { sex: 2 }, '参数错误：sex 不能大于 1'],
    // a refusal names the field as the editor does
    ['a month without its zero', { birthday: '1998-5' }, '出生年月格式不正确'],
    [
      '501 characters of self-assessment',
      { self: '好'.repeat(501) },
      '自我评价不能超过 500 个字符',
    ],
    ['101 characters of school', { school: '大'.repeat(101) }, '毕业院校不能超过 100 个字符'],
    ['a 21-digit mobile', { mobile: '1'.repeat(21) }, '手机不能超过 20 个字符'],
  ])('refuses to save %s', async (_case, fields, msg) => {
    const member = await talent()
    const body = filledResume(fields as Partial<ResumeSave>)
    expect(await postJson(t.app, 'user/editjianli', body, member.headers)).toEqual({
      code: 0,
      msg,
      data: [],
    })
    expect(await jianli(member)).toBe(0)
  })

  describe('months', () => {
    // the shop's 15 March 2026
    beforeAll(() => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-15T12:00:00+08:00'))
    })
    afterAll(() => vi.useRealTimers())

    const birth = '出生年月须在1950-01至2026-03之间'
    const graduation = '毕业时间须在1960-01至2032-12之间'
    it.each([
      ['a birth in 1950', { birthday: '1950-01' }, null],
      ['a birth this month', { birthday: '2026-03' }, null],
      ['a birth in year 0', { birthday: '0000-01' }, birth],
      ['a birth in 1949', { birthday: '1949-12' }, birth],
      ['a birth next month', { birthday: '2026-04' }, birth],
      ['a graduation in 1960', { biyetime: '1960-01' }, null],
      ['a graduation six years ahead', { biyetime: '2032-12' }, null],
      ['a graduation in 1959', { biyetime: '1959-12' }, graduation],
      ['a graduation in 2033', { biyetime: '2033-01' }, graduation],
      ['a graduation in 2099', { biyetime: '2099-01' }, graduation],
    ])('takes only the months the picker offers: %s', async (_case, months, refusal) => {
      const member = await talent()
      const photo = await uploadPicture(t.app, member.headers)
      const reply = await postJson(
        t.app,
        'user/editjianli',
        filledResume({ images: photo, ...months }),
        member.headers,
      )
      expect(reply).toEqual(
        refusal ? { code: 0, msg: refusal, data: [] } : { code: 1, msg: '保存成功', data: [] },
      )
    })
  })

  it.each([
    ['never uploaded', `uploads/images/20250101/${'d'.repeat(32)}.png`],
    ['outside the uploads', '../server/src/app.ts'],
    ['an address', 'https://evil.example/me.png'],
  ])('refuses a photo %s', async (_case, img) => {
    const member = await talent()
    expect(await postJson(t.app, 'user/update_image', { img }, member.headers)).toEqual({
      code: 0,
      msg: '简历照片无效，请重新上传',
      data: [],
    })
    // An accepted photo would make the résumé readable with an empty name, as an earlier test
    // shows. Code 0 proves that the refused one stored nothing of the kind.
    expect(await resumeOf(member)).toMatchObject({ code: 0 })
  })

  describe('who reads whose résumé', () => {
    let owner: Member
    beforeAll(async () => {
      owner = await talent()
      // Written through the repository, so no request is involved and the save time is fixed at
      // 100.
      await saveResume(t.db, owner.member.id, filledResume({ name: '王芳' }), 100)
    })

    it('lets a member outside the pool read a pool résumé by its member', async () => {
      // `enterprise` belongs to the food producers' group, which puts this reader outside the
      // pool.
      const reply = await resumeOf(enterprise, `?user_id=${owner.member.id}`)
      expect(reply).toMatchObject({ code: 1, data: { name: '王芳' } })
    })

    it('lets a talent-pool member read only their own', async () => {
      const peer = await talent()
      expect(await resumeOf(peer, `?user_id=${owner.member.id}`)).toEqual({
        code: 0,
        msg: '人才库会员只能查看自己的简历',
        data: [],
      })
      // Naming oneself by `user_id` is allowed: the rule turns on whose résumé it is, not on
      // whether the parameter is present.
      expect(await resumeOf(owner, `?user_id=${owner.member.id}`)).toMatchObject({
        data: { name: '王芳' },
      })
    })

    // There are two ways out of the pool: belonging to another group, or having status 0 while
    // still in the talent group.
    it.each([
      ['outside the pool', { first_group_id: GROUP.REGIONAL_DEALER }],
      ['cancelled', { first_group_id: GROUP.TALENT, status: 0 }],
    ])('hides the résumé of a member %s', async (_case, fields) => {
      const member = await createLoggedInMember(t.db, fields)
      // The résumé does exist, so the refusal below comes from the member's standing and not from
      // a missing row.
      await saveResume(t.db, member.member.id, filledResume(), 100)
      expect(await resumeOf(enterprise, `?user_id=${member.member.id}`)).toEqual({
        code: 0,
        msg: '该简历不存在',
        data: [],
      })
      const pool = await getJson(t.app, 'user/rencai', enterprise.headers)
      expect(pool.map((row: { user_id: number }) => row.user_id)).not.toContain(member.member.id)
    })

    it('keeps the pool from its own members and from visitors', async () => {
      // A pool member gets code 0 with a reason, for the list and the search alike. A visitor gets
      // code -1, which sets a missing login apart from a refusal.
      const refusal = { code: 0, msg: '人才库会员只能查看自己的简历', data: [] }
      expect(await getJson(t.app, 'user/rencai', owner.headers)).toEqual(refusal)
      expect(await postJson(t.app, 'user/search', { inp: '王', indexs: 0 }, owner.headers)).toEqual(
        refusal,
      )
      const login = { code: -1, msg: '请先登录', data: [] }
      expect(await getJson(t.app, 'user/rencai')).toEqual(login)
      expect(await getJson(t.app, `user/getjianli?user_id=${owner.member.id}`)).toEqual(login)
      expect(await postJson(t.app, 'user/search', { inp: '王', indexs: 0 })).toEqual(login)
    })
  })
})

describe('the talent pool', () => {
  let t: TestApp
  let reader: Member
  // Maps the short keys 甲 and 乙 to the ids that the database assigns, so that expectations can be
  // written by key.
  const ids: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // The reader is a catering buyer and so may list and search the pool.
    reader = await createLoggedInMember(t.db, { first_group_id: GROUP.CATERING_BUYER })
    // The two differ in the fields that the searches below use. What is not given here comes from
    // `filledResume`, so 甲 has the school 江南大学.
    const people: [string, Partial<ResumeSave>][] = [
      ['甲', { name: '张伟', xueli: '硕士', mobile: '13911112222', zhuanye: '发酵工程' }],
      [
        '乙',
        {
          name: '刘洋',
          xueli: '大专',
          peiyang: '成人教育',
          school: '郑州轻工业大学',
          yuanxi: '食品与生物工程学院',
          yixiang: '品控主管',
        },
      ],
    ]
    for (const [key, fields] of people) {
      const member = await createLoggedInMember(t.db, {
        first_group_id: GROUP.TALENT,
        avatar: `uploads/test/${key}.png`,
      })
      ids[key] = member.member.id
      // 甲 is created first but saved at 200 against 100 for 乙, so an order by newest member would
      // put 乙 on top and fail the list test.
      await saveResume(t.db, member.member.id, filledResume(fields), key === '甲' ? 200 : 100)
    }
  })
  afterAll(() => t.close())

  // `indexs` is a position in TALENT_CRITERIA and selects the one field to be searched.
  const search = (inp: string, indexs: number) =>
    postJson(t.app, 'user/search', { inp, indexs }, reader.headers)

  it('lists the pool, latest first, with only what a row shows', async () => {
    // `toEqual` rejects surplus fields, so a mobile number slipping into a row would fail here.
    expect(await getJson(t.app, 'user/rencai', reader.headers)).toEqual([
      {
        user_id: ids['甲'],
        name: '张伟',
        xueli: '硕士',
        school: '江南大学',
        yixiang: '研发工程师',
        userinfo: { avatar: 'uploads/test/甲.png' },
      },
      {
        user_id: ids['乙'],
        name: '刘洋',
        xueli: '大专',
        school: '郑州轻工业大学',
        yixiang: '品控主管',
        userinfo: { avatar: 'uploads/test/乙.png' },
      },
    ])
  })

  // The texts are fragments, so a match inside the value is enough: 1111 finds 甲 through
  // 13911112222, while the default number of 乙 does not contain it.
  it.each([
    ['真实姓名', '刘', ['乙']],
    ['学历', '硕士', ['甲']],
    ['手机号', '1111', ['甲']],
    ['专业', '发酵', ['甲']],
    ['培养类别', '成人', ['乙']],
    ['毕业院校', '郑州', ['乙']],
    ['院系', '生物工程', ['乙']],
    ['求职意向', '品控', ['乙']],
  ])('searches by %s only in its own field', async (label, text, found) => {
    // The position is looked up by its label, so reordering the criteria does not break these
    // cases.
    const position = TALENT_CRITERIA.findIndex((criterion) => criterion.label === label)
    const rows = await search(text, position)
    expect(rows.map((row: { user_id: number }) => row.user_id)).toEqual(
      found.map((key) => ids[key]),
    )
    // the same text under the name criterion finds nobody (no name holds these texts)
    if (label !== '真实姓名') expect(await search(text, 0)).toEqual([])
  })

  // An empty or blank text finds nobody rather than everybody. Used as an SQL LIKE wildcard, %
  // would match all names, so it has to be treated as a plain character.
  it.each([
    ['an empty text', '', 0, []],
    ['blanks', '   ', 5, []],
    ['a wildcard, taken literally', '%', 0, []],
  ])('finds nothing for %s', async (_case, inp, indexs, found) => {
    expect(await search(inp, indexs)).toEqual(found)
  })

  it('refuses a criterion past the eighth', async () => {
    // Positions run from 0 to 7, which makes 8 the first one out of range. 张 does occur in a name,
    // so the position alone is at fault.
    expect(await search('张', 8)).toEqual({ code: 0, msg: '参数错误：indexs 不能大于 7', data: [] })
  })
})
