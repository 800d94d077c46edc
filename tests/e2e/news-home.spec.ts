// The older news home, opened by its address on both roads: the channel strip and its lists,
// the signed-out channel list kept on the phone, the Android privacy dialog and the offline
// view, the channel editor signed in and out, the follow channel's views, the rolling hot
// words and the publish menu.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * Both the route handed to openApp and the data-route value that tests compare against after going
 * back.
 */
const HOME = 'pages/index/index'
/**
 * Doubles as the switch and the output directory of the screenshot tests: unset or empty skips
 * them, otherwise its value is the prefix of the picture paths.
 */
const SHOTS = process.env.NEWS_HOME_SHOTS

/**
 * Asks the test backend for a token and packs it with the user's id, nickname and avatar. The
 * result is a JSON string, not an object, because app_token is stored as text that is parsed a
 * second time when read.
 */
async function signedInRecord(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/**
 * Opens the home as a returning user whose privacy consent is already recorded. The caller's
 * storage is spread last, so it can override those defaults: `isAndroid: ''` withdraws the
 * consent, and an app_token signs the user in. Waiting for the route first means the returned
 * locator belongs to the home.
 */
async function openHome(page: Page, o: { road?: Road; storage?: Record<string, unknown> } = {}) {
  await openApp(page, { road: o.road ?? 'android', route: HOME, storage: { ...returningUser, isAndroid: 'true', ...(o.storage ?? {}) } })
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  return topPage(page)
}

const strip = (page: Page) => topPage(page).getByRole('tablist', { name: '频道' })
/**
 * Exact matching matters because Playwright otherwise accepts a name that merely contains the
 * text, ignoring case.
 */
const tab = (page: Page, name: string) => strip(page).getByRole('tab', { name, exact: true })
const pane = (page: Page, name: string) => topPage(page).locator(`.pane[data-channel="${name}"]`)

// Many tests take the first logged request or compare the whole list of them, so they depend on
// starting from a reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`screens on ${road}`, async ({ page, request }) => {
    test.skip(!SHOTS, 'screenshots on demand')
    const top = await openHome(page, { road, storage: { hotList: JSON.stringify(['STM32F103C8T6', 'TPS62933', 'GD32F470']) } })
    await expect(pane(page, '推荐').locator('.card').first()).toBeVisible()
    // A screenshot does not retry the way an assertion does, so fixed pauses give the view time to
    // settle before each picture.
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}/home-${road}.png` })
    await top.getByRole('button', { name: '频道管理' }).click()
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${SHOTS}/editor-${road}.png` })
    await top.getByRole('dialog', { name: '自选频道' }).getByRole('button', { name: '关闭' }).click()
    await top.getByRole('button', { name: '发布', exact: true }).click()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/publish-${road}.png` })
    // Opens the home again in the same tab, this time with a token, since the followed authors can
    // be listed only for a signed-in user.
    const signed = await openHome(page, { road, storage: { app_token: await signedInRecord(request, 10001) } })
    await tab(page, '关注').click()
    await signed.getByRole('button', { name: '用户', exact: true }).click()
    await expect(pane(page, '关注').getByText('已关注').first()).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/follow-${road}.png` })
    // The empty isAndroid overrides the default 'true', so Android shows the privacy dialog here,
    // while the iOS picture shows the home without it.
    await openHome(page, { road, storage: { isAndroid: '' } })
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/privacy-${road}.png` })
  })
}

/**
 * Reads the raw stored text, or null when the key is absent. App keys carry the prefix `q:`. The
 * key is passed as an argument because a function run by evaluate cannot see variables of the
 * test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('q:' + k), key)
/**
 * Removes one layer of JSON: the raw text `"true"`, quotes included, becomes the string true.
 * Lists were stringified before being stored, so their callers parse the result once more. Null
 * passes through, which keeps a missing key distinct from a stored value.
 */
const asText = (v: string | null) => (v == null ? null : (JSON.parse(v) as unknown))

/** Makes the phone report no network while requests still go through. */
async function reportOffline(page: Page) {
  // An init script runs before the page's own scripts on every later load, so this has to be
  // called before openHome; a page that is already open would not be changed.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
}

for (const road of ['android', 'ios'] as const) {
  test(`${road}: a signed-out first start keeps the server's list, and a later start shows it though the server changed`, async ({ page, request }) => {
    await openHome(page, { road })
    await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    await expect(pane(page, '推荐').locator('.banners')).toBeVisible()
    // One layer is removed here and the second parse below yields the channels. The order is
    // compared too, so 关注 and 推荐 must stay in front.
    const kept = asText(await stored(page, 'unLoginNavList')) as string
    expect((JSON.parse(kept) as Array<{ title: string }>).map((c) => c.title)).toEqual(['关注', '推荐', '行业动态', '技术文章', 'MCU', '封装测试', '汽车电子', '功率器件'])

    // From now on the server answers with a list that lacks 封装测试 and adds 分销行情. The two names
    // therefore tell which source the strip was built from after the reload.
    await request.post('/__test/force', {
      data: { path: '/api/news/categorys', envelope: { code: 1, msg: 'success', data: [{ id: -1, categoryId: -1, title: '关注' }, { id: 0, categoryId: 0, title: '推荐' }, { id: 301, categoryId: 301, title: '分销行情' }] } },
    })
    await page.reload()
    // Waiting for a kept channel first proves the strip has been drawn. Without it, the count of
    // zero below would also pass on a page that is still empty.
    await expect(tab(page, '封装测试')).toBeVisible()
    await expect(tab(page, '分销行情')).toHaveCount(0)
  })

  test(`${road}: an editor add stands at position 2 ${road === 'android' ? 'at once' : 'after the close'}`, async ({ page }) => {
    const top = await openHome(page, { road })
    await expect(pane(page, '推荐').locator('.card').first()).toBeVisible()
    await top.getByRole('button', { name: '频道管理' }).click()
    const editor = top.getByRole('dialog', { name: '自选频道' })
    await editor.getByRole('button', { name: '添加 电源管理' }).click()
    // nth counts from zero, so index 2 is the place right after 关注 and 推荐.
    await expect(editor.getByRole('group', { name: '我的频道' }).getByRole('button').nth(2)).toHaveText('电源管理')
    // With the editor still open, Android already shows and selects the new channel in the strip,
    // while iOS must leave the strip alone until the editor closes.
    if (road === 'android') {
      await expect(strip(page).getByRole('tab').nth(2)).toHaveText('电源管理')
      await expect(strip(page).getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true')
    } else {
      // An absence check passes immediately, so the pause gives a premature update time to appear
      // and fail the test.
      await page.waitForTimeout(500)
      await expect(tab(page, '电源管理')).toHaveCount(0)
    }
    await editor.getByRole('button', { name: '关闭' }).click()
    await expect(strip(page).getByRole('tab').nth(2)).toHaveText('电源管理')
    await expect(strip(page).getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true')
    // a catalogue channel carries no categoryId: it is asked for by its id
    await expect(pane(page, '电源管理').locator('.card').first()).toBeVisible()
    // Adding moves the channel between two stored lists: it leaves the pool in tabBars and enters
    // unLoginNavList at index 2, the same place the strip shows it.
    const pool = JSON.parse(asText(await stored(page, 'tabBars')) as string) as Array<{ title: string }>
    expect(pool.map((c) => c.title)).not.toContain('电源管理')
    const list = JSON.parse(asText(await stored(page, 'unLoginNavList')) as string) as Array<{ title: string }>
    expect(list.map((c) => c.title).slice(0, 3)).toEqual(['关注', '推荐', '电源管理'])
  })

  test(`${road}: signed out, 用户 and both publish rows open the login page`, async ({ page }) => {
    const top = await openHome(page, { road })
    await tab(page, '关注').click()
    // Opening 关注 signed out shows no sign-in notice by itself; the tap on 用户 is what leads to the
    // login page.
    await expect(pane(page, '关注').getByText('尚未登录')).toHaveCount(0)
    await pane(page, '关注').getByRole('button', { name: '用户', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.goBack()
    // Each pass begins and ends on the home. The route check at the top confirms that the
    // preceding goBack has arrived, and the last line requires the menu to be closed on return, so
    // the next tap on 发布 opens it anew.
    for (const row of ['原创投稿', '发布图文']) {
      await expect(topPage(page)).toHaveAttribute('data-route', HOME)
      await top.getByRole('button', { name: '发布', exact: true }).click()
      await top.getByRole('menuitem', { name: row }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      await page.goBack()
      await expect(top.getByRole('menu', { name: '发布' })).toBeHidden()
    }
  })
}

test('android: the privacy dialog comes first, the offline view waits for it, and 同意 is kept', async ({ page }) => {
  // Must come before openHome, as the override reaches only pages loaded after it.
  await reportOffline(page)
  const top = await openHome(page, { road: 'android', storage: { isAndroid: '' } })
  const dialog = page.getByRole('dialog', { name: '个人隐私保护指引' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('欢迎您使用Quorby')
  await expect(dialog).toContainText('您也可以在"设置"中查看并管理您的授权。')
  // Checked while the dialog is still open; the same text must appear only after 同意, at the end of
  // the test.
  await expect(top.getByText('网速不给力，点击刷新重试~')).toHaveCount(0)
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(dialog).toHaveCount(0)
  // The consent is kept as the string 'true', the same value openHome stores by default to keep
  // the dialog away in the other tests.
  expect(asText(await stored(page, 'isAndroid'))).toBe('true')
  await expect(top.getByRole('button', { name: '网速不给力，点击刷新重试~' })).toBeVisible()
})

test('ios: no privacy dialog; offline the no-network view shows at once', async ({ page }) => {
  await reportOffline(page)
  // The storage is the same as in the Android test above, so the platform alone accounts for the
  // different outcome.
  const top = await openHome(page, { road: 'ios', storage: { isAndroid: '' } })
  await expect(top.getByRole('button', { name: '网速不给力，点击刷新重试~' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '个人隐私保护指引' })).toHaveCount(0)
})

test('the hot words roll in the title bar from hotList', async ({ page }) => {
  // hotList holds a JSON string, like the channel lists. The field must show its words in the
  // stored order, starting with the first.
  const top = await openHome(page, { storage: { hotList: JSON.stringify(['STM32F103C8T6', 'TPS62933']) } })
  const field = top.getByRole('button', { name: '搜索资讯' })
  await expect(field.locator('li').first()).toHaveText('STM32F103C8T6')
  await expect(field.locator('li').nth(1)).toHaveText('TPS62933')
})

test('signed in: a removal in the editor goes to the backend by the record id and leaves the strip', async ({ page, request }) => {
  const top = await openHome(page, { storage: { app_token: await signedInRecord(request, 10001) } })
  await expect(tab(page, '技术文章')).toBeVisible()
  await top.getByRole('button', { name: '频道管理' }).click()
  const editor = top.getByRole('dialog', { name: '自选频道' })
  await editor.getByRole('button', { name: '编辑' }).click()
  await editor.getByRole('button', { name: '删除 技术文章' }).click()
  await expect(editor.getByRole('group', { name: '我的频道' })).not.toContainText('技术文章')
  // The editor is still open here, so the strip has to drop the channel at the moment of removal
  // and not at the close.
  await expect(tab(page, '技术文章')).toHaveCount(0)
  // The request names the channel by '1003', sent as a string; toMatchObject allows other fields
  // in the body beside it.
  const [del] = await requestLog(request, 'users/category/del')
  expect(del.body).toMatchObject({ id: '1003' })
  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(top.getByRole('dialog', { name: '自选频道' })).toBeHidden()
  // the backend's list no longer has it either
  await page.reload()
  // MCU being visible shows the reloaded strip is drawn, which gives the absence check after it a
  // meaning.
  await expect(tab(page, 'MCU')).toBeVisible()
  await expect(tab(page, '技术文章')).toHaveCount(0)
})

test('关注 with nobody followed shows the switcher and "暂无该分类相关数据"', async ({ page, request }) => {
  // User 10002 follows nobody, in contrast to 10001, who is used where followed authors or
  // channels are needed.
  await openHome(page, { storage: { app_token: await signedInRecord(request, 10002) } })
  await tab(page, '关注').click()
  const follow = pane(page, '关注')
  await expect(follow.getByText('暂无该分类相关数据')).toBeVisible()
  // 文章 is the view that 关注 opens with, so the empty message above belongs to the articles and not
  // to the users.
  await expect(follow.getByRole('button', { name: '文章', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await follow.getByRole('button', { name: '赶快去关注喜欢的作者吧~' }).click()
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
})

test('关注 → 用户 lists the followed authors; a tap unfollows one', async ({ page, request }) => {
  await openHome(page, { storage: { app_token: await signedInRecord(request, 10001) } })
  await tab(page, '关注').click()
  const follow = pane(page, '关注')
  await expect(follow.locator('.card').first()).toBeVisible()
  await follow.getByRole('button', { name: '用户', exact: true }).click()
  // A locator is looked up again at each use, so the same `rows` serves before and after the
  // unfollow.
  const rows = follow.locator('.follow-row .body')
  await expect(rows).toHaveCount(4)
  // The first request for followed items carries the channel id -1 and page 1. Query values are
  // compared as strings.
  const [asked] = await requestLog(request, 'follow/myFollow/10001')
  expect(asked.query).toMatchObject({ categoryId: '-1', pageIndex: '1' })
  await rows.first().getByRole('button', { name: '已关注' }).click()
  // An unfollowed author keeps the row and only the button changes, so a mistaken tap can be
  // undone on the spot. That is also why `rows.first()` still points to the same author when the
  // id is compared below.
  await expect(rows.first().getByRole('button', { name: '关注', exact: true })).toBeVisible()
  const [un] = await requestLog(request, 'follow/unfollow')
  expect(un.body.followedId).toBe(await rows.first().getAttribute('data-user'))
  await follow.getByRole('button', { name: '频道', exact: true }).click()
  await expect(follow.locator('.follow-row .body')).toHaveCount(2)
  await expect(follow.getByText('国产')).toBeVisible()
})

test('a keyword channel pages and refreshes through the search path', async ({ page, request }) => {
  await openHome(page, { storage: { app_token: await signedInRecord(request, 10001) } })
  await tab(page, '国产').click()
  const list = pane(page, '国产')
  await expect(list.locator('.card')).not.toHaveCount(0)
  // Reaching the bottom is what asks for the next page. Setting scrollTop directly takes the list
  // there in one step.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // 20 in all: two full pages, and only the empty third ends the paging
  await expect.poll(async () => (await requestLog(request, 'news/v1/search')).length).toBe(2)
  // The second trip to the bottom sends the request for page 3. It comes back empty, and that
  // brings up the end notice.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(list.getByText('已显示全部数据')).toBeVisible()
  // The list has to stand at its top before the pull, since a downward drag on a scrolled list
  // would only scroll it back.
  await list.evaluate((el) => (el.scrollTop = 0))
  await pullDown(page, list)
  await expect.poll(async () => (await requestLog(request, 'news/v1/search')).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3', '1'])
  const asked = await requestLog(request, 'news/v1/search')
  // `every` is true for an empty list as well, but the poll above has already established that
  // there are four requests.
  expect(asked.every((r) => r.query.keywords === '国产')).toBe(true)
  // The path ends in an empty categoryId, which is what a keyword channel would send if it were
  // loaded like an ordinary one. No such request may occur.
  expect(await requestLog(request, 'news/indexdata?categoryId=&')).toHaveLength(0)
})

test('each channel keeps its own page counter; a refresh sends the next seed', async ({ page, request }) => {
  await openHome(page)
  const rec = pane(page, '推荐')
  await expect(rec.locator('.card').first()).toBeVisible()
  await rec.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The filter on categoryId '0' singles out 推荐, because the other channels load through the same
  // path.
  await expect.poll(async () => (await requestLog(request, 'news/indexdata')).filter((r) => r.query.categoryId === '0').length).toBe(2)
  // Visiting another channel loads its page 1 between two pages of 推荐. Back there, the next scroll
  // must ask for page 3; a counter shared by the channels would break the sequence 1, 2, 3.
  await tab(page, '行业动态').click()
  await expect(pane(page, '行业动态').locator('.card').first()).toBeVisible()
  await tab(page, '推荐').click()
  await rec.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect
    .poll(async () => (await requestLog(request, 'news/indexdata')).filter((r) => r.query.categoryId === '0').map((r) => r.query.pageIndex))
    .toEqual(['1', '2', '3'])
  await rec.evaluate((el) => (el.scrollTop = 0))
  await pullDown(page, rec)
  // After the pull, the newest 推荐 request starts again at page 1 and has seed 1.
  await expect.poll(async () => (await requestLog(request, 'news/indexdata')).filter((r) => r.query.categoryId === '0').at(-1)?.query).toMatchObject({ pageIndex: '1', seed: '1' })
})

/** A finger drawn down over the element. */
async function pullDown(page: Page, el: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible, so the pane must be on screen when
  // this is called.
  const box = (await el.boundingBox())!
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 100, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) })
  // Twelve moves of 20 px take the finger from 40 to 280 px below the element's top, 240 px in
  // all. The 16 ms between them spreads the drag over several frames instead of one jump.
  for (let s = 1; s <= 12; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + s * 20) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a report takes the first row of 推荐 out and hands the banners to the next', async ({ page, request }) => {
  await openHome(page)
  const rec = pane(page, '推荐')
  const cards = rec.locator('.card')
  await expect(cards.first()).toBeVisible()
  // Both ids are read before the report. Afterwards `cards.nth(0)` resolves to a different card,
  // and the removed one could no longer be identified.
  const [firstId, secondId] = [await cards.nth(0).getAttribute('data-id'), await cards.nth(1).getAttribute('data-id')]
  await cards.first().getByRole('button', { name: '不感兴趣' }).click()
  const menu = page.getByRole('menu', { name: '评论操作' })
  await expect(menu).toContainText('减少 ')
  await menu.getByRole('menuitem', { name: /举报/ }).click()
  await page.getByText('内容不实', { exact: true }).click()
  await expect(page.getByText('举报成功,我们将在24小时之内核实处理!')).toBeVisible()
  await expect(rec.locator(`.card[data-id="${firstId}"]`)).toHaveCount(0)
  // the banners now head the row that was second
  const head = rec.locator('.item').first()
  await expect(head.locator('.banners')).toBeVisible()
  await expect(head.locator('.card')).toHaveAttribute('data-id', secondId!)
  const [report] = await requestLog(request, 'article/black/add')
  expect(report.body).toMatchObject({ sourceType: '0', type: '1', sourceId: firstId, remark: '内容不实' })
  // The reporter here is signed out, and the request must still carry a uuid. The fallback makes a
  // missing value fail just like an empty one.
  expect(String(report.body.uuid ?? '')).not.toBe('')

  // an opened article greys at once and stands first in the read marks
  const opened = await cards.nth(1).getAttribute('data-id')
  await cards.nth(1).locator('.body').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
  await page.goBack()
  await expect(rec.locator(`.card[data-id="${opened}"]`)).toHaveClass(/read/)
  // Read marks are stored as numbers, while the attribute is text, hence the conversion. Index 0
  // is the newest mark.
  expect((JSON.parse(asText(await stored(page, 'markRead')) as string) as unknown[])[0]).toBe(Number(opened))
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: back from another page with isAdd set, the home starts over at ${road === 'android' ? '关注' : '推荐'}`, async ({ page }) => {
    const top = await openHome(page, { road })
    // Leaving from a channel that is neither 关注 nor 推荐 means the tab selected on return can only
    // come from the restart.
    await tab(page, '技术文章').click()
    await expect(pane(page, '技术文章').locator('.card').first()).toBeVisible()
    await top.getByRole('button', { name: '发布', exact: true }).click()
    await top.getByRole('menuitem', { name: '发布图文' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Set while the login page is on top, so the home finds it when it is shown again. The raw
    // text `true` is already valid JSON for the boolean, so no further encoding is needed.
    await page.evaluate(() => localStorage.setItem('q:isAdd', 'true'))
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(tab(page, road === 'android' ? '关注' : '推荐')).toHaveAttribute('aria-selected', 'true')
    // Null means the key itself is gone: the flag is used up by one return and does not restart
    // the home the next time.
    expect(await stored(page, 'isAdd')).toBeNull()
  })
}

test('back to top shows past 200, keeps its state between 100 and 200, and takes the list up', async ({ page }) => {
  const top = await openHome(page)
  const rec = pane(page, '推荐')
  await expect(rec.locator('.card').first()).toBeVisible()
  const button = top.getByRole('button', { name: '回到顶部' })
  const scrollTo = (y: number) => rec.evaluate((el, v) => el.scrollTo(0, v), y)
  // The same offset is tried twice with different results: 150 reached from the top shows no
  // button, but 150 reached from 400 keeps it.
  await scrollTo(150)
  await expect(button).toHaveCount(0)
  await scrollTo(400)
  await expect(button).toBeVisible()
  await scrollTo(150)
  // The button is already visible, so the check after this would pass at once; the pause leaves
  // time for a wrong hide to happen.
  await page.waitForTimeout(200)
  await expect(button).toBeVisible()
  await button.click()
  // Polled because the way up may be animated, so scrollTop need not be 0 right after the click.
  await expect.poll(() => rec.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(button).toHaveCount(0)
})
