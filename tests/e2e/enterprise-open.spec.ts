// Record pages of the enterprise-data proxy: lawsuits with their two tabs, patents of a company
// without any, and a trademark's detail asked by its keys.
import { test, expect, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage } from './fixtures'

/**
 * The enterprise used where rows are needed. The paging tests rely on its exact numbers: 20
 * customers and 20 tenders, just one full page of each.
 */
const RICH = '深圳市芯锐微电子有限公司'
/**
 * Has 500 current and 60 past lawsuits, so the two tabs can be told apart by their totals.
 */
const MANY = '苏州晶辰半导体科技有限公司'

// the seeded dates are instants of China's clock
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Starts the app directly on a record page. The name is encoded because it travels in the route's
 * query.
 */
async function openRecord(page: Page, route: string, name: string) {
  await openApp(page, { storage: returningUser, route: `pages/zovidu/${route}?keyword=${encodeURIComponent(name)}` })
  return topPage(page)
}

test('lawsuits: the summary, a tab switch empties at once, then the history rows', async ({ page, request }) => {
  // Slows the history answer down by 1200 ms. Without the delay, the emptied list between the two
  // tabs could be gone before the checks for it run.
  await request.post('/__test/force', { data: { path: 'tyc/services/open/hi/lawsuit/2.0', delayMs: 1200 } })
  const top = await openRecord(page, 'lawsuit/lawsuit', MANY)
  await expect(top.getByRole('tab', { name: '法律诉讼', exact: true })).toBeVisible()
  await expect(top.getByRole('tab', { name: '历史法律诉讼' })).toBeVisible()
  await expect(top.getByText('为你找到500条法律诉讼')).toBeVisible()
  await expect(top.locator('.row').first()).toBeVisible()
  await top.getByRole('tab', { name: '历史法律诉讼' }).click()
  // The total and the rows of the first tab must vanish on the switch itself, before the history
  // arrives with its 60.
  await expect(top.getByText('为你找到0条法律诉讼')).toBeVisible()
  await expect(top.getByText('暂无数据')).toBeVisible()
  await expect(top.getByText('为你找到60条法律诉讼')).toBeVisible()
  await expect(top.locator('.row').first()).toBeVisible()
  const asked = await requestLog(request, 'tyc/services/open/hi/lawsuit')
  expect(asked[0].query).toMatchObject({ pageSize: '20', keyword: MANY, pageNum: '1' })
})

test('a lawsuit detail draws its HTML sections cleaned, and the withheld one only its text', async ({ page }) => {
  const top = await openRecord(page, 'lawsuit/lawsuit', RICH)
  await top.locator('.row').first().click()
  const d = topPage(page)
  await expect(d.getByRole('heading', { name: '法律诉讼详情' })).toBeVisible()
  await expect(d.getByText('本院认为，双方买卖合同关系合法有效。')).toBeVisible()
  await expect(d.getByText('原告诉称')).toBeVisible()
  await expect(d.getByText('本院查明')).toHaveCount(0)
  // count() does not wait, so it is only meaningful after the text checks above have shown that
  // the sections are drawn.
  expect(await d.locator('.rich a[href^="javascript"], .rich img[onerror], .rich script').count()).toBe(0)
  // Goes back through the app's own navigation, so the list is still there and its second row, the
  // withheld case, can be opened.
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): unknown } } }).__quorby.nav.navigateBack())
  await topPage(page).locator('.row').nth(1).click()
  const w = topPage(page)
  await expect(w.getByText('人民法院认为不宜在互联网公布的其他情形')).toBeVisible()
  await expect(w.getByText('审理法院')).toHaveCount(0)
})

test('patents of a company without any: the empty view after one request', async ({ page, request }) => {
  const top = await openRecord(page, 'patent_information/patent_information', '无锡华光电子元件厂')
  await expect(top.getByText('~ 空空如也 ~')).toBeVisible()
  // Leaves time for a possible second request, which an empty first page must not cause.
  await page.waitForTimeout(300)
  expect(await requestLog(request, 'ipr/patents')).toHaveLength(1)
})

test('a trademark row opens its detail, asked with regNo before intCls', async ({ page, request }) => {
  const top = await openRecord(page, 'trademark_information/trademark_information', RICH)
  await expect(top.getByText('为你找到2条该公司的商标信息')).toBeVisible()
  await top.locator('.row').first().click()
  const d = topPage(page)
  await expect(d.getByRole('heading', { name: '商标详情' })).toBeVisible()
  await expect(d.getByText('第9类 科学仪器')).toBeVisible()
  await expect(d.getByText('2019-10-07').first()).toBeVisible()
  const asked = await requestLog(request, 'ipr/tm/detail')
  expect(asked).toHaveLength(1)
  // Object.keys keeps the order in which the parameters were sent, and toEqual on arrays respects
  // it. The object comparison below checks the values but ignores their order.
  expect(Object.keys(asked[0].query)).toEqual(['regNo', 'intCls'])
  expect(asked[0].query).toEqual({ regNo: '35123456', intCls: '9' })
})

