// The 资讯 tab: the recommended channel with banners and extra articles, row marks and read
// marks, the follow channel's empty view and the author list, the channel editor (drag sort,
// remove, add, the jobs channel after a login, a failed reload), the stock list by day and its
// links on both roads, and the jobs channel's search box.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * Returns the JSON text the app keeps under app_token. openNews encodes it a second time with the
 * other values, so it must be passed on as text and not parsed first.
 */
async function signedInRecord(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/** Starts on the entry tab, as a returning user does, and taps 资讯. */
async function openNews(page: Page, o: { road?: Road; storage?: Record<string, unknown> } = {}) {
  // Storage can be filled only from a page of the same origin, and it has to be ready before the
  // app starts, hence this stop before the real address.
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    // Each key gets the prefix q: and each value is JSON encoded, so app_token is stored as
    // q:app_token.
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...(o.storage ?? {}) })
  await page.goto(`/?platform=${o.road ?? 'android'}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.getByRole('tab', { name: '资讯' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
  return topPage(page)
}

/** A finger drawn down over the element (the list's pull-to-refresh reads touches only). */
async function pullDown(page: Page, el: ReturnType<Page['locator']>) {
  // The box is null for an element that is not visible, so the list must be on screen before this
  // is called.
  const box = (await el.boundingBox())!
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 100, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) })
  // The finger starts 40 pixels below the top edge and moves 20 at a time, from 60 up to 280, a
  // pull of 240 in all. The pause of 16 ms, about one frame, lets the page follow it as a drag.
  for (let s = 1; s <= 12; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + s * 20) })
    await page.waitForTimeout(16)
  }
  // The list of points is empty because no finger remains on the screen; the protocol requires
  // this for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Limited to the channel tab list, because 资讯 in the app's own bar has the tab role as well.
 */
const channelTab = (page: Page, name: string) => topPage(page).getByRole('tablist', { name: '频道' }).getByRole('tab', { name, exact: true })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('推荐 opens with banners, the extras as rows 5 and 11, counts and read marks', async ({ page, request }) => {
  // The ids the backend offers as extras are fetched first, so the rows can be checked against
  // them and not against fixed numbers.
  const extras = (await (await request.get('/api/comment/articleIds')).json()).data as number[]
  const top = await openNews(page)
  await expect(channelTab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(top.locator('.banner').first()).toBeVisible()
  // The index counts from 0, so row 5 is rowAt(4) and row 11 is rowAt(10). Going by index and not
  // by place in the page keeps the lookup right if scrolling changes which rows are rendered.
  const rowAt = (i: number) => top.locator(`.q-vlist-row[data-index="${i}"] .news-row`)
  await expect(rowAt(4)).toHaveAttribute('data-id', String(extras[0]))
  await top.locator('.channel').evaluate((el) => (el.scrollTop = 700))
  await expect(rowAt(10)).toHaveAttribute('data-id', String(extras[1]))
  await top.locator('.channel').evaluate((el) => (el.scrollTop = 0))

  const first = rowAt(0)
  await expect(first).toContainText('12w+')
  await expect(top.locator('.news-row', { hasText: '1.0w+' }).first()).toBeVisible()
  await expect(rowAt(1).getByText('浏览')).toBeVisible()

  // signed out, a like asks for a sign-in and sends nothing
  await first.getByRole('button', { name: /^点赞/ }).click()
  await expect(page.getByText('请登录再进行操作')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  // The sign-in question has been seen by now, so the tap was handled and an empty log means the
  // like was held back.
  expect(await requestLog(request, 'news/likeCount')).toHaveLength(0)

  // a tapped row stays grey after the app starts again
  const id = await rowAt(2).getAttribute('data-id')
  await rowAt(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
  // A reload drops everything held in memory, so a title that is still grey must come from
  // something stored.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
  const read = topPage(page).locator(`.news-row[data-id="${id}"] .title`)
  await expect(read).toHaveCSS('color', 'rgb(153, 153, 153)')
  // The counterpart to the grey title: a row that was not opened stays dark. Without it, a list
  // drawn grey throughout would pass.
  await expect(topPage(page).locator('.news-row .title').first()).toHaveCSS('color', 'rgb(51, 51, 51)')
})

test('signed in, a like turns the mark on and the favourite sends the row’s isFavour', async ({ page, request }) => {
  const top = await openNews(page, { storage: { app_token: await signedInRecord(request, 10001) } })
  const row = top.locator('.q-vlist-row[data-index="3"] .news-row')
  const like = row.getByRole('button', { name: /^点赞/ })
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toContainText('1')
  const fav = row.getByRole('button', { name: /^收藏/ })
  await fav.click()
  await expect(page.getByText('收藏成功!')).toBeVisible()
  await expect(fav).toHaveAttribute('aria-pressed', 'true')
  // The second tap waits until the button shows as pressed, since the value it sends depends on
  // the state the first one left.
  await fav.click()
  await expect(page.getByText('已取消收藏!')).toBeVisible()
  const sent = await requestLog(request, 'userFavour/article/addOrUpdate')
  // The field carries the state before the tap, not the wanted one: the first tap on a row not yet
  // favoured sends 0, the second, which takes it back, sends 1.
  expect(sent.map((e) => e.body.isActive)).toEqual(['0', '1'])
})

test('关注 with nobody followed leads to the author list, where 关注 follows', async ({ page, request }) => {
  await openNews(page, { storage: { app_token: await signedInRecord(request, 10002) } })
  await channelTab(page, '关注').click()
  await expect(topPage(page).getByText('暂无关注')).toBeVisible()
  await topPage(page).getByRole('button', { name: '去关注' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/newCategory')
  await expect(page.getByText('作者列表')).toBeVisible()
  await topPage(page).getByRole('tab', { name: '技术主编' }).click()
  // The anchor keeps out 已关注, and the space after 关注 asks for a name that goes on after the word.
  const btn = topPage(page).getByRole('button', { name: /^关注 / }).first()
  await btn.click()
  await expect(page.getByText('关注成功')).toBeVisible()
  expect(await requestLog(request, 'follow/v1/follow')).toHaveLength(1)
})

test('关注 signed out asks for a sign-in', async ({ page }) => {
  await openNews(page)
  await channelTab(page, '关注').click()
  await expect(page.getByText('您还未登录，是否前往登录')).toBeVisible()
})

test('the channel editor: a drag sorts and makes 推荐 current, remove and add change the tabs', async ({ page, request }) => {
  const top = await openNews(page, { storage: { app_token: await signedInRecord(request, 10001) } })
  // Moves away from 推荐 first; otherwise the later check that sorting makes it current would hold
  // without any change.
  await channelTab(page, '股票').click()
  await top.getByRole('button', { name: '频道管理' }).click()
  const editor = page.getByRole('dialog', { name: '自选频道' })
  await expect(editor).toBeVisible()
  await editor.getByRole('button', { name: '编辑' }).click()
  const sorter = page.getByRole('dialog', { name: '频道编辑' })
  await expect(sorter).toBeVisible()
  const rows = sorter.locator('.sort-row')
  const before = await rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
  // A row without an id would turn into NaN here and an empty one into 0, and both fail this check
  // before the ids are used for the expected order.
  expect(before.every((id) => id > 0)).toBe(true)

  const from = await sorter.locator('.row-drag').nth(0).boundingBox()
  const to = await sorter.locator('.row-drag').nth(2).boundingBox()
  await page.mouse.move(from!.x + 40, from!.y + from!.height / 2)
  await page.mouse.down()
  // Moves in twelve small steps, as a drag is followed move by move. The way is the distance
  // between the two rows plus 10 pixels, so with rows 50 high the pointer travels 110 and ends
  // just past the middle of the third row.
  for (let s = 1; s <= 12; s++) await page.mouse.move(from!.x + 40, from!.y + from!.height / 2 + ((to!.y - from!.y + 10) * s) / 12)
  await page.mouse.up()
  await expect(channelTab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await requestLog(request, 'users/category/sort')).length).toBe(1)
  const [sort] = await requestLog(request, 'users/category/sort')
  // The first row lands in third place and the rest keep their order: a, b, c, d becomes b, c, a,
  // d.
  const want = [before[1], before[2], before[0], ...before.slice(3)]
  expect(sort.body.ids).toBe(want.join(','))

  // remove the first row: its tab goes
  const removed = await rows.first().locator('.row-drag').innerText()
  await sorter.getByRole('button', { name: `移除${removed.trim()}` }).click()
  await expect(channelTab(page, removed.trim())).toHaveCount(0)
  // add FPGA from the overview
  await sorter.getByRole('button', { name: '返回' }).click()
  // the tree has loaded with the removal
  await editor.getByRole('button', { name: '添加FPGA' }).click()
  await expect(channelTab(page, 'FPGA')).toBeVisible()
  const adds = await requestLog(request, 'users/category/adds')
  // One request with one id: only FPGA was added, and the removal before it sent nothing here.
  expect(adds.map((e) => e.body.categoryIds)).toEqual(['207'])
})

test('after a login the jobs channel stays out of the sort list, and a failed reload keeps the tabs', async ({ page, request }) => {
  await openNews(page)
  await topPage(page).getByRole('button', { name: '发布' }).click()
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('abc123456')
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  // Exact, because 账号密码登录 also contains 登录 and a loose name could match that button as well.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index', { timeout: 8000 })
  await expect(channelTab(page, '招聘')).toBeVisible()
  await expect(channelTab(page, '推荐')).toHaveAttribute('aria-selected', 'true')

  await topPage(page).getByRole('button', { name: '频道管理' }).click()
  await page.getByRole('dialog', { name: '自选频道' }).getByRole('button', { name: '编辑' }).click()
  const sorter = page.getByRole('dialog', { name: '频道编辑' })
  await expect(sorter.locator('.sort-row').first()).toBeVisible()
  // A count of zero would also hold for a list not loaded yet, which is why the first row is
  // awaited before this. The channel does have a tab, so it is left out of sorting alone.
  await expect(sorter.locator('.sort-row', { hasText: '招聘' })).toHaveCount(0)
  const tabs = await topPage(page).getByRole('tablist', { name: '频道' }).getByRole('tab').allInnerTexts()

  // the reload after a removal fails: the tabs stay as they were
  await request.post('/__test/force', { data: { path: 'users/category/v2/all', envelope: { code: 500, msg: '服务繁忙', data: null } } })
  await sorter.locator('.remove').first().click()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(topPage(page).getByRole('tablist', { name: '频道' })).toBeVisible()
  // The message has been shown, so the failure is already dealt with. The tabs must match those
  // noted before, the removed channel's among them.
  expect(await topPage(page).getByRole('tablist', { name: '频道' }).getByRole('tab').allInnerTexts()).toEqual(tabs)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: the stock list by day, and its links`, async ({ page, request }) => {
    const top = await openNews(page, { road })
    await channelTab(page, '股票').click()
    await expect(top.getByText('公司市值排行榜')).toBeVisible()
    // today's list carries the reports
    await expect(top.locator('.van-collapse-item__title', { hasText: '2024年一季度财报汇总' })).toBeVisible({ timeout: 5000 })
    await top.getByRole('button', { name: '历史数据' }).click()
    // Confirmed without turning the picker, so the day chosen is the one it opened on, today.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-picker')).toBeHidden()
    // Worked out in the browser, so that the day follows the page's clock and time zone and not
    // those of the test process. Months count from 0 and are padded: month 2, day 5 gives 03-05.
    const day = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await pullDown(page, top.locator('.channel'))
    // Confirming the date and pulling the list must together lead to exactly one dated request,
    // with midnight added to the day.
    await expect.poll(async () => (await requestLog(request, '/stock/date')).map((e) => e.query.date)).toEqual([`${day} 00:00:00`])
    // the past day has no reports of its own: the stored ones show
    await expect(top.locator('.van-collapse-item__title', { hasText: '2024年一季度财报汇总' })).toBeVisible({ timeout: 5000 })

    await top.locator('.van-collapse-item__title', { hasText: '2024年一季度财报汇总' }).click()
    if (road === 'ios') {
      await top.getByRole('link', { name: '公告原文' }).first().click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webviews')
      // The whole address has to arrive, including the part after the ampersand and the hash, both
      // of which would be lost if it were put into the route unencoded.
      await expect(topPage(page).locator('.viewer')).toHaveAttribute('data-url', 'https://www.sse.com.cn/disclosure/listedinfo/announcement/?code=603501&type=q1#list')
    } else {
      await top.getByRole('link', { name: '查看财报' }).first().click()
      await expect(page.locator('.pv-page[data-index="0"]')).toBeVisible({ timeout: 15000 })
      // The first page is visible by now, so the file has been fetched, and it must have been
      // fetched only once.
      expect(await requestLog(request, '/files/news/report-688981.pdf')).toHaveLength(1)
    }
  })
}

test('the jobs channel asks for a keyword of the chosen kind', async ({ page }) => {
  const top = await openNews(page)
  await channelTab(page, '招聘').click()
  // Waits for the channel's own content, so that the search button pressed next is the one
  // belonging to it.
  await top.getByRole('button', { name: '全部职位' }).waitFor()
  // The box is left empty on purpose. The exact name keeps out the 搜索范围 button, which also
  // contains 搜索.
  await top.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('请输入职位关键词')).toBeVisible()
  await top.getByRole('button', { name: /搜索范围/ }).click()
  await page.getByRole('menuitem', { name: '公司' }).click()
  await top.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('请输入公司关键词')).toBeVisible()
  // The refused searches must leave the position tree in place.
  await expect(top.getByRole('treeitem').first()).toBeVisible()
})
