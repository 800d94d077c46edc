/*
 * Runs the app's entry page through the same scenarios on two roads, android and ios: the first
 * start, the sign-in prompt, paging, swiping and switching segments. Each test begins with a reset
 * backend and opens the app with chosen storage, empty for a first start and that of a returning
 * user otherwise. The helpers look inside the active page, so they follow the app as it navigates.
 * What the page shows is checked against the backend's request log where the number of requests
 * matters.
 */
import { test, expect, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

const TAB_TEXTS = ['资讯', '规格书', '芯片求购', '我的']

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Confirms the route first, then each text of the tab bar. The bar may be found by its role or by
 * its class, and first() keeps a text that occurs twice from failing the check.
 */
async function expectEntryWithTabBar(page: Page) {
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/book/index')
  const bar = top.getByRole('navigation', { name: '主导航' }).or(top.locator('.app-tab-bar'))
  for (const t of TAB_TEXTS) await expect(bar.getByText(t, { exact: true }).first()).toBeVisible()
}

/**
 * Looks in the active page alone, and is built anew at each call, so it still works after a
 * reload.
 */
const consent = (page: Page) => topPage(page).getByRole('dialog', { name: '服务协议和隐私政策' })

/**
 * Several lists can be in the page while one is shown; :visible picks that one, so the same helper
 * serves both tabs and all segments.
 */
function grid(page: Page) {
  return topPage(page).locator('section.dir-list:visible ul.grid')
}

for (const road of ['android', 'ios'] as Road[]) {
  test.describe(`${road}`, () => {
    test('first run: the guide, then the entry page; a reload opens the entry page directly', async ({ page }) => {
      // No storage is passed, so the app starts as on a first run and opens the guide.
      await openApp(page, { road })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/guide/guide')
      await expect(topPage(page).getByText('海量资讯', { exact: true })).toBeVisible()

      await topPage(page).getByRole('button', { name: '跳过' }).click()
      await expectEntryWithTabBar(page)
      await expect(grid(page).locator('.tile-btn').first()).toBeVisible()

      if (road === 'ios') {
        // the consent is the first thing the entry page asks
        await expect(consent(page)).toBeVisible()
        await expect(consent(page)).toContainText('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
        // refusing would leave the app on a phone; a browser tab stays, and so does the question
        await consent(page).getByRole('button', { name: '暂不同意' }).click()
        await expect(consent(page)).toBeVisible()
        // The guide has been left but the consent is still open. The reload shows that the two are
        // remembered separately: the guide stays away while the question returns.
        await page.reload()
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
        await expect(consent(page)).toBeVisible()
        await consent(page).getByRole('button', { name: '同意并接受' }).click()
        await expect(consent(page)).toHaveCount(0)
      } else {
        // An absent dialog passes at once, so a late one is given 300 ms to appear before its
        // absence counts.
        await page.waitForTimeout(300)
        await expect(consent(page)).toHaveCount(0)
      }

      // On both roads this start finds everything settled: the guide was skipped, and on ios the
      // consent was accepted. Neither may come back.
      await page.reload()
      await expectEntryWithTabBar(page)
      await expect(topPage(page).getByText('海量资讯')).toHaveCount(0)
      await page.waitForTimeout(300)
      await expect(consent(page)).toHaveCount(0)
    })

    test('signed out: the search row and the tiles ask for a sign-in', async ({ page }) => {
      await openApp(page, { road, storage: returningUser })
      await expect(grid(page).locator('.tile-btn').first()).toBeVisible()

      await topPage(page).getByRole('button', { name: '搜索规格书' }).click()
      const prompt = page.getByRole('dialog').filter({ hasText: '请登录再进行操作' })
      await expect(prompt).toBeVisible()
      await expect(prompt.getByRole('button', { name: '前往登录' })).toBeVisible()
      // Cancelling closes the prompt and leaves the user on the entry page. It has to be gone
      // before the tile is tapped, so that the next prompt is the tile's own.
      await prompt.getByRole('button', { name: '取消' }).click()
      await expect(prompt).toBeHidden()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')

      await grid(page).getByRole('button', { name: '德州仪器' }).click()
      await expect(page.getByRole('dialog').filter({ hasText: '请登录再进行操作' })).toBeVisible()
    })

    test('the brand grid pages by 40 and ends with the hint', async ({ page, request }) => {
      await openApp(page, { road, storage: returningUser })
      const tiles = grid(page).locator('li.tile .tile-btn')
      await expect(tiles).toHaveCount(40)
      await expect(tiles.first()).toHaveAccessibleName('德州仪器')

      // The page scrolls inside its main element, not the window, so scrolling the window would
      // load nothing.
      await topPage(page).locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // 52 brands make one full page of 40 and a second of 12.
      await expect(tiles).toHaveCount(52)
      await expect(tiles.last()).toHaveAccessibleName('顺络电子')
      await topPage(page).locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(topPage(page).getByText('没有更多了')).toBeVisible()

      const asked = await requestLog(request, 'specBrand/user/hot')
      // Read after the end hint, so it also covers the second scroll: reaching the end again asks
      // for no third page.
      expect(asked.map((r) => [r.query.pageIndex, r.query.pageSize, r.query.agentType])).toEqual([
        ['1', '40', '68'],
        ['2', '40', '68'],
      ])

      // scrolled down, the brand pair of floating buttons is offered
      await expect(topPage(page).getByRole('button', { name: '全部品牌' })).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: '品牌进驻' })).toBeVisible()
    })

    test('a sideways swipe on the lists changes the tab; a slanted one does not', async ({ page }) => {
      await openApp(page, { road, storage: returningUser })
      const lists = topPage(page).locator('.lists')
      await expect(grid(page).locator('.tile-btn').first()).toBeVisible()
      // Sends a touch's start and end without moves between them, so the app has to judge the
      // swipe by its two end points. changedTouches is filled in because a lifted finger is listed
      // there when the touch ends.
      const swipe = async (x0: number, x1: number, dy = 0) => {
        await lists.dispatchEvent('touchstart', { changedTouches: [{ identifier: 1, clientX: x0, clientY: 500 }] })
        await lists.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: x1, clientY: 500 + dy }] })
      }
      const tab = (name: string) => topPage(page).getByRole('tab', { name, exact: true })
      await swipe(300, 100)
      await expect(tab('分销')).toHaveAttribute('aria-selected', 'true')
      // The same 200 px to the left, but with 60 px of drift downwards, about 17 degrees off
      // level, which is already too slanted to count.
      await swipe(300, 100, 60)
      await expect(tab('分销')).toHaveAttribute('aria-selected', 'true')
      // A straight swipe from 分销 leads round to 品牌. It also backs up the check before it, which
      // could pass too early: had the slanted swipe changed the tab, this one would not start from
      // 分销.
      await swipe(300, 100)
      await expect(tab('品牌')).toHaveAttribute('aria-selected', 'true')
    })

    test('the segments switch the distribution grid', async ({ page, request }) => {
      await openApp(page, { road, storage: returningUser })
      await expect(grid(page).locator('.tile-btn').first()).toBeVisible()
      await topPage(page).getByRole('tab', { name: '分销' }).click()

      const segment = (name: string) => topPage(page).getByRole('tab', { name, exact: true })
      await expect(segment('中港')).toHaveAttribute('aria-selected', 'true')
      await expect(grid(page).getByRole('button', { name: '中电港' })).toBeVisible()

      await segment('台系').click()
      await expect(segment('台系')).toHaveAttribute('aria-selected', 'true')
      await expect(grid(page).getByRole('button', { name: '大联大' })).toBeVisible()
      // The new segment replaces the grid's content instead of adding to it.
      await expect(grid(page).getByRole('button', { name: '中电港' })).toHaveCount(0)

      await segment('现货商').click()
      const tiles = grid(page).locator('li.tile')
      await expect(tiles).toHaveCount(41) // 40 traders and the add tile of a user who manages none
      await expect(tiles.last().getByRole('button', { name: '现货商进驻' })).toBeVisible()

      const agents = await requestLog(request, 'agent/type')
      // One request for each of the first two segments; 现货商 has a list of its own under another
      // path.
      expect(agents.map((r) => r.query.agentType)).toEqual(['68', '69'])
      const traders = await requestLog(request, 'trader/list')
      // A single page so far. This is read before the scrolling below, which could ask for more.
      expect(traders.map((r) => r.query.pageIndex)).toEqual(['1'])

      // scrolled down on 现货商: the trader pair, behind the sign-in
      await topPage(page).locator('main').evaluate((el) => el.scrollTo(0, 400))
      await topPage(page).getByRole('button', { name: '全部现货商' }).click()
      await expect(page.getByRole('dialog').filter({ hasText: '请登录再进行操作' })).toBeVisible()
    })
  })
}