test('customers: a year asks page 1 of that year, "-100" all years, the menu keeps its title', async ({ page, request }) => {
  const top = await openRecord(page, 'client/client', RICH)
  await expect(top.locator('.row').first()).toBeVisible()
  // exactly 20 customers: the list ends on a short page only, so it asks page 2 once
  await top.locator('.q-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Comparing the whole list shows that page 2 is requested exactly once, although it has nothing
  // to add.
  await expect.poll(async () => (await requestLog(request, 'm/customer')).map((e) => e.query.pageNum)).toEqual(['1', '2'])
  await top.getByRole('button', { name: /全部年份/ }).click()
  await top.getByRole('option', { name: '2021年' }).click()
  // Pages 1 and 2 have been loaded by now, so pageNum '1' proves that choosing a year restarts the
  // paging.
  await expect.poll(async () => (await requestLog(request, 'm/customer')).at(-1)?.query).toMatchObject({ year: '2021', pageNum: '1' })
  // The button keeps its general title after a year is chosen, which is also why the next click
  // finds it under the same name.
  await expect(top.getByRole('button', { name: /全部年份/ })).toBeVisible()
  await top.getByRole('button', { name: /全部年份/ }).click()
  await top.getByRole('option', { name: '全部年份' }).click()
  // Choosing all years sends an empty year, not the menu's own value "-100".
  await expect.poll(async () => (await requestLog(request, 'm/customer')).at(-1)?.query).toMatchObject({ year: '', pageNum: '1' })
})

test('tenders: exactly 20 stop after page 1; a tender opens with its content cleaned', async ({ page, request }) => {
  const top = await openRecord(page, 'tender/tender', RICH)
  await expect(top.getByText('为你找到20条该公司的招投标信息')).toBeVisible()
  await top.locator('.row').first().click()
  const d = topPage(page)
  await expect(d.getByRole('heading', { name: '招投标详情' })).toBeVisible()
  await expect(d.locator('.rich').getByText('电源管理芯片采购')).toBeVisible()
  // The unwanted elements are gone while the table and the text survive, so the content is
  // filtered and not dropped as a whole.
  expect(await d.locator('.rich a, .rich span, .rich script, .rich img[onerror]').count()).toBe(0)
  await expect(d.locator('.rich table')).toBeVisible()
  expect((await requestLog(request, 'm/bids')).map((e) => e.query.pageNum)).toEqual(['1'])
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): unknown } } }).__quorby.nav.navigateBack())
  // Back on the list, scrolling to the end must not ask for page 2: the 20 rows already match the
  // stated total. The customers list, by contrast, needs a short page to know its end.
  await topPage(page).locator('.q-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(topPage(page).getByText('-- END --')).toBeVisible()
  expect((await requestLog(request, 'm/bids')).map((e) => e.query.pageNum)).toEqual(['1'])
})

test('an investment row opens its brand; a competitor unknown to the service says so', async ({ page }) => {
  const top = await openRecord(page, 'Investment_event/Investment_event', RICH)
  await top.locator('.row').first().click()
  const brand = topPage(page)
  await expect(brand.getByRole('heading', { name: '品牌详情' })).toBeVisible()
  await expect(brand.getByText('面向芯片设计企业的云端测试平台。')).toBeVisible()

  const comp = await openRecord(page, 'competing_information/competing_information', RICH)
  await comp.getByRole('link', { name: '某未登记的竞品公司' }).click()
  // The unknown name yields only a message, and the route check below confirms that no detail page
  // was opened for it.
  await expect(page.getByText('暂无相关数据')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/zovidu/competing_information/competing_information')
  await topPage(page).getByRole('link', { name: '苏州芯锐半导体测试有限公司' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/zovidu/companyDetail/companyDetail')
})

test('a report row opens the viewer, which draws page 1 of the report', async ({ page, request }) => {
  const top = await openRecord(page, 'announcement_research_report/announcement_research_report', RICH)
  await expect(top.getByText('电源管理芯片行业深度报告')).toBeVisible()
  await top.getByRole('tab', { name: '相关公告' }).click()
  await expect(top.getByText('关于芯锐微电子获得专利授权的公告')).toBeVisible()
  await expect(top.getByText('电源管理芯片行业深度报告')).toHaveCount(0)
  // Each tab asks for its own type when it is first shown: '0' on opening, '1' after the tap.
  expect((await requestLog(request, 'announcementReport')).map((e) => e.query.type)).toEqual(['0', '1'])
  await top.locator('.row').first().click()
  const viewer = topPage(page)
  await expect(viewer).toHaveAttribute('data-route', 'pages/zovidu/announcement_research_report/announcement_research_report2')
  // The drawn marker matters because a canvas can exist before anything is painted on it.
  const first = viewer.locator('.pv-page[data-index="0"][data-drawn="true"] canvas')
  // Loading and drawing a report takes longer than a usual check, hence the limit of 20 seconds.
  await expect(first).toBeVisible({ timeout: 20_000 })
})
