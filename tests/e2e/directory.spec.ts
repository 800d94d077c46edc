// The A-Z brand and trader indexes, their search bars and the agent list, on both roads:
// folded groups, the letter bar, suggestions and paged results, the refusals of the bar, the
// retry when the groups come late, and the picks that link a brand and an agent.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * Exchanges a user id for a session at the token endpoint and returns it as a JSON string, not an
 * object. openAt stringifies every stored value once more, so app_token ends up as a JSON string
 * inside a JSON string.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/** Opens the entry page signed in, waits for the shared groups, then opens `route` on top. */
async function openAt(page: Page, request: APIRequestContext, road: Road, route: string, o: { waitGroups?: boolean } = {}) {
  // localStorage belongs to an origin, so some page of the backend has to be loaded before the
  // session can be written. A log page serves for this because the app must not start before its
  // storage is filled.
  await page.goto('/__test/log?path=none')
  const token = await signedIn(request)
  // Clearing comes first so that only the keys listed here exist. app_token is spread last and
  // therefore wins over a token that returningUser might bring along.
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, app_token: token })
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // Leaving the option out means waiting; only an explicit false skips it. The log shows that the
  // request arrived, not that the page has handled the answer, hence the extra 300 ms.
  if (o.waitGroups !== false) {
    await expect.poll(async () => (await requestLog(request, 'trader/group')).length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
  }
  await go(page, route)
}

/**
 * Navigates through the app's own navigateTo, so the new page is stacked on the current one
 * instead of reloading the app. Pages opened earlier stay underneath, which the pick and stacking
 * tests depend on.
 */
