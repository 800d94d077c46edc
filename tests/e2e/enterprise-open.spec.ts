// Record pages of the enterprise-data proxy: lawsuits with their two tabs, patents of a company
// without any, and a trademark's detail asked by its keys.
import { test, expect, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage } from './fixtures'

const RICH = '深圳市芯锐微电子有限公司'
const MANY = '苏州晶辰半导体科技有限公司'

// the seeded dates are instants of China's clock
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openRecord(page: Page, route: string, name: string) {
  await openApp(page, { storage: returningUser, route: `pages/zovidu/${route}?keyword=${encodeURIComponent(name)}` })
  return topPage(page)
}

test('lawsuits: the summary, a tab switch empties at once, then the history rows', async ({ page, request }) => {
  await request.post('/__test/force', { data: { path: 'tyc/services/open/hi/lawsuit/2.0', delayMs: 1200 } })
  const top = await openRecord(page, 'lawsuit/lawsuit', MANY)
  await expect(top.getByRole('tab', { name: '法律诉讼', exact: true })).toBeVisible()
  await expect(top.getByRole('tab', { name: '历史法律诉讼' })).toBeVisible()
  await expect(top.getByText('为你找到500条法律诉讼')).toBeVisible()
  await expect(top.locator('.row').first()).toBeVisible()
  await top.getByRole('tab', { name: '历史法律诉讼' }).click()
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
  expect(await d.locator('.rich a[href^="javascript"], .rich img[onerror], .rich script').count()).toBe(0)
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): unknown } } }).__quorby.nav.navigateBack())
  await topPage(page).locator('.row').nth(1).click()
  const w = topPage(page)
  await expect(w.getByText('人民法院认为不宜在互联网公布的其他情形')).toBeVisible()
  await expect(w.getByText('审理法院')).toHaveCount(0)
})

test('patents of a company without any: the empty view after one request', async ({ page, request }) => {
  const top = await openRecord(page, 'patent_information/patent_information', '无锡华光电子元件厂')
  await expect(top.getByText('~ 空空如也 ~')).toBeVisible()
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
  expect(Object.keys(asked[0].query)).toEqual(['regNo', 'intCls'])
  expect(asked[0].query).toEqual({ regNo: '35123456', intCls: '9' })
})
