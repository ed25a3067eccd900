import { expect, test, type Page } from '@playwright/test'
import {
  E2E_PASSWORD,
  openApp,
  screenshotPath,
  seedPicture,
  signUpAndIn,
  topPage,
} from './support.ts'

const FOOD_PRODUCER = 1
const TALENT = 11

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`listings-${name}`), animations: 'disabled' })
}

/** Opens an entry of the user centre's enterprise block. */
async function openEnterpriseEntry(page: Page, entry: string, path: string) {
  // Loads the user centre afresh, so it works from whatever page the test is on, but the member
  // must already be signed in. It takes the browser page as an argument because the résumé test
  // also calls it for a second member.
  await openApp(page, '/pages/user/user')
  await topPage(page).getByTestId('user-enterprise').getByText(entry, { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  return topPage(page)
}

test('a producer posts a listing with two pictures and sees it on the board and on the company page', async ({
  page,
}) => {
  const producer = await signUpAndIn(page, FOOD_PRODUCER, { companyname: '豫香食品有限公司' })
  const board = await openEnterpriseEntry(page, '供求', 'bundle/pages/gongqiu/gongqiu')
  // A new account has nothing posted, so the empty text confirms the starting point.
  await expect(board.getByText('暂无数据～')).toBeVisible()

  await board.getByRole('button', { name: '供/求添加' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'bundle/pages/gongqiu_add/gongqiu_add')
  // The member's mobile number in the title tells this listing apart from others with the same
  // product name.
  const title = `供应速冻汤圆 ${producer.mobile}`
  await form.getByPlaceholder('请输入您供应或者求购产品名称相关信息').fill(title)
  await form.getByPlaceholder('请选择供求类型').click()
  // Confirming without turning the picker takes the option it opens on, which the next check
  // expects to be 供应.
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择供求类型')).toHaveValue('供应')
  // Sets the files on the input directly, both in one go, without opening a file dialog.
  await form
    .locator('.van-uploader__input')
    .setInputFiles([seedPicture('goods/36-1.webp'), seedPicture('goods/35-1.webp')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await form
    .getByPlaceholder('请输入供求的详细的描述.')
    .fill('黑芝麻馅，冷链发货。\n欢迎商超来电。')
  await shot(page, 'board-add')
  await form.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByText('供求添加成功')).toBeVisible()

  const fresh = topPage(page)
  await expect(fresh).toHaveAttribute('data-page', 'bundle/pages/gongqiu/gongqiu')
  await expect(fresh.locator('.gongqiu-row').first()).toContainText(title)
  // Waits until the picture has finished loading, so that the shot doesn't catch an empty frame.
  await expect(fresh.locator('.gongqiu-row img').first()).toHaveJSProperty('complete', true)
  await shot(page, 'board')
  // the form gave way to the list: back leads to the user centre
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')

  await openApp(page, `/pages/company/company?id=${producer.id}`)
  const company = topPage(page)
  await expect(company.getByText('供求信息', { exact: true })).toBeVisible()
  await expect(company.getByText(title)).toBeVisible()
  await shot(page, 'own-company-page')
  await company.getByText(title).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'bundle/pages/gongqiu_details/gongqiu_details')
  // Both uploaded pictures must come through, and the text checked next is the second line of the
  // description, so the part after the line break must survive too.
  await expect(detail.locator('.gongqiu-detail__image')).toHaveCount(2)
  await expect(detail.locator('.rich-text')).toContainText('欢迎商超来电。')
  await expect(detail.getByTestId('detail-loading')).toHaveCount(0)
  await shot(page, 'detail')
})

test('a producer posts a product, takes it off sale, puts it on sale and deletes it', async ({
  page,
}) => {
  await signUpAndIn(page, FOOD_PRODUCER, { companyname: '豫香食品有限公司' })
  const list = await openEnterpriseEntry(page, '商品', 'bundle/pages/goods/goods')
  await expect(list.getByText('暂无数据～')).toBeVisible()
  await list.getByRole('button', { name: '产品添加' }).click()

  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'bundle/pages/goods_add/goods_add')
  await form.getByPlaceholder('请输入产品名称').fill('豫香黑芝麻汤圆 500g')
  await form.getByPlaceholder('请选择产品分类').click()
  await page.locator('.van-picker__confirm').click()
  // The picker is confirmed as it opens, so this is the first choice on each of its three levels,
  // joined with spaces.
  await expect(form.getByPlaceholder('请选择产品分类')).toHaveValue('粮油副食 米面杂粮 大米')
  await form.getByPlaceholder('请输入产品价格,不填显示咨询价格').fill('12.5')
  await form.locator('.van-uploader__input').setInputFiles([seedPicture('goods/36-1.webp')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await form.getByPlaceholder('请输入商品的描述.').fill('现磨芝麻馅。')
  await shot(page, 'product-add')
  await form.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByText('产品添加成功')).toBeVisible()

  const products = topPage(page)
  await expect(products).toHaveAttribute('data-page', 'bundle/pages/goods/goods')
  // Filtered by name and resolved at each use, so the same `row` serves again after the visit to
  // the detail page and after each change of state.
  const row = products.locator('.ugoods-row').filter({ hasText: '豫香黑芝麻汤圆' })
  // Entered as 12.5 and shown with two decimals.
  await expect(row).toContainText('12.50')
  await shot(page, 'products')

  await row.locator('.ugoods-row__image').click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/ugoods_details/ugoods_details')
  await expect(detail.getByRole('heading', { name: '豫香黑芝麻汤圆 500g' })).toBeVisible()
  await expect(detail.getByTestId('goods-price')).toContainText('12.50')
  // This is the first visit to a product just created, so the count shown already includes it.
  await expect(detail.getByText('浏览量: 1次')).toBeVisible()
  await expect(detail.getByText('现磨芝麻馅。')).toBeVisible()
  await expect(detail.getByTestId('ugoods-consult')).toHaveText('咨询商家')
  await shot(page, 'product-detail')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/goods/goods')

  // Presses a button in the row, confirms the dialog recognised by its question, and waits until
  // the row offers `next`. That last wait is the proof that the state changed: after 下架 is
  // confirmed, the row must offer 上架. The second call therefore depends on the first having
  // succeeded.
  const act = async (button: string, question: string, confirm: string, next: string) => {
    await row.getByRole('button', { name: button, exact: true }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: question })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: confirm, exact: true }).click()
    await expect(row.getByRole('button', { name: next, exact: true })).toBeVisible()
  }
  await act('下架', '确认下架该商品吗？', '下架', '上架')
  await shot(page, 'product-off-sale')
  await act('上架', '确认上架该商品吗？', '上架', '下架')

  await row.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认删除该商品吗？' })
  await shot(page, 'product-delete-dialog')
  await dialog.getByRole('button', { name: '狠心删除' }).click()
  // The product was the only one, so deleting it must bring back the empty text.
  await expect(products.getByText('暂无数据～')).toBeVisible()
  await expect(row).toHaveCount(0)
})