async function go(page: Page, route: string) {
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  // data-route holds the path without its query: for 'pages/book/agent?agentSelect=true&brandId=5'
  // the expected value is 'pages/book/agent'.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/**
 * Scoped to the top page because a lower page stays in the DOM with a search bar of its own.
 */
const bar = (page: Page) => topPage(page).locator('input[type="search"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

// Several tests compare a whole request log, such as exactly two agentType values in order, so
// each one has to start without requests left by another.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Six of the 12 names expected under S. They are compared as whole strings, while the length and
 * Set checks cover the group as a whole.
 */
const S_BRANDS = ['SG Micro(圣邦微)', 'Samsung Semiconductor(三星半导体)', 'Sanken Electric(三垦电气)', 'Semtech(升特半导体)', 'Silergy(矽力杰)', 'Silicon Labs(芯科科技)']

for (const road of ['android', 'ios'] as Road[]) {
  test.describe(road, () => {
    test('a group of 12 unfolds once, the letter bar jumps, a letter without a group only shows its bubble', async ({ page, request }) => {
      await openAt(page, request, road, 'pages/book/brand')
      const top = topPage(page)
      await expect(top.locator('.li-band[data-group="B"]')).toBeVisible()
      await top.getByRole('button', { name: '跳到#' }).click()
      await expect(top.getByText('52个热门品牌')).toBeVisible()
      await top.getByRole('button', { name: '跳到S' }).click()
      await expect(top.locator('.li-bubble')).toHaveText('S')
      const band = top.locator('.li-band[data-group="S"]')
      // The band has arrived when its top edge meets that of the scroll area; polling allows for a
      // scroll still under way. Math.abs matters: a difference of -0.3 rounds to -0, which toBe
      // tells apart from 0.
      await expect.poll(async () => Math.abs(Math.round((await band.boundingBox())!.y - (await top.locator('.li-scroll').boundingBox())!.y))).toBe(0)
      const more = top.getByRole('button', { name: '显示更多品牌...' }).first()
      // Two clicks in quick succession must add the folded rows only once. A second unfolding
      // would show up as more than 12 rows, or as a Set smaller than the list.
      await more.dblclick()
      const names = await top.locator('.li-row').allTextContents()
      const sRows = names.filter((n) => /^S|^Sony|^Sunlord|^Skyworks|^Sino|^Sitronix/.test(n))
      expect(sRows).toHaveLength(12)
      expect(new Set(sRows).size).toBe(12)
      for (const n of S_BRANDS) expect(sRows).toContain(n)
      await expect(top.locator('.li-bubble')).toHaveCount(0, { timeout: 2500 })

      // the trader index has no "Q": the bubble shows, the list stays where it is
      await go(page, 'pages/book/trader')
      const trader = topPage(page)
      await expect(trader.locator('.li-band').first()).toHaveText('C')
      const before = await trader.locator('.li-scroll').evaluate((e) => e.scrollTop)
      await trader.getByRole('button', { name: '跳到Q' }).click()
      await expect(trader.locator('.li-bubble')).toHaveText('Q')
      // Gives an unwanted scroll time to start. Comparing at once could pass before the list had
      // moved.
      await page.waitForTimeout(400)
      expect(await trader.locator('.li-scroll').evaluate((e) => e.scrollTop)).toBe(before)
    })

    test('suggestions, results and their pages; the bar refuses "." and an empty text; no match', async ({ page, request }) => {
      await openAt(page, request, road, 'pages/book/brand')
      const top = topPage(page)
      await bar(page).pressSequentially('s', { delay: 30 })
      const suggestions = top.getByRole('region', { name: '搜索建议' })
      await expect(suggestions.locator('.az-srow')).toHaveCount(10)
      await expect(suggestions.locator('.keyWordRed').first()).toHaveText('s')
      await suggestions.getByRole('button', { name: '点击查看更多' }).click()
      const results = top.getByRole('region', { name: '搜索结果' })
      // the count of the answer, not the 0 drawn before it comes
      await expect(results.getByText(/已匹配：[1-9]\d*份品牌/)).toBeVisible()
      const total = Number((await results.locator('.az-count').textContent()) ?? 0)
      // The list loads 20 rows a page, so a total of 20 or less would leave no second page for the
      // scroll below to request.
      expect(total).toBeGreaterThan(20)
      await expect(results.locator('.az-row').first()).toBeVisible()
      await results.locator('.az-panel-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
      await expect.poll(async () => (await requestLog(request, 'spec/completion/brands/s')).map((e) => e.query.pageIndex)).toContain('2')
      // Suggestions and results share this path, so the page size of 20 singles out the result
      // list. The exact comparison also proves that neither page was requested twice.
      const pages = (await requestLog(request, 'spec/completion/brands/s')).filter((e) => e.query.pageSize === '20')
      expect(pages.map((e) => e.query.pageIndex)).toEqual(['1', '2'])

      await bar(page).fill('.')
      await bar(page).press('Enter')
      await expect(toast(page, '请输入有效规格书型号')).toBeVisible()
      // Three spaces count as an empty text and get a different toast from ".", so the two
      // refusals can be told apart.
      await bar(page).fill('   ')
      await bar(page).press('Enter')
      await expect(toast(page, '请输入品牌名称')).toBeVisible()
      // The dot may be logged raw or percent-encoded, so both endings are looked for.
      expect((await requestLog(request, 'spec/completion/brands/')).some((e) => e.path.endsWith('/.') || e.path.endsWith('%2E'))).toBe(false)

      await bar(page).fill('zzqx')
      await bar(page).press('Enter')
      await expect(top.getByText('很抱歉，没有找到相关资料~')).toBeVisible()
    })

    test('groups that come late show the retry, then the count after a tap', async ({ page, request }) => {
      // Holds back one answer for 2500 ms. It has to be set before the app starts, since the
      // groups are already requested while the entry page loads.
      await request.post('/__test/force', { data: { path: 'specBrand/group', delayMs: 2500, times: 1 } })
      await openAt(page, request, road, 'pages/book/brand', { waitGroups: false })
      const top = topPage(page)
      const retry = top.getByText('网速不给力，点击刷新重试~')
      await expect(retry).toBeVisible()
      await retry.click()
      // A tap while the answer is still outstanding leaves the retry in place.
      await expect(retry).toBeVisible()
      // 2800 ms outlasts the forced 2500 ms, so the next tap comes when the groups can be shown.
      await page.waitForTimeout(2800)
      await retry.click()
      await expect(top.locator('.li-band[data-group="B"]')).toBeVisible()
      await top.getByRole('button', { name: '跳到#' }).click()
      await expect(top.getByText('52个热门品牌')).toBeVisible()
    })

    test('pick mode: a brand for an agent, and an agent for a brand', async ({ page, request }) => {
      // The id in the route is the agent that receives the brand: it returns as agentId '7' in the
      // request, next to the id of the tapped brand.
      await openAt(page, request, road, 'pages/book/brand?id=7&type=agent')
      await topPage(page).getByRole('button', { name: 'Allwinner Technology(全志科技)' }).click()
      const ask = page.getByRole('dialog').filter({ hasText: '是否添加Allwinner Technology(全志科技)为代理产品线' })
      await expect(ask).toBeVisible()
      await ask.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '提交成功')).toBeVisible()
      const t0 = Date.now()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
      // The clock starts once the toast has been seen, so the measured time is slightly shorter
      // than the page's real delay. The bound of 1500 ms proves that the toast stays readable
      // before the page goes back.
      expect(Date.now() - t0).toBeGreaterThan(1500)
      expect((await requestLog(request, 'agent/brand/user/add')).map((e) => e.body)).toEqual([{ agentId: '7', brandId: '26' }])

      await go(page, 'pages/book/agent?agentSelect=true&brandId=5')
      await topPage(page).getByRole('button', { name: '中电港' }).click()
      const ask2 = page.getByRole('dialog').filter({ hasText: '是否添加中电港代理商' })
      await expect(ask2.getByText('添加代理商')).toBeVisible()
      await ask2.getByRole('button', { name: '确定' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
      // The log still holds the request of the first pick, so this one is looked for among the
      // entries instead of comparing the whole list.
      expect((await requestLog(request, 'agent/brand/user/add')).map((e) => e.body)).toContainEqual({ agentId: '1', brandId: '5' })
    })
  })
}

test('agent list: categories, a search with results and its empty page; a failing pick stays with its toast', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/agent')
  const top = topPage(page)
  await expect(top.getByRole('tab', { name: '中港' })).toHaveAttribute('aria-selected', 'true')
  await expect(top.locator('.ag-tile').first()).toBeVisible()
  await top.getByRole('tab', { name: '台系' }).click()
  // The tab selected at the start asks for its type on opening and the second one only when
  // tapped, which gives exactly two requests in this order.
  await expect.poll(async () => (await requestLog(request, 'agent/type')).map((e) => e.query.agentType)).toEqual(['68', '69'])
  expect((await requestLog(request, 'agent/type'))[0].query.pageSize).toBe('39')

  await bar(page).pressSequentially('科技', { delay: 30 })
  await bar(page).press('Enter')
  await expect(top.getByText(/已匹配：\d+个代理商/)).toBeVisible()
  await bar(page).fill('不存在的代理')
  await bar(page).press('Enter')
  await expect(top.getByText('很抱歉，没有找到代理商资料')).toBeVisible()

  // The refusal is carried by the envelope's code, and its msg is the text that the toast has to
  // show.
  await request.post('/__test/force', { data: { path: 'agent/brand/user/add', envelope: { code: 2, msg: '该代理商已在代理列表中', data: null } } })
  await go(page, 'pages/book/agent?agentSelect=true&brandId=5')
  await topPage(page).getByRole('button', { name: '中电港' }).click()
  await page.getByRole('dialog').filter({ hasText: '是否添加中电港代理商' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await requestLog(request, 'agent/brand/user/add')).length).toBe(1)
  await expect(toast(page, '该代理商已在代理列表中')).toBeVisible()
  // A successful pick returns to the index by itself. The pause makes sure that a refused one is
  // not merely about to do so.
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/agent')
})

test('two brand indexes stacked: typing on top leaves the lower one unchanged', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/brand')
  await go(page, 'pages/book/brand')
  await bar(page).pressSequentially('ti', { delay: 30 })
  await expect(topPage(page).getByRole('region', { name: '搜索建议' })).toBeVisible()
  // Both pages have the same route, so only the missing active class identifies the lower one. The
  // count of 1 is checked first, because the absence checks below would also pass on a locator
  // that matches nothing.
  const lower = page.locator('section.q-page[data-route="pages/book/brand"]:not(.active)')
  await expect(lower).toHaveCount(1)
  await expect(lower.locator('.az-suggest')).toHaveCount(0)
  await bar(page).press('Enter')
  await expect(topPage(page).getByText(/已匹配：\d+份品牌/)).toBeVisible()
  await expect(lower.locator('.az-panel')).toHaveCount(0)
  // If the lower index reacted to the same input, a second result request would appear here.
  expect((await requestLog(request, 'spec/completion/brands/ti')).filter((e) => e.query.pageSize === '20')).toHaveLength(1)
})
