// The 我的 tab and the pages behind it, driven as a user does: the head and entries signed in
// and out, settings (push, cache, logout), favourites, history with deletions, followed
// enterprises, and the about and share pages; what reached the backend is read from its log.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

// The tests change backend state, such as forced answers, the isShowAi setting and deleted
// history, and each must start without the changes of the one before.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Returns JSON text, not an object, since the app keeps its sign-in record as a string. Only four
 * fields are taken from the backend's answer. A caller that needs the object, as the logout test
 * does for userList, parses it.
 */
async function signedInRecord(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/** Opens the entry tab with the given storage, then taps 我的 in the tab bar. */
async function openMine(page: Page, o: { road?: Road; storage?: Record<string, unknown> } = {}) {
  // Storage belongs to an origin, so a page of that origin has to be open before it can be
  // written.
  await page.goto('/__test/log?path=none')
  // The caller's storage is spread after returningUser and wins where both have a key. When none
  // is given, only the returning user's values are written.
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    // Each value is encoded here, so a sign-in record that is already text is stored encoded
    // twice, the form in which the logout test reads it back.
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...o.storage })
  await page.goto(`/?platform=${o.road ?? 'android'}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // Matched by the beginning, because the tab's name grows with unread messages, as in "我的，5条未读".
  await topPage(page).getByRole('tab', { name: /^我的/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/user_center')
  return topPage(page)
}

/**
 * Undoes one level of encoding: a number or boolean comes back as such, a sign-in record as its
 * JSON text. A missing key gives null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('q:' + k)
    return raw == null ? null : JSON.parse(raw)
  }, key)
}

/**
 * Exact matching matters because names contain one another: a loose 收藏 would also match 型号收藏, and
 * Playwright refuses to click when a locator fits two elements.
 */
const entry = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

test.describe('signed out', () => {
  test('the login card, the gate, and no group 3', async ({ page }) => {
    const mine = await openMine(page)
    await expect(mine.getByText("登录quorby，体验全'芯'内容")).toBeVisible()
    // The login card is awaited just before, so these absences are judged on a drawn page, not on
    // an empty one.
    await expect(mine.getByRole('button', { name: '型号收藏' })).toHaveCount(0)
    await expect(mine.getByRole('button', { name: '查企业' })).toHaveCount(0)
    // Favourites need a sign-in, so the tap ends on the login page. The about and share pages
    // opened below have no such gate.
    await entry(page, '收藏').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Going back from the login page must return to this tab without being sent to login again.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/user_center')
    await entry(page, '关于我们').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/about')
    await page.goBack()
    await entry(page, '分享好友').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/share')
  })
})

test.describe('signed in', () => {
  test('the head: nickname, counters and certification', async ({ page, request }) => {
    const mine = await openMine(page, { storage: { app_token: await signedInRecord(request, 10001) } })
    await expect(mine.getByRole('button', { name: '陈志远' })).toBeVisible()
    // Number and label are separate parts of a counter without a space between them, so their
    // joined text reads "12企业".
    await expect(mine.locator('.counter')).toHaveText(['12企业', '36关注', '128粉丝', '542获赞'])
    await expect(mine.locator('.cert')).toContainText('已认证')
    await expect(mine.getByRole('button', { name: '查看>>' })).toBeVisible()
    const myDetail = await requestLog(request, '/dtUser/myDetail')
    expect(myDetail.length).toBeGreaterThan(0)
    // Query values are logged as text, hence '10001'. toContain allows details of other users to
    // be asked for as well.
    expect((await requestLog(request, 'enterprise/user/detail')).map((e) => e.query.userId)).toContain('10001')
  })

  test('no phone: 请前往绑定手机 instead of the number', async ({ page, request }) => {
    const mine = await openMine(page, { storage: { app_token: await signedInRecord(request, 10004) } })
    await expect(mine.getByRole('button', { name: '请前往绑定手机' })).toBeVisible()
    await expect(mine.locator('.cert')).toContainText('请完善logo')
  })

  test('an agent and trader owner sees both management entries and no 原厂管理', async ({ page, request }) => {
    const mine = await openMine(page, { storage: { app_token: await signedInRecord(request, 10003) } })
    await expect(entry(page, '代理商管理')).toBeVisible()
    await expect(entry(page, '现货商管理')).toBeVisible()
    // Follows two checks that wait for the other management entries, so the missing one is not
    // simply late.
    await expect(entry(page, '原厂管理')).toHaveCount(0)
    await expect(mine.locator('.cert')).toContainText('审核中')
  })

  // shown is the expected number of entries and also picks the word in the title: 0 reads as
  // hidden, 1 as shown. The same setting thus gives a different result on each platform.
  for (const [road, shown] of [['android', 0], ['ios', 1]] as const) {
    test(`isShowAi 0 on ${road}: AI 搜 ${shown ? 'shown' : 'hidden'}`, async ({ page, request }) => {
      // The setting is changed before the app loads, so its first read already gets 0.
      await request.post('/__test/config', { data: { key: 'isShowAi', value: 0 } })
      await openMine(page, { road, storage: { app_token: await signedInRecord(request, 10001) } })
      // 查企业 appears only for a signed-in user, so waiting for it shows that the entries are drawn.
      // Without this wait, the expected count of 0 on android could pass too early.
      await expect(entry(page, '查企业')).toBeVisible()
      await expect(entry(page, 'AI 搜')).toHaveCount(shown)
    })
  }
})

test.describe('settings', () => {
  test('push: first opening turns it on; off shows the hint and stays off', async ({ page }) => {
    await openMine(page)
    await topPage(page).getByRole('button', { name: '设置' }).click()
    const set = topPage(page)
    await expect(set.getByRole('switch', { name: '消息推送' })).toHaveAttribute('aria-checked', 'true')
    // The default is written down on the first opening, not merely displayed.
    expect(await stored(page, 'pushChoice')).toBe(true)
    // This key has no q: prefix and holds a plain '1' or '0', so it is read directly instead of
    // through stored.
    expect(await page.evaluate(() => localStorage.getItem('quorby-push-on'))).toBe('1')
    await set.getByRole('switch', { name: '消息推送' }).click()
    await expect(set.getByText('你可能错过重要消息通知，建议开启推送')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('quorby-push-on'))).toBe('0')
    // Leaving and reopening makes the page read the saved choice. Here the default of the first
    // opening would wrongly turn the switch on again.
    await page.goBack()
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expect(topPage(page).getByRole('switch', { name: '消息推送' })).toHaveAttribute('aria-checked', 'false')
    await expect(topPage(page).getByText('你可能错过重要消息通知，建议开启推送')).toBeVisible()
  })

  test('clearing the cache empties the temporary files and keeps a saved PDF', async ({ page }) => {
    await openMine(page)
    // The files are written before the settings page is opened, because that page shows the cache
    // size.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('quorby-files', 1)
        // Runs only when the database doesn't exist yet at version 1; if the app has already
        // created it, the existing store is used.
        r.onupgradeneeded = () => r.result.createObjectStore('files')
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      const tx = db.transaction('files', 'readwrite')
      // 1536 bytes are 1536 / 1024 = 1.50KB, the figure expected on the button. The 4096 bytes of
      // the PDF are not counted; with them it would read 5.50KB.
      tx.objectStore('files').put(new Blob([new Uint8Array(1536)]), 'temp/picture-1')
      tx.objectStore('files').put(new Blob([new Uint8Array(4096)]), 'Download/TPS54331DR.pdf')
      // put only queues the write. Waiting for the transaction to complete makes sure the settings
      // page finds both files.
      await new Promise((r) => (tx.oncomplete = r))
    })
    await topPage(page).getByRole('button', { name: '设置' }).click()
    const set = topPage(page)
    await expect(set.getByRole('button', { name: /清除缓存/ })).toContainText('1.50KB')
    await set.getByRole('button', { name: /清除缓存/ }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '确定清除缓存？ 本地数据及图片均会被清除' })
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清理成功')).toBeVisible()
    // The shown size must follow the clearing while the page stays open.
    await expect(set.getByRole('button', { name: /清除缓存/ })).toContainText('0KB')
    const keys = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res) => {
        const r = indexedDB.open('quorby-files', 1)
        r.onsuccess = () => res(r.result)
      })
      return new Promise<string[]>((res) => {
        const q = db.transaction('files').objectStore('files').getAllKeys()
        q.onsuccess = () => res(q.result as string[])
      })
    })
    // Compares the complete list of keys: the temporary picture must be gone and the PDF must be
    // the only file left.
    expect(keys).toEqual(['Download/TPS54331DR.pdf'])
  })

  test('logout: back on the login card with 0 on 我的; the chat id is gone and the saved accounts stay', async ({ page, request }) => {
    const rec = await signedInRecord(request, 10001)
    // The same record goes in twice in different forms, as text for app_token and as an object in
    // the list of accounts. imId and IMID are two separate entries, because storage keys are
    // case-sensitive.
    await openMine(page, { storage: { app_token: rec, userList: [JSON.parse(rec)], imId: 'qb_10001', IMID: 'qb_10001', messageCount: 5 } })
    // Proves that the unread number is on the tab before the logout, so its absence afterwards is
    // an effect of the logout.
    await expect(topPage(page).getByRole('tab', { name: /^我的，\d+条未读/ })).toBeVisible()
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '退出当前账号，将不能同步收藏,发布评论和用户互动等功能' })
    await modal.getByRole('button', { name: '确定退出' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/user_center')
    await expect(topPage(page).getByText("登录quorby，体验全'芯'内容")).toBeVisible()
    // The exact name matches only when no unread number is attached to it.
    await expect(topPage(page).getByRole('tab', { name: '我的', exact: true })).toBeVisible()
    // The key is given as the message, so a failure names the entry that survived the logout.
    for (const k of ['app_token', 'imId', 'IMID', 'userInfo', 'userCompany']) expect(await stored(page, k), k).toBeNull()
    expect(await stored(page, 'userList')).toHaveLength(1)
    // The counter is set to 0 rather than removed; a removed key would come back as null.
    expect(await stored(page, 'messageCount')).toBe(0)
    // The request must still carry the user's id, so the sign-in may be cleared only after the
    // request is built. The one-element list also rules out a second logout call.
    expect((await requestLog(request, '/dtUser/loginOut')).map((e) => e.headers.uid)).toEqual(['10001'])
  })

  test('a refused logout keeps the sign-in and shows the message', async ({ page, request }) => {
    // A successful envelope has code 1, as in the upgrade test; code 2 makes this a refusal whose
    // msg is shown to the user.
    await request.post('/__test/force', { data: { path: 'dtUser/loginOut', envelope: { code: 2, msg: '退出失败，请稍后重试', data: null } } })
    const rec = await signedInRecord(request, 10001)
    await openMine(page, { storage: { app_token: rec } })
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定退出' }).click()
    await expect(page.getByText('退出失败，请稍后重试')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/set')
    // stored removes one level of encoding, which leaves exactly the text of rec, so the record
    // must be unchanged to the last character.
    expect(await stored(page, 'app_token')).toBe(rec)
  })
})

test.describe('favourites and history', () => {
  test('favourites: four tabs; a user without job favourites sees the empty view', async ({ page, request }) => {
    await openMine(page, { storage: { app_token: await signedInRecord(request, 10002) } })
    await entry(page, '收藏').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/favorite')
    const fav = topPage(page)
    // Waiting for a first row shows that the opening tab has content, so the empty view below
    // belongs to the job tab alone.
    await expect(fav.locator('.title').first()).toBeVisible()
    await fav.getByRole('tab', { name: '招聘职位' }).click()
    await expect(fav.getByRole('status')).toHaveText('暂无数据')
    await fav.getByRole('tab', { name: '求购' }).click()
    // A one-element array requires exactly one row.
    await expect(fav.locator('.model')).toHaveText(['STM32H743VIT6'])
    // A request to buy without a price shows a dash in place of the number.
    await expect(fav.getByText('价格：-')).toBeVisible()
  })

  test('history: 删除(3) sends three record ids; 代理 deletes through the goods path', async ({ page, request }) => {
    await openMine(page, { storage: { app_token: await signedInRecord(request, 10001) } })
    await entry(page, '浏览历史').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/history')
    const hist = topPage(page)
    // Retries until rows arrive, so the list request is in the log when it is read next.
    await expect(hist.locator('.title')).not.toHaveCount(0)
    // Takes the latest list request. Its type 2 is the article tab on which the page opens.
    const list = (await requestLog(request, 'history/list')).at(-1)!
    expect(list.query).toMatchObject({ pageIndex: '1', pageSize: '15', type: '2' })
    await hist.getByRole('button', { name: '编辑' }).click()
    const boxes = hist.getByRole('checkbox')
    // Ticks one box after another; the number on the delete button must follow to 3, or the click
    // below finds no button.
    for (const i of [0, 1, 2]) await boxes.nth(i).check()
    await hist.getByRole('button', { name: '删除(3)' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认删除3条浏览历史吗?' }).getByRole('button', { name: '确定' }).click()
    // The counter falling back to 0 marks the end of the deletion, so the log can be read after it
    // without polling.
    await expect(hist.getByRole('button', { name: '删除(0)' })).toBeVisible()
    const del = await requestLog(request, '/history/del')
    // The id field holds a JSON array written as text, so it is parsed before its entries are
    // counted.
    const sent = JSON.parse(del[0].body.id)
    expect(sent).toHaveLength(3)
    // Asks the backend for the same first page, with the token taken out of the stored record. The
    // record is JSON text inside JSON: stored undoes the outer level, JSON.parse the inner one.
    // This shows that the rows are deleted on the backend and not just taken off the screen.
    const pageOne = await (await request.get(`/api/history/list?pageIndex=1&pageSize=15&type=2`, { headers: { token: JSON.parse(String(await stored(page, 'app_token'))).token, uid: '10001' } })).json()
    for (const id of sent) expect(pageOne.data.data.map((r: { id: number }) => r.id)).not.toContain(id)

    await hist.getByRole('tab', { name: '代理' }).click()
    await expect(hist.locator('.title').first()).toContainText('STM32F103C8T6')
    // 编辑 is not pressed again: the edit mode stays on across the change of tab.
    await hist.getByRole('checkbox').first().check()
    await hist.getByRole('button', { name: '删除(1)' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认删除1条浏览历史吗?' }).getByRole('button', { name: '确定' }).click()
    await expect(hist.getByRole('button', { name: '删除(0)' })).toBeVisible()
    const goods = await requestLog(request, '/mall/history/goods/dels')
    // This path takes the list in a field named ids, where the other one uses id.
    expect(JSON.parse(goods[0].body.ids)).toHaveLength(1)
  })

  test('with the article page late, switching to 规格书 shows no article row', async ({ page, request }) => {
    // Holds back only the first article request, by 1500 ms; later requests of that type are
    // answered normally.
    await request.post('/__test/force', { data: { path: 'history/list?type=2', delayMs: 1500, times: 1 } })
    await openMine(page, { storage: { app_token: await signedInRecord(request, 10001) } })
    await entry(page, '浏览历史').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/history')
    const hist = topPage(page)
    // The tab is changed while the article answer is still pending, which is the situation under
    // test.
    await hist.getByRole('tab', { name: '规格书' }).click()
    await expect(hist.locator('.title').first()).toBeVisible()
    // 1800 ms is longer than the delay of 1500, so the late answer has arrived before the rows are
    // checked. A shorter wait would let the test pass without testing anything.
    await page.waitForTimeout(1800)
    await expect(hist.locator('.title', { hasText: '国产32位MCU' })).toHaveCount(0)
    await expect(hist.locator('.title').first()).toContainText('TPS')
  })

  test('followed enterprises: 已关注 ↔ 关注 in place', async ({ page, request }) => {
    await openMine(page, { storage: { app_token: await signedInRecord(request, 10001) } })
    await topPage(page).locator('.counter', { hasText: '企业' }).click()
    const list = topPage(page)
    await expect(list.getByText('深圳芯联电子科技有限公司')).toBeVisible()
    // The row is found by the company's name, which stays the same while the button's text
    // changes. The later checks thus show that the row isn't removed when it is unfollowed.
    const row = list.locator('.row', { hasText: '苏州华芯微电子有限公司' })
    await row.getByRole('button', { name: '已关注' }).click()
    // Needs exact, because 已关注 contains 关注 and the old button would match as well.
    await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    await row.getByRole('button', { name: '关注', exact: true }).click()
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
    // Unfollowing and following send the same body, so the backend switches the state on each
    // call. Only POST entries are compared, and exactly two are expected, one per tap.
    expect((await requestLog(request, 'enterprise/follow')).filter((e) => e.method === 'POST').map((e) => e.body)).toEqual([
      { enterpriseId: '3004' },
      { enterpriseId: '3004' },
    ])
  })
})

test.describe('about and share', () => {
  test('the e-mail copies to the clipboard; the WeChat chat fails in a browser', async ({ page, context }) => {
    // Without this permission the browser could refuse the clipboard read that confirms the copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openMine(page)
    await entry(page, '关于我们').click()
    const about = topPage(page)
    await about.getByRole('button', { name: /联系方式/ }).click()
    await expect(page.getByText('已复制到剪切板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@quorby.cn')
    await about.getByRole('button', { name: /微信联系/ }).click()
    await expect(page.getByText('跳转失败')).toBeVisible()
  })

  for (const road of ['android', 'ios'] as const) {
    test(`五星好评 on ${road}`, async ({ page }) => {
      await openMine(page, { road })
      await topPage(page).getByRole('button', { name: '设置' }).click()
      await topPage(page).getByRole('button', { name: '关于quorby' }).click()
      await topPage(page).getByRole('button', { name: '五星好评' }).click()
      // The same button takes two ways: android offers to download a store app first, ios asks for
      // the review directly and must open no dialog.
      if (road === 'android') {
        const modal = page.getByRole('dialog').filter({ hasText: '您尚未安装应用宝，是否前往下载?' })
        await expect(modal.getByRole('button', { name: '立即下载' })).toBeVisible()
        await modal.getByRole('button', { name: '取消' }).click()
      } else {
        // The call is recorded in storage as text, so it is polled for and searched as a
        // substring.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('quorby-sample-calls'))).toContain('storeReview')
        await expect(page.getByRole('dialog')).toHaveCount(0)
      }
    })
  }

  test('on the third picture 朋友圈 shares the third address', async ({ page }) => {
    await openMine(page)
    await entry(page, '分享好友').click()
    const share = topPage(page)
    // tap beside the panel to close it, swipe the carousel twice, open the panel again
    await share.getByRole('dialog', { name: '分享到' }).evaluate((el) => (el.parentElement as HTMLElement).click())
    // The panel must be gone before the swipes, or the touches could land on it instead of the
    // carousel.
    await expect(share.getByRole('dialog', { name: '分享到' })).toHaveCount(0)
    // Playwright's own touchscreen offers taps but no swipes, so the touch events are sent through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const box = (await share.locator('.van-swipe').boundingBox())!
    const y = box.y + box.height / 2
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] })
      // Six moves of 12% of the width bring the finger from 85% to 85 - 72 = 13%, a long swipe to
      // the left that advances the carousel by one picture.
      for (let k = 1; k <= 6; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - k * 0.12), y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // Lets the carousel settle, so the second swipe starts from a resting picture and ends on
      // the third.
      await page.waitForTimeout(500)
    }
    await share.getByRole('button', { name: '更多' }).click()
    await share.getByRole('button', { name: '朋友圈' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    // A missing record is read as an empty list, so parsing works even when nothing was called.
    const calls = JSON.parse((await page.evaluate(() => localStorage.getItem('quorby-sample-calls'))) ?? '[]')
    // The record also holds calls of other providers, so only shares are considered, and the
    // latest one is taken.
    const last = calls.filter((c: { provider: string }) => c.provider === 'share').at(-1)
    expect(last.args).toMatchObject({ scene: 'WXSceneTimeline', type: 'image' })
    // Only the end of the address is compared, which keeps the check independent of the host that
    // serves the picture.
    expect(last.args.imageUrl).toMatch(/share-3\.png$/)
  })
})