test('postings without pictures show the shop’s default picture, and no price that was never set', async ({
  page,
}) => {
  const producer = await signUpAndIn(page, FOOD_PRODUCER, { companyname: '豫香食品有限公司' })
  const post = async (path: string, data: object) =>
    (await page.request.post(`/api/${path}`, { data, headers: { token: producer.token } })).json()
  // 挂面, whose similar goods are few enough to show the member's own
  const [grain] = (await (await page.request.get('/api/ugoods/getCategory')).json()).data
    .goodscategory
  const noodles = grain.children[0].children.find(
    (node: { label: string }) => node.label === '挂面',
  )
  const path = {
    first_category_id: grain.value,
    second_category_id: grain.children[0].value,
    third_category_id: noodles.value,
  }
  const suffix = producer.mobile.slice(-4)
  expect(await post('gongqiu/addGongqiu', { name: `求购面粉 ${suffix}`, gq_id: 2 })).toMatchObject({
    code: 1,
  })
  for (const [name, min_price] of [
    [`议价挂面 ${suffix}`, ''],
    [`家庭装挂面 ${suffix}`, '18'],
  ]) {
    expect(await post('ugoods/addGoods', { name, ...path, min_price })).toMatchObject({ code: 1 })
  }
  const defaultPicture = /static\/common\/image\/default\/goods\.png$/
  const drawn = async (picture: ReturnType<Page['locator']>) => {
    await expect(picture).toHaveAttribute('src', defaultPicture)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)
  }

  const board = await openEnterpriseEntry(page, '供求', 'bundle/pages/gongqiu/gongqiu')
  await drawn(board.locator('.gongqiu-row img').first())
  await shot(page, 'board-without-pictures')

  const products = await openEnterpriseEntry(page, '商品', 'bundle/pages/goods/goods')
  await drawn(products.locator('.ugoods-row img').first())
  await expect(products.locator('.price-format--through')).toHaveCount(0)
  await shot(page, 'products-without-pictures')

  await openApp(page, `/pages/company/company?id=${producer.id}`)
  const company = topPage(page)
  const strip = company.getByTestId('recommended')
  await expect(strip.locator('.company-strip__item')).toHaveCount(2)
  for (const picture of await strip.locator('img').all()) await drawn(picture)
  await expect(company.locator('.price-format--through')).toHaveCount(0)
  await shot(page, 'company-without-reference-prices')
  await company.getByRole('button', { name: '产品', exact: true }).click()
  await expect(company.locator('[data-goods]').first()).toContainText('家庭装挂面')
  await expect(company.locator('[data-goods]').last()).toContainText('价格面议')
  await expect(company.locator('.price-format--through')).toHaveCount(0)
  await shot(page, 'company-products-without-reference-prices')

  // A consult price earns a sharer nothing: no earnings float.
  await company.locator('[data-goods]').last().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await drawn(detail.getByTestId('goods-gallery').locator('.van-swipe-item img').first())
  await expect(detail.getByTestId('goods-earnings')).toHaveCount(0)
  await shot(page, 'consult-price-details')
  const similar = detail.locator('.goods-list__item').filter({ hasText: `家庭装挂面 ${suffix}` })
  await similar.scrollIntoViewIfNeeded()
  await expect(similar).toContainText('¥18.00')
  await expect(similar.locator('.price-format--through')).toHaveCount(0)
  await shot(page, 'related-goods-without-reference-prices')
})

