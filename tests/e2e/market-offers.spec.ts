// Offers of one model and the company search on both roads: from a datasheet's 现货商 to the
// offers, reaching a publisher, posting for the model; merchants and enterprises by name from
// the 芯片求购 tab, their follows and the shared history.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, topPage, openRoute } from './fixtures'

/**
 * The default user suits the plain visits; the tests below pass the user whose offers or follows
 * they need.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return {
    app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }),
    userInfo: JSON.stringify(r.user),
  }
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The model is turned into JSON before it is encoded, so CH340G travels as %22CH340G%22, quotes
 * included.
 */
const offersOf = (model: string) => 'pages/book/traderList?model=' + encodeURIComponent(JSON.stringify(model))
/**
 * A single look at the log, without waiting; the tests await a visible result first.
 */
const sent = async (request: APIRequestContext, path: string) => (await requestLog(request, path)).filter((e) => e.path.endsWith(path))

test.use({ actionTimeout: 10_000 })
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('a datasheet’s 现货商 lists the offers of its model; 发布 signed out asks to sign in', async ({ page, request }) => {
      await openRoute(page, road, 'pages/book/specDetail?id=100231')
      const detail = topPage(page)
      const row = detail.getByRole('button', { name: /现货商/ })
      // The row already tells the number of offers, 13, which with 10 to a page makes a second
      // page of 3.
      await expect(row).toContainText('13')
      await row.click()
      const p = topPage(page)
      await expect(p).toHaveAttribute('data-route', 'pages/book/traderList')
      await expect(p.getByRole('heading', { name: 'GD32F303RCT6' })).toBeVisible()
      const rows = p.getByTestId('listing-row')
      await expect(rows.first()).toBeVisible()
      // The figures are matched by pattern, with any digits and grouping, so the check does not
      // depend on which offer comes first.
      await expect(p.getByText(/^数量：[\d,]+$/).first()).toBeVisible()
      await expect(p.getByText(/^价格：/).first()).toBeVisible()
      await expect(p.getByText(/^批次：/).first()).toBeVisible()
      await expect(rows.first()).toContainText('发布')
      // The whole query must match, with the model as the keyword. It arrives without the quotes
      // that the address carries.
      expect((await sent(request, 'demand/list')).map((e) => e.query)).toContainEqual({ type: '-1', pageSize: '10', keywords: 'GD32F303RCT6', pageIndex: '1' })

      await p.getByRole('button', { name: '发布' }).click()
      await expect(dialog(page)).toContainText('请先登录再发布需求')
      // The dialog is closed so that it does not cover the list that is scrolled next.
      await dialog(page).getByRole('button', { name: '取消' }).click()

      // the second page, of 3 rows, ends the list
      await expect(async () => {
        // The wheel is turned again on each try, since a single turn may come before the list is
        // ready to load more.
        await page.mouse.wheel(0, 4000)
        await expect(p.getByText('已显示全部数据')).toBeVisible({ timeout: 500 })
      }).toPass({ timeout: 10_000 })
      // Exactly two pages were asked for: repeated scrolling neither repeated a page nor went on
      // to a third.
      expect((await sent(request, 'demand/list')).map((e) => e.query.pageIndex)).toEqual(['1', '2'])
    })

    test('an unknown model shows 无相关型号', async ({ page }) => {
      // The list is opened directly by its address, without passing through a datasheet.
      await openRoute(page, road, offersOf('NOSUCH-PART-9'))
      await expect(topPage(page).getByText('无相关型号')).toBeVisible()
    })

    test('signed in: one’s own offer cannot be contacted; 发布 opens 供应发布 with model and brand', async ({ page, request }) => {
      // User 10005 has published an offer of this model, so the own row can be found by the
      // publisher's name.
      await openRoute(page, road, offersOf('CH340G'), await signedIn(request, 10005))
      const p = topPage(page)
      const own = p.getByTestId('listing-row').filter({ hasText: '黄嘉伟' }).first()
      await own.getByRole('button', { name: '联系客服' }).click()
      await expect(toast(page)).toContainText('不能发送给自己')
      await own.getByRole('button', { name: '其他联系' }).click()
      // The action sheet is searched on the whole page, limited to the visible one.
      await page.locator('.van-action-sheet:visible').getByText('QQ联系').click()
      await expect(toast(page)).toContainText('不能发送给自己')
      // Neither way of contact may have led away from the list.
      await expect(p).toHaveAttribute('data-route', 'pages/book/traderList')

      await p.getByRole('button', { name: '发布' }).click()
      const form = topPage(page)
      await expect(form).toHaveAttribute('data-route', 'pages/demand/release')
      await expect(page.getByText('供应发布')).toBeVisible()
      // The model is carried over into the form; exact keeps the name from matching other fields
      // that contain it.
      await expect(form.getByRole('textbox', { name: '型号', exact: true })).toHaveValue('CH340G')
      // The brand comes along too, though its exact wording is left open.
      await expect(form.getByRole('textbox', { name: '品牌', exact: true })).not.toHaveValue('')
    })

    test('company search: merchants from 代理 with a follow, enterprises from 现货, one history', async ({ page, request }) => {
      // Fixes the answer of this endpoint, with both counts at 0. It is set before the route
      // opens, so that a call made during loading already gets it.
      await request.post('/__test/force', { data: { path: 'demand/user/renew/tips', envelope: { code: 1, msg: 'success', data: { cycleDay: 1, purchaseCount: 0, supplyCount: 0 } } } })
      await openRoute(page, road, 'pages/demand/index', await signedIn(request, 10002))
      const tab = topPage(page)
      await tab.getByRole('button', { name: '搜索类型' }).click()
      await page.locator('.van-action-sheet:visible').getByText('公司').click()
      // The tab chosen here decides what is searched: 代理 leads to merchants and 现货, further down,
      // to enterprises.
      await tab.getByRole('button', { name: '代理' }).click()
      await tab.getByRole('search').click()

      // Assigned again after the second search is opened, hence not a constant.
      let p = topPage(page)
      await expect(p).toHaveAttribute('data-route', 'pages/demand/search_company')
      await expect(p.getByText('无历史记录')).toBeVisible()
      const box = p.getByRole('searchbox', { name: '请输入搜索公司名称' })
      await expect(box).toBeFocused()
      await box.fill('有限公司')
      await box.press('Enter')
      const shop = p.locator('.row').filter({ hasText: '上海微储半导体有限公司' })
      await expect(shop).toBeVisible()
      // This merchant is followed from the start, which shows that the results carry the follow
      // state; the other one is followed by the tap below.
      await expect(p.locator('.row').filter({ hasText: '深圳芯联电子科技有限公司' }).getByRole('button', { name: '已关注' })).toBeVisible()
      await shop.getByRole('button', { name: '关注' }).click()
      await expect(toast(page)).toContainText('收藏成功')
      await expect(shop.getByRole('button', { name: '已关注' })).toBeVisible()
      // Merchants are searched with "keywords", enterprises with "keyword"; the two names must not
      // be mixed up.
      expect((await sent(request, 'merchant/search'))[0].query).toMatchObject({ keywords: '有限公司', pageSize: '10', pageIndex: '1' })
      await shop.getByRole('button', { name: '上海微储半导体有限公司' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/merchant_detail')
      await expect(topPage(page).getByRole('heading', { name: '上海微储半导体有限公司' })).toBeVisible()
      await page.goBack()

      // The first step back left the merchant's page, this one leaves the search, so the tab can
      // be used again.
      await page.goBack()
      await tab.getByRole('button', { name: '现货' }).click()
      await tab.getByRole('search').click()
      p = topPage(page)
      // The word typed in the merchant search is offered here too, since both searches share one
      // history.
      await expect(p.getByRole('button', { name: '有限公司' })).toBeVisible()
      const box2 = p.getByRole('searchbox', { name: '请输入搜索公司名称' })
      await box2.fill('芯')
      await box2.press('Enter')
      await expect(p.locator('.row').first()).toBeVisible()
      expect((await sent(request, 'enterprise/search'))[0].query).toMatchObject({ keyword: '芯', pageSize: '10', pageIndex: '1' })
      // Emptying the box brings the history back in place of the results.
      await p.getByRole('button', { name: '清除' }).click()
      // The latest word comes first, and the exact list also rules out duplicates.
      await expect(p.locator('.word')).toHaveText(['芯', '有限公司'])
      await p.getByRole('button', { name: '清空历史' }).click()
      await expect(dialog(page)).toContainText('是否删除搜索历史')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(p.getByText('无历史记录')).toBeVisible()
    })
  })
}
