import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import type { CompanyPage as CompanyReply } from '@/api/company'
import CompanyPage from './company.vue'
import { rememberCompanyPreview } from './company-preview'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getCompanyInfo: vi.fn() }))
vi.mock('@/api/company', () => api)

const COMPANY = 'pages/company/company'
const ENTERPRISE = 'pages/enterprise/enterprise'

const product = (id: number, min_price: number) => ({
  id,
  image: `uploads/seed/goods/${id}.png`,
  name: `产品${id}`,
  min_price,
  market_price: 30,
  stock: 8,
  sales_sum: 2,
  click_count: 40,
})

/**
 * Seven products exceed the strip's five, and only the first has price 0, the negotiated one. The
 * empty gongqiu and the null policy leave four tabs.
 */
const info: CompanyReply = {
  userinfo: {
    id: 3,
    avatar: 'uploads/seed/avatar/3.png',
    companyname: '鲁花食品',
    companyadders: '山东莱阳',
    company_profile: '花生油',
    nickname: '王经理',
    telephone: '0535-7000000',
    mobile: '13800000003',
    company_policy: null,
  },
  goods_list: [product(1, 0), ...[2, 3, 4, 5, 6, 7].map((id) => product(id, 12.5))],
  gongqiu: [],
  zizhi: [{ id: 1, uri: 'uploads/seed/zizhi/1.png' }],
}