test('a job seeker saves a résumé, and an enterprise finds it by school and opens it', async ({
  page,
  browser,
}) => {
  const seeker = await signUpAndIn(page, TALENT)
  await openApp(page, '/pages/user/user')
  const prompt = page.locator('.van-dialog').filter({ hasText: '请补充简历' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button').click()
  const editor = topPage(page)
  await expect(editor).toHaveAttribute('data-page', 'pages/user/text')

  const school = `测试理工大学${seeker.mobile.slice(-6)}`
  const values: Record<string, string> = {
    姓名: '周晓明',
    民族: '汉族',
    健康状况: '良好',
    学历: '本科',
    户口: '河南省开封市',
    籍贯: '河南开封',
    专业名称: '食品科学与工程',
    培养类别: '全日制统招',
    毕业院校: school,
    院系: '食品学院',
    求职主页: 'zxm.jobs.example.com',
    手机: seeker.mobile,
    QQ: '12345678',
    求职意向: '品控工程师',
    计算机水平: '计算机二级',
    教育经历: '2018-2022 本科',
    奖惩情况: '校级奖学金',
    工作经验: '品控助理两年',
    主修课程: '食品化学、食品微生物学',
    自我评价: '认真细致',
  }
  for (const [placeholder, value] of Object.entries(values)) {
    await editor.getByPlaceholder(placeholder, { exact: true }).fill(value)
  }
  const emails = editor.getByPlaceholder('E-mail', { exact: true })
  await emails.nth(0).fill('zxm@example.com')
  await emails.nth(1).fill('zxm.work@example.com')
  await editor.getByText('女', { exact: true }).click()

  const chooser = page.waitForEvent('filechooser')
  await editor.getByTestId('resume-photo').click()
  await (await chooser).setFiles(seedPicture('company/3.webp'))
  await expect(editor.getByTestId('resume-photo').locator('img')).toHaveAttribute(
    'src',
    /uploads\/images\//,
  )
  // A field too long is refused by its name on the editor.
  await editor.getByPlaceholder('毕业院校', { exact: true }).fill('测'.repeat(101))
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('毕业院校不能超过 100 个字符')).toBeVisible()
  await shot(page, 'resume-refused')
  await editor.getByPlaceholder('毕业院校', { exact: true }).fill(school)
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await shot(page, 'resume-saved')

  // An enterprise member, in a browser of its own.
  const dealer = await browser.newPage()
  await openApp(dealer, '/pages/login/login')
  await topPage(dealer).getByPlaceholder('请输入账户').fill('demo_dealer')
  await topPage(dealer).getByPlaceholder('请输入密码').fill(E2E_PASSWORD)
  await topPage(dealer).getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(dealer)).not.toHaveAttribute('data-page', 'pages/login/login')
  const talent = await openEnterpriseEntry(dealer, '人才', 'pages/user/select')
  await expect(talent.locator('[data-talent]').first()).toBeVisible()
  await talent.locator('.van-dropdown-menu__title').click()
  await dealer.locator('.van-dropdown-item').getByText('毕业院校', { exact: true }).click()
  await talent.getByPlaceholder('输入关键词搜索').fill(school)
  await talent.getByRole('button', { name: '搜索' }).click()
  const results = talent.getByTestId('talent-results')
  await expect(results).toContainText('搜索结果：')
  await expect(results.locator('[data-talent]')).toHaveCount(1)
  await expect(results).toContainText('周晓明')
  await dealer.screenshot({
    path: screenshotPath('listings-talent-search'),
    animations: 'disabled',
  })

  await results.locator('[data-talent]').click()
  const view = topPage(dealer)
  await expect(view).toHaveAttribute('data-page', 'pages/user/info')
  await expect(view).toContainText(`毕业院校：${school}`)
  await expect(view).toContainText('性别：女')
  await expect(view.locator('.resume-view__mobile')).toHaveText(seeker.mobile)
  await dealer.screenshot({ path: screenshotPath('listings-resume-view'), animations: 'disabled' })
  await dealer.close()
})
