import { describe, expect, it } from 'vitest'
import type { CompanyPage, CompanyProduct } from '@/api/company'
import {
  companyScreenFrom,
  companyTexts,
  initialCompanyScreen,
  offeredTabs,
  tabColors,
  type CompanyScreen,
} from './company-info'

const product = (id: number, min_price = 10): CompanyProduct => ({
  id,
  image: `uploads/seed/goods/${id}.png`,
  name: `产品${id}`,
  min_price,
  market_price: 20,
  stock: 5,
  sales_sum: 3,
  click_count: 9,
})

const listing = { id: 1, image: 'a.png', title: '供应', synopsis: '', create_time: '', visit: 0 }

/**
 * The overrides replace whole top-level fields. A case that passes its own userinfo therefore
 * loses the default policy and has to give the one it needs.
 */
function reply(overrides: Partial<CompanyPage> = {}): CompanyPage {
  return {
    userinfo: { id: 3, companyname: '山东鲁花', company_policy: '代理政策' },
    goods_list: [product(1)],
    gongqiu: [listing],
    zizhi: [{ id: 1, uri: 'uploads/seed/zizhi/1.png' }],
    ...overrides,
  }
}

const labels = (screen: CompanyScreen) => offeredTabs(screen).map((tab) => tab.label)

describe('the tabs the company page offers', () => {
  // A null policy and an empty one differ: '' passes through the ?? fallback unchanged and is not
  // null, so "代理" is still offered. The unknown enterprise has no companyname key, which removes
  // "简介" as well.
  it.each([
    ['an enterprise with everything', reply(), ['首页', '简介', '产品', '供求', '证书', '代理']],
    [
      'no products, listings or certificates',
      reply({ goods_list: [], gongqiu: [], zizhi: [] }),
      ['首页', '简介', '代理'],
    ],
    [
      'a null policy',
      reply({ userinfo: { companyname: '鲁花', company_policy: null } }),
      ['首页', '简介', '产品', '供求', '证书'],
    ],
    [
      'an empty policy text',
      reply({ userinfo: { companyname: '鲁花', company_policy: '' }, goods_list: [] }),
      ['首页', '简介', '供求', '证书', '代理'],
    ],
    ['an unknown enterprise', { userinfo: {}, goods_list: [], gongqiu: [], zizhi: [] }, ['首页']],
  ])('for %s', (_case, answer, expected) => {
    expect(labels(companyScreenFrom(answer))).toEqual(expected)
  })

  // Positions come from the fixed table and are not renumbered after filtering: without products
  // and listings 2 and 3 are skipped, and the certificates stay at 4.
  it('keep their positions when some are missing', () => {
    const tabs = offeredTabs(companyScreenFrom(reply({ goods_list: [], gongqiu: [] })))
    expect(tabs.map((tab) => [tab.position, tab.key])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [4, 'e'],
      [5, 'f'],
    ])
  })

  it('before any reply (or when the call fails) are "首页" and the still empty "代理"', () => {
    expect(labels(initialCompanyScreen())).toEqual(['首页', '代理'])
  })
})

describe('companyScreenFrom', () => {
  // The counts lie above, at and below the limit of five, and at zero; the full list must keep its
  // length while the strip takes only its head.
  it.each([
    [7, 5],
    [5, 5],
    [3, 3],
    [0, 0],
  ])('recommends the first five of %i products: %i', (count, shown) => {
    const goods = Array.from({ length: count }, (_, index) => product(index + 1))
    const screen = companyScreenFrom(reply({ goods_list: goods }))
    expect(screen.goodslist).toHaveLength(count)
    expect(screen.goodslike.map((entry) => entry.id)).toEqual(
      goods.slice(0, shown).map((g) => g.id),
    )
  })

  // The lists fall back to [] and the details to {}, but the missing policy becomes null where the
  // initial screen has []. That is the one difference, and it withholds "代理" here.
  it('reads a reply that is not the record it should be as an empty enterprise', () => {
    expect(companyScreenFrom({ code: 0 } as unknown as CompanyPage)).toEqual({
      ...initialCompanyScreen(),
      daili: null,
    })
  })
})

describe('the texts of the company page', () => {
  const screenWith = (company_profile: string | undefined, company_policy: string | null) =>
    companyScreenFrom(reply({ userinfo: { companyname: '鲁花', company_profile, company_policy } }))

  // Only a string policy is turned into rich text, so the initial [] and a null both come out as
  // ''.
  it.each([
    [
      'markup as stored, its paragraphs in the head',
      screenWith('<p><strong>优质</strong>花生油</p><p>诚招代理</p>', '<p>区域保护</p>'),
      {
        profile: '<p><strong>优质</strong>花生油</p><p>诚招代理</p>',
        profileParagraphs: '优质花生油\n诚招代理',
        policy: '<p>区域保护</p>',
      },
    ],
    [
      'plain text of one paragraph a line as paragraphs',
      screenWith('花生油\n诚招代理', '一、条件\n二、支持'),
      {
        profile: '<p>花生油</p><p>诚招代理</p>',
        profileParagraphs: '花生油\n诚招代理',
        policy: '<p>一、条件</p><p>二、支持</p>',
      },
    ],
    [
      'an empty policy before any reply or after a failed one, never "[]"',
      initialCompanyScreen(),
      { profile: '', profileParagraphs: '', policy: '' },
    ],
    [
      'no policy as an empty text',
      screenWith(undefined, null),
      { profile: '', profileParagraphs: '', policy: '' },
    ],
  ])('shows %s', (_case, screen, texts) => {
    expect(companyTexts(screen)).toEqual(texts)
  })
})

describe('the tab colours', () => {
  it('highlight only the chosen key', () => {
    const colours = tabColors('e')
    expect(colours.e).toEqual({ background: '#f85824', color: '#ffffff' })
    // Looking at the values of all keys catches a second highlighted tab, which checking single
    // keys could miss.
    expect(Object.values(tabColors('a')).filter((c) => c.background === '#f85824')).toHaveLength(1)
    expect(colours.a).toEqual({ background: '#ffffff', color: '#000000' })
  })
})