beforeEach(() => {
  // The reset drops the calls and any implementation set by the previous case, so a rejected or
  // pending reply does not carry over.
  api.getCompanyInfo.mockReset()
  api.getCompanyInfo.mockResolvedValue(info)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(url: string) {
  const stack = await mountStack({ url, screens: { [COMPANY]: CompanyPage } })
  // Lets the mocked reply settle and the page render it; with a pending mock the page is left as
  // it is before the reply.
  await flushPromises()
  return stack
}

const tabButtons = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('[data-testid="company-tabs"] button')

describe('the company page', () => {
  it('offers the tabs with content, five recommended products and all seven under "产品"', async () => {
    const { wrapper } = await open('/pages/company/company?id=3')
    expect(api.getCompanyInfo).toHaveBeenCalledWith('3')
    expect(tabButtons(wrapper).map((tab) => tab.text())).toEqual(['首页', '简介', '产品', '证书'])
    const strip = wrapper.find('[data-testid="recommended"]')
    expect(strip.findAll('.company-strip__item')).toHaveLength(5)
    // the strip shows a negotiated price as it is
    expect(strip.text()).not.toContain('价格面议')
    expect(strip.find('img').attributes('src')).toMatch(/^http:\/\/.*uploads\/seed\/goods\/1\.png$/)

    // Index 2 is "产品" because all tabs before it are offered.
    await tabButtons(wrapper)[2].trigger('click')
    const rows = wrapper.findAll('[data-goods]')
    expect(rows).toHaveLength(7)
    expect(rows[0].text()).toContain('价格面议')
    expect(rows[1].text()).not.toContain('价格面议')
    expect(rows[1].text()).toContain('12.5')
  })

  it('strikes no "¥0.00" for products without a reference price', async () => {
    const memberProducts = [product(1, 0), product(2, 12.5)].map((row) => ({
      ...row,
      market_price: 0,
    }))
    api.getCompanyInfo.mockResolvedValue({ ...info, goods_list: memberProducts })
    const { wrapper } = await open('/pages/company/company?id=3')
    const strip = wrapper.find('[data-testid="recommended"]')
    expect(strip.findAll('.company-strip__item').map((item) => item.text())).toEqual([
      '产品1¥0.00',
      '产品2¥12.50',
    ])
    await tabButtons(wrapper)[2].trigger('click')
    expect(wrapper.findAll('[data-goods] .company-goods__prices').map((row) => row.text())).toEqual(
      ['价格面议', '¥12.50'],
    )
    expect(wrapper.find('.price-format--through').exists()).toBe(false)
  })

  it('highlights only the chosen tab, and shows the footer on "首页" only', async () => {
    const { wrapper } = await open('/pages/company/company?id=3')
    // Index 3 is "证书" here although its fixed position is 4, as "供求" has no button.
    await tabButtons(wrapper)[3].trigger('click')
    expect(wrapper.find('.company__footer').exists()).toBe(false)
    await tabButtons(wrapper)[0].trigger('click')
    // Accepts both notations of the colour, since a DOM may serialise #f85824 as rgb(248, 88, 36).
    const highlighted = tabButtons(wrapper).filter((tab) =>
      /background: rgb\(248, 88, 36\)|#f85824/i.test(tab.attributes('style') ?? ''),
    )
    expect(highlighted.map((tab) => tab.text())).toEqual(['首页'])
    expect(wrapper.find('.company__footer').text()).toContain('咨询商家')
  })

  it('without an id asks for the enterprise tab, which is not pushed, and shows enterprise 2', async () => {
    const { navigator } = await open('/pages/company/company')
    // The fallback id is the number 2, while an id from the URL arrives as the string '3'; the
    // matcher tells the two apart.
    expect(api.getCompanyInfo).toHaveBeenCalledWith(2)
    expect(navigator.active()?.path).toBe(COMPANY)
    expect(navigator.state.currentTab).not.toBe(ENTERPRISE)
    expect(document.querySelector('.company__name')?.textContent).toBe('鲁花食品')
  })

  it('draws the name and address of the row tapped at once, then the reply; once', async () => {
    let answer = (_reply: CompanyReply) => {}
    // Each call gets a promise that stays pending until answer is called, which gives the test
    // time to look at the preview.
    api.getCompanyInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    // Has to be stored before the page opens. The numeric id is kept under the key '3', which
    // matches the query, and the shorter name and address differ from the reply's, so the
    // assertions show which source was drawn.
    rememberCompanyPreview({
      id: 3,
      image: 'http://shop.test/uploads/seed/avatar/3.png',
      companyname: '鲁花',
      companyadders: '莱阳',
      first_category_id: '粮油',
      company_profile: '花生油',
    })
    const { wrapper } = await open('/pages/company/company?id=3')
    expect(wrapper.find('.company__name').text()).toBe('鲁花')
    expect(wrapper.find('.company__address').text()).toContain('莱阳')
    answer(info)
    await flushPromises()
    expect(wrapper.find('.company__name').text()).toBe('鲁花食品')

    // The first visit used up the preview, and this visit's reply is never answered, so the name
    // stays empty. The selector starts from the page's element to read the name of this company
    // page.
    const again = await open('/pages/company/company?id=3')
    expect(again.wrapper.find('[data-page="pages/company/company"] .company__name').text()).toBe('')
  })

  it('stays in its first state when the call fails, with an empty text under "代理"', async () => {
    api.getCompanyInfo.mockRejectedValue(new Error('offline'))
    const { wrapper } = await open('/pages/company/company?id=3')
    expect(tabButtons(wrapper).map((tab) => tab.text())).toEqual(['首页', '代理'])
    expect(wrapper.find('.company__name').text()).toBe('')
    // With only "首页" and "代理" offered, index 1 is "代理". Its policy is still the initial empty
    // list, which is shown as an empty text.
    await tabButtons(wrapper)[1].trigger('click')
    expect(wrapper.find('.company-card__title').text()).toBe('代理政策')
    expect(wrapper.find('[data-testid="company-policy"]').text()).toBe('')
  })

  it('says so for an id that is no enterprise, also after drawing the row tapped', async () => {
    api.getCompanyInfo.mockResolvedValue({ userinfo: {}, goods_list: [], gongqiu: [], zizhi: [] })
    rememberCompanyPreview({
      id: 4,
      image: '',
      companyname: '已注销的企业',
      companyadders: '',
      first_category_id: '',
      company_profile: '',
    })
    const { wrapper } = await open('/pages/company/company?id=4')
    expect(wrapper.find('[data-testid="missing-view"]').text()).toBe('该企业不存在或已注销')
    expect(wrapper.find('.company').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('咨询商家')
  })

  it('shows a profile kept as markup as text, never its tags', async () => {
    // Spreading info and its userinfo changes the profile alone and leaves the shared object
    // intact for other cases.
    api.getCompanyInfo.mockResolvedValue({
      ...info,
      userinfo: {
        ...info.userinfo,
        company_profile: '<p><strong>优质</strong>花生油</p><p>诚招代理</p>',
      },
    })
    const { wrapper } = await open('/pages/company/company?id=3')
    // The head's text box gets plain paragraphs joined by a line break, while the tab renders the
    // markup, so no "<" may appear in its text.
    const box = wrapper.find('textarea.company__profile').element as HTMLTextAreaElement
    expect(box.value).toBe('优质花生油\n诚招代理')
    await tabButtons(wrapper)[1].trigger('click')
    const profile = wrapper.find('[data-testid="company-profile"]')
    expect(profile.text()).toContain('花生油')
    expect(profile.text()).not.toContain('<')
  })
})
