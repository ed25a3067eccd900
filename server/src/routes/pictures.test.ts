// Whose pictures a member may attach, asked the same way by every save that takes picture paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GROUP } from '../groups.ts'
import { saveResume } from '../repos/resumes.ts'
import {
  createLoggedInMember,
  createTestApp,
  TINY_PNG,
  uploadPicture,
  type TestApp,
} from '../test/support.ts'
import { filledResume, getJson, postJson } from '../test/portal-fixtures.ts'
import { storeImage } from '../uploads.ts'

type Member = Awaited<ReturnType<typeof createLoggedInMember>>

describe('pictures a member attaches', () => {
  let t: TestApp
  let stranger: Member
  const category: number[] = []
  beforeAll(async () => {
    t = await createTestApp()
    stranger = await createLoggedInMember(t.db)
    let pid = 0
    for (const level of [1, 2, 3] as const) {
      const { id } = await t.db
        .insertInto('goods_category')
        .values({ name: `分类${level}`, pid, level })
        .returning('id')
        .executeTakeFirstOrThrow()
      category.push(id)
      pid = id
    }
  })
  afterAll(() => t.close())

  const productOf = (image: string[]) => ({
    name: '面粉',
    first_category_id: category[0],
    second_category_id: category[1],
    third_category_id: category[2],
    image,
  })
  const producer = () => createLoggedInMember(t.db, { first_group_id: GROUP.FOOD_PRODUCER })
  const talent = () => createLoggedInMember(t.db, { first_group_id: GROUP.TALENT })

  interface Save {
    who: () => Promise<Member>
    save: (member: Member, path: string) => Promise<{ code: number; msg: string }>
    refusal: string
    /** gives the member's record the picture, as records held pictures before uploads had owners */
    hold?: (member: Member, path: string) => Promise<unknown>
  }
  const saves: Record<string, Save> = {
    'a listing': {
      who: producer,
      save: (member, path) =>
        postJson(
          t.app,
          'gongqiu/addGongqiu',
          { name: '供应', gq_id: 1, image: [path] },
          member.headers,
        ),
      refusal: '图片无效，请重新上传',
    },
    'a member product': {
      who: producer,
      save: (member, path) => postJson(t.app, 'ugoods/addGoods', productOf([path]), member.headers),
      refusal: '图片无效，请重新上传',
    },
    'a résumé': {
      who: talent,
      save: (member, path) =>
        postJson(t.app, 'user/editjianli', filledResume({ images: path }), member.headers),
      refusal: '简历照片无效，请重新上传',
      hold: (member, path) => saveResume(t.db, member.member.id, filledResume({ images: path }), 1),
    },
    'a résumé photo': {
      who: talent,
      save: (member, path) => postJson(t.app, 'user/update_image', { img: path }, member.headers),
      refusal: '简历照片无效，请重新上传',
      hold: (member, path) => saveResume(t.db, member.member.id, filledResume({ images: path }), 1),
    },
    'an avatar': {
      who: producer,
      save: (member, path) =>
        postJson(t.app, 'user/setInfo', { field: 'avatar', value: path }, member.headers),
      refusal: '请上传头像图片',
      hold: (member, path) =>
        t.db
          .updateTable('users')
          .set({ avatar: path })
          .where('id', '=', member.member.id)
          .execute(),
    },
  }

  /** A picture in the uploads folder that no member is known to have uploaded. */
  const ownerless = () => storeImage(t.settings.uploadsDir, TINY_PNG, 'png')

  describe.each(Object.entries(saves))('%s', (_name, { who, save, refusal, hold }) => {
    it('takes a picture the member uploaded', async () => {
      const member = await who()
      expect(await save(member, await uploadPicture(t.app, member.headers))).toMatchObject({
        code: 1,
      })
    })

    it.each([
      ['another member uploaded', () => uploadPicture(t.app, stranger.headers)],
      ['stored before uploads had owners', ownerless],
      ['never uploaded', async () => `uploads/images/20250101/${'e'.repeat(32)}.png`],
      ['of a made-up path', async () => 'uploads/../data/tavimo.db'],
    ])('refuses a picture %s', async (_case, picture) => {
      expect(await save(await who(), await picture())).toEqual({ code: 0, msg: refusal, data: [] })
    })

    if (hold) {
      it('keeps a picture the record already has, whoever uploaded it', async () => {
        const member = await who()
        const older = await ownerless()
        await hold(member, older)
        expect(await save(member, older)).toMatchObject({ code: 1 })
      })
    }
  })

  it('shows the shop’s default picture for a listing and a product posted without one', async () => {
    const member = await producer()
    const posted = await Promise.all([
      postJson(t.app, 'gongqiu/addGongqiu', { name: '供应', gq_id: 1 }, member.headers),
      postJson(t.app, 'ugoods/addGoods', productOf([]), member.headers),
    ])
    expect(posted.map((reply) => reply.code)).toEqual([1, 1])
    const path = 'static/common/image/default/goods.png'
    const address = `${t.settings.publicUrl}/${path}`
    const [listing] = (await getJson(t.app, 'gongqiu/lists', member.headers)).data.list
    const [product] = (await getJson(t.app, 'ugoods/lists', member.headers)).data.list
    expect([listing.image, product.image]).toEqual([address, address])
    const company = await postJson(t.app, 'company/getinfo', { id: member.member.id })
    expect([company.gongqiu[0].image, company.goods_list[0].image]).toEqual([path, path])
    const detail = await getJson(t.app, `goods/detail?id=${product.id}`)
    expect(detail.data.goods_image).toEqual([path])
    // the listing's detail shows only its text, as before
    expect((await getJson(t.app, `gongqiu/detail?id=${listing.id}`)).data.allimage_list).toEqual([])
    expect((await t.app.inject({ url: `/${path}` })).headers['content-type']).toBe('image/png')
  })
})
