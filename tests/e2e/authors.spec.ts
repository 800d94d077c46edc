// Author home pages: following from an article and handing the state back, the marketplace
// tab set with its contact card, the signed-out follow, and one's own page (cover change with a
// large photo, a refused file, deleting a post).
import { test, expect, type APIRequestContext } from '@playwright/test'
import { noisePng } from '../../sample-backend/lib/png.ts'
import { openAt, requestLog, resetBackend, type Road, topPage } from './fixtures'

/**
 * Fetches a token for the user from the backend's test route and packs it with the user's fields
 * into the JSON string that the tests hand to `openAt` as `app_token`. A test that leaves
 * `app_token` out runs signed out.
 */
async function signedInRecord(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

// The tests expect exact request counts and change follows, a cover and posts, so each one has to
// start from a reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: a commenter followed leaves the author's label; the author followed reads 已关注 back on the article`, async ({ page, request }) => {
    const comments = (await (await request.get('/api/news/v1/comments?articleId=100012&pageIndex=1&parentId=0')).json()).data.data
    const commenter: number = comments[0].userId
    // The reader must not be the commenter, because one's own page has no +关注 button. Only one of
    // the three ids can be excluded, so `find` succeeds: with commenter 10001 it gives 10002.
    const me = [10001, 10002, 10003].find((u) => u !== commenter)!
    const article = await openAt(page, road, 'pages/detail/detail?id=100012', { app_token: await signedInRecord(request, me) })
    // A locator is looked up again at each expectation, so this one reads the current label after
    // both returns to the article.
    const label = article.locator('button.follow')
    await expect(label).toHaveText('+ 关注')

    // `.cell .who` picks a commenter, while the plain `.who` further down picks the article's
    // author; the ids compared at the end confirm which person each click reached.
    await article.locator('.cell .who').first().click()
    let home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/author/home')
    await expect(home.getByRole('heading', { name: '个人主页' })).toBeVisible()
    await home.getByRole('button', { name: '+关注' }).click()
    await expect(home.getByRole('button', { name: '已关注' })).toBeVisible()
    await home.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
    // The follow went to someone else, so the author's label must not change. The article writes
    // the label with a blank (+ 关注), the home page without one (+关注).
    await expect(label).toHaveText('+ 关注')

    await article.locator('.who').first().click()
    home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/author/home')
    await expect(home.getByRole('tab', { name: '供应(3)' })).toBeVisible()
    await expect(home.getByRole('tab', { name: /^文章\(\d+\)$/ })).toHaveAttribute('aria-selected', 'true')
    await home.getByRole('button', { name: '+关注' }).click()
    await expect(home.getByRole('button', { name: '已关注' })).toBeVisible()
    await home.getByRole('tab', { name: '供应(3)' }).click()
    await expect(home.getByText('数量：250,000')).toBeVisible()
    await expect(home.getByText('价格：0.182(含税)')).toBeVisible()
    await home.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
    await expect(label).toHaveText('已关注')

    // The ids are turned into text so that a number and a string compare equal. The full list also
    // fixes the order, commenter before author 20002, and rules out a third follow request.
    const sent = (await requestLog(request, 'follow/follow')).map((e) => String(e.body.followedId))
    expect(sent).toEqual([String(commenter), '20002'])
  })
}

