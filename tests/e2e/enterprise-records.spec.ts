// Record pages behind the company page's tiles: a section of the company's record, the court
// lists sharing one cached search, their details, and the annual reports.
import { test, expect, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage } from './fixtures'

/**
 * The backend's data for this name sets the exact figures below: three changes, 25 hearings and
 * six 被执行人 entries.
 */
const RICH = '深圳市芯锐微电子有限公司'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Opens the company page straight from its route. The name is percent-encoded because it travels
 * in a query, and waiting for it in the heading means the tiles are tapped after the record has
 * arrived.
 */
async function openCompany(page: Page, name = RICH) {
  await openApp(page, { storage: returningUser, route: `pages/zovidu/companyDetail/companyDetail?keyword=${encodeURIComponent(name)}` })
  await expect(topPage(page).locator('.ent-name')).toHaveText(name)
}
/**
 * Steps back through the app's own navigator rather than the browser's history; evaluate waits for
 * the promise that navigateBack returns.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): Promise<unknown> } } }).__quorby.nav.navigateBack())
}

test('change records come from the company record already at hand', async ({ page, request }) => {
  await openCompany(page)
  await topPage(page).getByRole('button', { name: /变更信息/ }).click()
  const top = topPage(page)
  await expect(top.getByRole('heading', { name: '变更记录' })).toBeVisible()
  await expect(top.getByText('共3条变更信息')).toBeVisible()
  await expect(top.getByText('变更前').first()).toBeVisible()
  await expect(top.getByText('变更后').first()).toBeVisible()
  // The company page's own request is the single one allowed. If the change page fetched the
  // record again, the log would hold two.
  expect(await requestLog(request, 'ent/entInfo')).toHaveLength(1)
})

test('court lists share one cached search; pages on scroll; a pull-down asks nothing', async ({ page, request }) => {
  await openCompany(page)
  await topPage(page).getByRole('button', { name: /开庭公告/ }).click()
  let top = topPage(page)
  await expect(top.getByText('共25条开庭公告')).toBeVisible()
  // One page has been asked for before any scrolling. The log is polled because it is kept by the
  // backend, apart from what the page shows.
  await expect.poll(async () => (await requestLog(request, 'courtSearchv3')).length).toBe(1)
  await top.locator('.q-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(top.getByText('-- END --')).toBeVisible()
  const asked = await requestLog(request, 'courtSearchv3')
  // Both the number and the order of requests are pinned: the 25 hearings take two pages, and
  // reaching the end mark asks for no third.
  expect(asked.map((e) => [e.query.entname, e.query.pageNo, e.query.queryType])).toEqual([
    [RICH, '1', '1'],
    [RICH, '2', '1'],
  ])

  // a hearing's detail gets the row whole, "%" included
  await top.locator('.q-page-body').evaluate((el) => el.scrollTo(0, 0))
  await top.locator('.row').first().click()
  top = topPage(page)
  await expect(top.getByRole('heading', { name: '开庭公告详情' })).toBeVisible()
  // The sign in 20%计算 starts no valid escape, so decoding the row once too often on its way to the
  // detail page would throw.
  await expect(top.getByText('（按合同总价20%计算）', { exact: false })).toBeVisible()
  // The first step leaves the detail for the list, the second leaves the list for the company
  // page, whose tiles are needed next.
  await back(page)
  await back(page)

  await topPage(page).getByRole('button', { name: '被执行人', exact: true }).click()
  top = topPage(page)
  await expect(top.getByRole('heading', { name: '被执行人' })).toBeVisible()
  await expect(top.getByText('共6条被执行人')).toBeVisible()
  // The drag starts 20 px inside the box. At 40 px of travel the hint still says to pull, at 140
  // px it says to release, so the threshold lies between; the steps produce the moves in between.
  const box = (await top.locator('.paged').boundingBox())!
  await page.mouse.move(box.x + 100, box.y + 20)
  await page.mouse.down()
  await page.mouse.move(box.x + 100, box.y + 60, { steps: 4 })
  await expect(top.getByText('下拉刷新')).toBeVisible()
  await page.mouse.move(box.x + 100, box.y + 160, { steps: 6 })
  await expect(top.getByText('释放更新')).toBeVisible()
  await page.mouse.up()
  await expect(top.getByText('加载成功')).toBeVisible()
  // Still the two requests made for the hearings: neither opening this list nor pulling it down
  // added one.
  expect(await requestLog(request, 'courtSearchv3')).toHaveLength(2)
})

test('a company without court records shows the empty view on its hearings', async ({ page }) => {
  await openApp(page, { storage: returningUser, route: `pages/zovidu/announcement/announcement?keyword=${encodeURIComponent('无锡华光电子元件厂')}` })
  const top = topPage(page)
  await expect(top.getByText('共0条开庭公告')).toBeVisible()
  await expect(top.getByText('暂无相关数据')).toBeVisible()
})

test('annual reports: a year opens its report, a tab brings its block under the strip', async ({ page }) => {
  await openCompany(page)
  await topPage(page).getByRole('button', { name: /企业年报/ }).click()
  await topPage(page).getByText('2020年度报告').click()
  const top = topPage(page)
  await expect(top.getByRole('heading', { name: '2020年度报告' })).toBeVisible()
  await expect(top.getByText('暂无数据').first()).toBeVisible()
  // The heading's name goes on after the title, with 暂无 in it, so the pattern is tied to the start
  // alone.
  const guarantee = top.getByRole('heading', { name: /^对外担保信息/ })
  await expect(guarantee).toContainText('暂无')
  await top.getByRole('tab', { name: '对外担保信息' }).click()
  // Measures the gap from the strip's lower edge to the heading, polled while the page may still
  // be scrolling. This bound alone would also accept a heading hidden behind the strip, since its
  // gap is negative.
  await expect
    .poll(async () => {
      const strip = (await top.getByRole('tablist').boundingBox())!
      const h = (await guarantee.boundingBox())!
      return h.y - (strip.y + strip.height)
    })
    .toBeLessThan(60)
  const strip = (await top.getByRole('tablist').boundingBox())!
  // The other bound, with 2 px of slack. If the strip ends at y = 84, the heading may stand from
  // 82 to just under 144.
  expect((await guarantee.boundingBox())!.y).toBeGreaterThanOrEqual(strip.y + strip.height - 2)
})
