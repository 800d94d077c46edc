// The risk overview leading to record pages, the statements by year and quarter, the financial
// charts and the equity tree of the rich company.
import { test, expect, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage } from './fixtures'

const RICH = '深圳市芯锐微电子有限公司'
/**
 * Appears as an entry in the second tab of RICH's risk page, and has a record of its own with 1000
 * changes.
 */
const MANY = '苏州晶辰半导体科技有限公司'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Opens a page below pages/zovidu for a company and returns the active page at once. It doesn't
 * wait for content, so callers begin with an assertion that retries.
 */
async function open(page: Page, route: string, name = RICH) {
  await openApp(page, { storage: returningUser, route: `pages/zovidu/${route}?keyword=${encodeURIComponent(name)}` })
  return topPage(page)
}
/**
 * Goes back inside the app and waits for the navigator's promise, so the page below can be used
 * next.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): Promise<unknown> } } }).__quorby.nav.navigateBack())
}

test('risk overview: the figures, a group opening its record page, a second-tab entry the other company', async ({ page, request }) => {
  const top = await open(page, 'zovidu_risk/zovidu_risk')
  await expect(top.getByText('风险等级')).toBeVisible()
  await expect(top.getByText('中风险')).toBeVisible()
  // The total is a figure of its own: a count of 25 appears on the same page, so 15 can't be the
  // sum of the counts shown.
  await expect(top.getByTestId('risk-total')).toHaveText('15')
  await expect(top.locator('.fig').filter({ hasText: '是否失信' }).locator('.fv')).toHaveText('是')
  await expect(top.getByText('共25条')).toBeVisible()
  expect((await requestLog(request, 'risk/riskInfo')).map((e) => e.query.keyword)).toEqual([RICH])

  await top.locator('.head').filter({ hasText: '开庭公告' }).click()
  const hearings = topPage(page)
  await expect(hearings.getByText('共25条开庭公告')).toBeVisible()
  // The hearings page has to search for the company whose overview was open. Comparing the whole
  // list of names also fails on a second search.
  await expect.poll(async () => (await requestLog(request, 'courtSearchv3')).map((e) => e.query.entname)).toEqual([RICH])
  await back(page)

  // Locators are resolved anew at each use, so this one means whichever page is active at the
  // time; after the step back that is the overview again.
  const risk = topPage(page)
  await risk.getByRole('tab', { name: '周边风险' }).click()
  // headings of the second tab lead nowhere; its entries do
  await risk.locator('.head').filter({ hasText: '股东变更' }).click()
  // That nothing opens can't be waited for, so a wrong navigation gets 300 ms to happen. The total
  // is then looked for on the active page, which would be a different one had the heading led
  // anywhere.
  await page.waitForTimeout(300)
  await expect(topPage(page).getByTestId('risk-total')).toBeVisible()
  // The entry's text is the other company's name followed directly by the kind of change, which
  // sets it apart from the group heading 股东变更.
  await risk.getByText(`${MANY}股东变更`).click()
  const changes = topPage(page)
  await expect(changes.getByRole('heading', { name: '变更记录' })).toBeVisible()
  await expect(changes.getByText('共1000条变更信息')).toBeVisible()
  // The single record asked for is the other company's. The overview itself never requested
  // RICH's, and passing on the wrong name would show here.
  expect((await requestLog(request, 'ent/entInfo')).map((e) => e.query.entName)).toEqual([MANY])
})

test('risk overview of a company without risks keeps its empty state', async ({ page }) => {
  const top = await open(page, 'zovidu_risk/zovidu_risk', '无锡华光电子元件厂')
  await expect(top.getByTestId('risk-total')).toHaveText('0')
  await expect(top.locator('.fig').filter({ hasText: '是否失信' }).locator('.fv')).toHaveText('否')
  // A company without risks gets no group elements at all, rather than groups counting zero.
  await expect(top.locator('.group')).toHaveCount(0)
})

test('statements: the first title heads the year, a picked year its value, a single-record year empties the third tab', async ({ page, request }) => {
  const top = await open(page, 'cash_flow_statement/cash_flow_statement')
  await expect(top.getByRole('heading', { name: '现金流量表' })).toBeVisible()
  const heading = top.locator('.van-dropdown-menu__title')
  // Before a choice the menu shows its title, 2023年. After one it shows the option's value, so
  // picking the entry that reads 2021年 leaves a plain 2021 in the heading.
  await expect(heading).toHaveText('2023年')
  const line = top.locator('[data-line]').filter({ hasText: '经营活动产生的现金流量净额' })
  await expect(line.locator('.v')).not.toHaveText('')
  await heading.click()
  await top.getByText('2021年', { exact: true }).click()
  await expect(heading).toHaveText('2021')
  // Polled because the second request follows the pick. The list pins the order: the opening
  // request first, then the one for 2021.
  await expect.poll(async () => (await requestLog(request, 'stock/cashFlow')).map((e) => e.query.year)).toEqual(['', '2021'])
  await expect(line.locator('.v')).not.toHaveText('')
  await top.getByRole('tab', { name: '第三季度' }).click()
  await expect(line.locator('.v')).toHaveText('')
  // Changing the quarter must leave the picked year in the heading.
  await expect(heading).toHaveText('2021')
})

test('statements: the income sheet shows long decimals as received and the per-share heading without a figure', async ({ page }) => {
  const top = await open(page, 'income_statement/income_statement')
  // The figure has 19 significant digits, more than a JavaScript number can hold. Passing it
  // through Number anywhere on the way would change the text.
  await expect(top.locator('[data-line]').filter({ hasText: '营业总收入' }).locator('.iv')).toHaveText('1234567890.123456789')
  await expect(top.locator('[data-line]').filter({ hasText: /^每股收益/ }).locator('.iv')).toHaveText('')
})

test('financial analysis: six headings and a 1.5亿 label', async ({ page }) => {
  const top = await open(page, 'financial_analysis/financial_analysis')
  for (const h of ['营业收入(元)', '毛利率(%)', '净资产(元)', '净利率(%)', '净利润(元)', '总资产(元)']) await expect(top.getByRole('heading', { name: h, exact: true })).toBeVisible()
  // One canvas for each of the six headings.
  await expect(top.locator('[data-chart] canvas')).toHaveCount(6)
  // the axis is drawn on the canvas; its label text shows in a touched bar's tooltip
  const chart = top.locator('[data-chart="businessIncome"]')
  const box = (await chart.boundingBox())!
  // Aims at the middle of the first of three equal slots, leaving 60 px at the left and 16 px at
  // the right of the plot. In a box 376 px wide that is 60 + 300 / 6 = 110 px from its left edge.
  await page.mouse.move(box.x + 60 + (box.width - 76) / 6, box.y + box.height * 0.7)
  await expect(chart.getByText('2021Q3: ¥ 1.5亿')).toBeVisible()
})

test('equity structure: drawn about a second after the answer; the root box folds the shareholders', async ({ page, request }) => {
  // Set before the page opens, so that the tree is laid out at the size the stored screenshot
  // expects.
  await page.setViewportSize({ width: 412, height: 860 })
  const top = await open(page, 'equity_structure/equity_structure')
  const graph = top.getByRole('img', { name: '股权结构图' })
  await expect.poll(async () => (await requestLog(request, 'open/equityRatio')).length).toBe(1)
  // The order matters: the request is in the log first, then the graph must still be absent, and
  // then it has up to four seconds to appear. Checking for absence later would race with the
  // drawing.
  await expect(graph).toHaveCount(0)
  await expect(graph).toBeVisible({ timeout: 4000 })
  await expect(graph.getByText('100.00%', { exact: true })).toBeVisible()
  await expect(graph.getByText('35.50%', { exact: true })).toBeVisible()
  await expect(graph.getByText('认缴3550万元', { exact: true })).toBeVisible()
  // Without exact, 0.00% would also match inside 100.00%, and the locator would fail for finding
  // two elements.
  await expect(graph.getByText('0.00%', { exact: true })).toBeVisible()
  // Taken while the tree is still unfolded; up to 2% of the pixels may differ.
  await expect(graph).toHaveScreenshot('rich-equity.png', { maxDiffPixelRatio: 0.02 })
  // The same control changes its name with its state: 收起 while open, 展开 while folded. Each click
  // therefore also relies on the state before it.
  await graph.getByRole('button', { name: '收起' }).click()
  await expect(graph.locator('.collapse-text')).toHaveText('+')
  await expect(graph.getByText('35.50%', { exact: true })).toBeHidden()
  await graph.getByRole('button', { name: '展开' }).click()
  await expect(graph.locator('.collapse-text')).toHaveText('-')
  await expect(graph.getByText('35.50%', { exact: true })).toBeVisible()
})

test('sample pages: the public notice with its first section open, one historical change numbered 01', async ({ page }) => {
  let top = await open(page, 'enterprise_public/enterprise_public')
  await expect(top.getByRole('button', { name: /股东及出资信息/ })).toHaveAttribute('aria-expanded', 'true')
  await expect(top.getByRole('button', { name: /股东变更信息/ })).toHaveAttribute('aria-expanded', 'false')
  await expect(top.getByText('认缴出资额(万元)')).toBeVisible()
  // the linked-companies line: orange, at the right, ending in its arrow
  const linked = top.locator('.joined-arrow')
  await expect(linked).toHaveText('关联5家企业›')
  // The style is read once, without retrying, so the text assertion before it has to confirm that
  // the line is there.
  expect(await linked.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right')
  top = await open(page, 'historical_alteration/historical_alteration')
  await expect(top.getByRole('heading', { name: '历史变更' })).toBeVisible()
  // The locator must match a single element, so a second numbered change would fail this as well.
  await expect(top.locator('.num')).toHaveText('01')
  await expect(top.getByText('变更前')).toBeVisible()
  await expect(top.getByText('变更后')).toBeVisible()
})