test('the marketplace set: 代理 in place of 文章, the contact card with the enterprise, fans paged by ten', async ({ page, request }) => {
  let home = await openAt(page, 'android', 'pages/author/home?id=20002&from=demand')
  await expect(home.getByRole('tab', { name: '代理(2)' })).toBeVisible()
  await expect(home.getByRole('tab', { name: /^文章/ })).toHaveCount(0)
  await home.getByRole('tab', { name: '联系方式' }).click()
  await expect(home.getByText('芯视界传媒（深圳）有限公司')).toBeVisible()
  await expect(home.getByText('办公地址：')).toBeVisible()

  await home.getByRole('tab', { name: '粉丝(300)' }).click()
  await expect(home.getByText('粉丝数：').first()).toBeVisible()
  // The page scrolls inside its own body element, so scrolling the window would not reach the end
  // of the list. The request for more fans follows later, hence the poll, which accepts two or
  // more because reaching the end may load further pages.
  await home.locator('.q-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(async () => (await requestLog(request, '/follow/followMe/20002')).length).toBeGreaterThanOrEqual(2)

  home = await openAt(page, 'android', 'pages/author/home?id=10001&from=demand')
  await home.getByRole('tab', { name: '联系方式' }).click()
  // the enterprise's name stands for the card's company
  await expect(home.getByText('公司名称：')).toBeVisible()
})

test('signed out, +关注 opens the login page and sends nothing; 认证 asks for a sign-in', async ({ page, request }) => {
  const home = await openAt(page, 'android', 'pages/author/home?id=20003')
  // 认证 comes first because its dialog can be cancelled and leaves this page in place, while +关注
  // moves on to the login page.
  await home.getByRole('button', { name: '认证' }).click()
  await expect(page.getByText('请先登录再进行操作')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await home.getByRole('button', { name: '+关注' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Read only after the login page is on top, when the tap has been handled, so an empty log means
  // that the tap sent no follow.
  expect(await requestLog(request, 'follow/follow')).toHaveLength(0)
})

test('own page: a 6 MB photo goes up under 2 MB and shows at once, a text file is refused unsent, a post is deleted', async ({ page, request }) => {
  const home = await openAt(page, 'android', 'pages/author/home?id=10001&type=trends', { app_token: await signedInRecord(request, 10001) })
  await expect(home.getByRole('button', { name: '+关注' })).toHaveCount(0)

  const photo = noisePng(1450)
  // Guards the test itself: with a picture under 6,291,456 bytes, the limit checked below would
  // say little about shrinking.
  expect(photo.length).toBeGreaterThan(6 * 1024 * 1024)
  // Clicks near the header's corner, since Playwright's default is the centre, where another
  // element could take the click.
  await home.locator('header.head').click({ position: { x: 20, y: 20 } })
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换主页封面' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
  const cover = home.locator('img.cover')
  await expect(cover).toHaveAttribute('src', /\/files\/authorCover\/u10001-/)
  // Reads the stored cover back from the backend by its path. The upper bound is 2,097,152 bytes,
  // and the lower one rules out an empty or tiny body passing as a small picture.
  const size = (await (await request.get(new URL(String(await cover.getAttribute('src'))).pathname)).body()).length
  expect(size).toBeLessThanOrEqual(2 * 1024 * 1024)
  expect(size).toBeGreaterThan(10_000)

  await home.locator('input[type=file]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(page.getByText('请选择图片')).toBeVisible()
  // The single request is the photo's, so the text file was refused before anything was sent.
  expect(await requestLog(request, 'dtUser/homepage')).toHaveLength(1)

  await expect(home.getByText('SGM41511 充电芯片调试记录')).toBeVisible()
  await home.getByRole('button', { name: '最新' }).click()
  // 更多 is tapped on the first post, so the post to delete has to be at the top before the menu
  // opens; otherwise a different one would go.
  await expect(home.locator('.post').first()).toContainText('SGM41511 充电芯片调试记录')
  await home.getByRole('button', { name: '更多' }).first().click()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(home.getByText('SGM41511 充电芯片调试记录')).toHaveCount(0)
  // Two remaining posts show that the deletion took only the chosen one.
  await expect(home.locator('.post')).toHaveCount(2)
})

test('enterprise: 认证 only for a refused status, two taps follow then unfollow, contacts then all 12 users at once', async ({ page, request }) => {
  let home = await openAt(page, 'android', 'pages/author/home_company?id=501', { app_token: await signedInRecord(request, 10001) })
  await expect(home.getByRole('heading', { name: '企业主页' })).toBeVisible()
  await expect(home.getByRole('tab', { name: '联系方式(12)' })).toBeVisible()
  await expect(home.getByRole('button', { name: '查企业' })).toBeVisible()
  await expect(home.getByRole('button', { name: '认证' })).toHaveCount(0)

  await home.getByRole('button', { name: '+关注' }).click()
  await expect(home.getByRole('button', { name: '已关注' })).toBeVisible()
  // The button must read 已关注 before this second tap, so that it undoes the follow. Both taps post
  // to the same path, which gives the two POST entries counted below.
  await home.getByRole('button', { name: '已关注' }).click()
  await expect(home.getByRole('button', { name: '+关注' })).toBeVisible()
  expect((await requestLog(request, 'enterprise/follow')).filter((e) => e.method === 'POST')).toHaveLength(2)

  await home.getByRole('tab', { name: '联系方式(12)' }).click()
  await expect(home.getByText('联系：').first()).toBeVisible()
  await expect(home.getByText('0755-86012345')).toBeVisible()
  await expect(home.locator('.attention').first()).toBeVisible()
  await home.locator('.q-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // the twelfth user came in the one answer; the footer stays and nothing more is asked for
  await expect(home.getByText('吴伟')).toBeVisible()
  await expect(home.getByText('上拉加载更多')).toBeVisible()
  // The exact path leaves out longer paths containing the same text, so one entry means the users
  // were asked for once, even after the scroll.
  expect((await requestLog(request, 'enterprise/user')).filter((e) => e.path === '/api/enterprise/user')).toHaveLength(1)

  // cards and no users
  home = await openAt(page, 'android', 'pages/author/home_company?id=502', { app_token: await signedInRecord(request, 10005) })
  await expect(home.getByRole('button', { name: '认证' })).toBeVisible()
  // The number on the tab counts users, not contact cards: it reads 0 although a card's phone
  // number is shown below it.
  await home.getByRole('tab', { name: '联系方式(0)' }).click()
  await expect(home.getByText('+852-61234567')).toBeVisible()
  await expect(home.getByText('没有该类别的内容')).toBeVisible()
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: the search in one author's articles — prompt, blanks, the words as typed, a QQ share`, async ({ page, request }) => {
    // The stored record and the address name the same user, 20002. The record is expected to be
    // gone from storage once the page is left, as the last expectation checks.
    const top = await openAt(page, road, 'pages/author/search?userId=20002', { searchUserInfo: JSON.stringify({ id: 20002, sex: '男', nickName: '芯视界' }) })
    const box = page.getByRole('searchbox', { name: '搜索他的内容' })
    await expect(box).toBeVisible()
    await box.fill('   ')
    await box.press('Enter')
    await expect(page.getByText('请输入资讯关键字')).toBeVisible()
    expect(await requestLog(request, 'news/search/20002')).toHaveLength(0)

    await box.fill('  x ')
    await box.press('Enter')
    // Blanks alone are refused, yet the blanks around a real word are sent as typed. Comparing the
    // whole list also shows that the refused search added no request.
    await expect.poll(async () => (await requestLog(request, 'news/search/20002')).map((e) => e.query.keywords)).toEqual(['  x '])

    await box.fill('发布')
    await box.press('Enter')
    const row = top.locator('article.row').first()
    await expect(row).toContainText('发布')
    await expect(top.getByText('已显示全部数据')).toBeVisible()
    await row.getByRole('button', { name: '分享' }).click()
    await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: 'QQ' }).click()
    // the sample share target records what the app handed over
    const shared = async () => {
      const calls = JSON.parse((await page.evaluate(() => localStorage.getItem('quorby-sample-calls'))) ?? '[]') as Array<{ provider: string; args: { scene?: string; href?: string } }>
      // Takes the newest share call. Before one is recorded the result is undefined, which lets
      // the poll below keep trying instead of failing.
      return calls.filter((c) => c.provider === 'share').at(-1)?.args
    }
    await expect.poll(async () => (await shared())?.scene).toBe('QQ')
    expect((await shared())?.href).toMatch(/\/pages\/detail\/detail\?id=\d+$/)

    await page.getByRole('button', { name: '返回' }).click()
    // The search page was opened directly by its address, and going back from it leads to the book
    // tab.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
    expect(await page.evaluate(() => localStorage.getItem('q:searchUserInfo'))).toBeNull()
  })
}
