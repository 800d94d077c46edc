// The news search (history, hot words, the three result tabs, reporting an article, following a
// keyword channel and its page), the user's own articles by state with their actions and
// share, and the user's own comments with their threads.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * The account tokenOf signs in when no id is passed. The article and comment tests rely on rows
 * this user owns, for example three articles under review.
 */
const WRITER = 10006

/**
 * The token and id serve as the token and uid headers of direct backend calls. The record is
 * already JSON text and goes into storage as app_token, where openAt encodes it once more, so the
 * stored value is a JSON string that itself holds JSON.
 */
async function tokenOf(request: APIRequestContext, userId = WRITER) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { token: r.token as string, id: r.user.id as number, record: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar }) }
}

/**
 * Storage belongs to an origin, so a page of the same server is opened first and filled, and only
 * then does the app start and find its values. In the merge, keys passed in storage win over the
 * same keys of returningUser.
 */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown>) {
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/${route}`)
  // The attribute carries the route without its query, so pages/my/posts?index=1 is awaited as
  // pages/my/posts.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return topPage(page)
}

async function openVia(page: Page, route: string) {
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return topPage(page)
}

const searchBox = (page: Page) => topPage(page).getByRole('searchbox', { name: '搜索资讯' })
async function searchFor(page: Page, text: string) {
  await searchBox(page).fill(text)
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
}

// The tests expect exact numbers of logged requests and delete or withdraw rows, so one test's
// leftovers would break the next.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('from a datasheet search without result to the news search: history, blanks, a trimmed word', async ({ page, request }) => {
  const me = await tokenOf(request, 10001)
  await openAt(page, 'android', 'pages/book/searchPage', { app_token: me.record })
  const box = topPage(page).getByRole('searchbox', { name: '搜索关键字' })
  await box.fill('QX9Z-7781')
  await box.press('Enter')
  await topPage(page).getByText('如需查找相关文章，请前往【资讯】页').click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/index/search')
  await expect(top.getByText('搜索历史')).toBeVisible()
  await expect(top.getByText('暂无历史记录')).toBeVisible()
  await expect(top.getByText('热门搜索')).toBeVisible()
  // Two parses, because the stored value is a JSON string whose text is the JSON of the array: the
  // first gives text such as ["a","b"], the second the list itself.
  const hot = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('q:hotList')))!)) as string[]
  // An empty list would let the comparison below pass with no buttons at all. As there is no
  // history yet, the buttons found there are the hot words alone, in stored order.
  expect(hot.length).toBeGreaterThan(0)
  await expect(top.locator('.history .tags button')).toHaveText(hot)

  await searchFor(page, '   ')
  await expect(page.getByText('请输入新闻关键字')).toBeVisible()
  // The log is read once, without retrying, so the message is awaited first: by then the tap has
  // been handled and a request for the blank word would have been due.
  expect(await requestLog(request, 'common/search')).toHaveLength(0)

  await searchFor(page, '  芯片 ')
  await expect(top.getByRole('tab', { name: '文章' })).toHaveAttribute('aria-selected', 'true')
  await expect(top.locator('.result').first()).toBeVisible()
  const [asked] = await requestLog(request, 'common/search')
  // The request keeps the spaces as typed, while the history further down shows the trimmed 芯片.
  // Numbers are compared as text because they come from the query string.
  expect(asked.query).toMatchObject({ keywords: '  芯片 ', type: '1', sort: '1', pageIndex: '1' })
  await top.getByRole('button', { name: '清除' }).click()
  // With a word searched, the first tag block is the history and no longer the hot words.
  await expect(top.locator('.history .tags').first().locator('button').first()).toHaveText('芯片')
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: reporting an article result drops its row`, async ({ page, request }) => {
    const me = await tokenOf(request)
    await openAt(page, road, 'pages/index/search', { app_token: me.record })
    await searchFor(page, '氮化镓')
    const top = topPage(page)
    const first = top.locator('.result').first()
    await expect(first).toBeVisible()
    // The id is read before reporting, because the locator is resolved anew at each use and would
    // mean the following row once this one has gone.
    const id = await first.getAttribute('data-id')
    await first.getByRole('button', { name: /^不喜欢/ }).click()
    await page.getByRole('menuitem', { name: /举报/ }).click()
    await page.getByText('内容不实', { exact: true }).click()
    await expect(page.getByText('举报成功,我们将在24小时之内核实处理!')).toBeVisible()
    await expect(top.locator(`.result[data-id="${id}"]`)).toHaveCount(0)
    const [report] = await requestLog(request, 'article/black/add')
    // The comparison is exact, so an extra field in the body would fail it. The id stays text, as
    // the attribute gave it.
    expect(report.body).toEqual({ sourceType: '0', type: '1', sourceId: id, remark: '内容不实' })
    expect(report.headers).toMatchObject({ token: me.token, uid: String(me.id) })
  })
}

test('a keyword channel followed from the results, then removed on its page by the id the add answered', async ({ page, request }) => {
  const me = await tokenOf(request)
  await openAt(page, 'android', 'pages/index/search', { app_token: me.record })
  // The ampersand tests the encoding: sent raw in a query or form, A&B would be cut to A. The
  // result name A&B #1 adds a hash sign, which would end a raw query.
  await searchFor(page, 'A&B')
  const top = topPage(page)
  await top.getByRole('tab', { name: '频道' }).click()
  const row = top.locator('.result.party').first()
  await expect(row.locator('.name')).toHaveText('A&B #1')
  await row.getByRole('button', { name: '关注' }).click()
  await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
  const [added] = await requestLog(request, 'users/category/diy/add')
  expect(added.body).toEqual({ categoryName: 'A&B #1' })
  // The backend is asked directly, with the user's own headers, for the id it gave the new
  // channel. The removal at the end must send that id, which the search result's name alone does
  // not tell.
  const channels = (await (await request.get('/api/users/category/v2/all', { headers: { token: me.token, uid: String(me.id) } })).json()).data as Array<{ id: number; title: string }>
  const newId = channels.find((c) => c.title === 'A&B #1')!.id

  await row.locator('button.who').click()
  const ch = topPage(page)
  await expect(ch).toHaveAttribute('data-route', 'pages/index/channelDetail')
  await expect(ch.locator('.head h1')).toHaveText('A&B #1')
  await expect(ch.getByText('3篇文章')).toBeVisible()
  await expect(ch.getByText('已显示全部数据')).toBeVisible()
  await ch.getByRole('button', { name: '已关注' }).click()
  // The exact match matters: 已关注 contains 关注, so a loose match would pass before the removal had
  // any effect and the log might be read too early.
  await expect(ch.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  const [removed] = await requestLog(request, 'users/category/del')
  expect(removed.body).toEqual({ id: String(newId) })
})

// Ten a page splits 25 articles into 10, 10 and 5, so pages 1 to 3 are asked for and a page 4
// never should be.
test('a channel of 25 articles: its name in the bar a little way down, ten a page, then no more asking', async ({ page, request }) => {
  const me = await tokenOf(request)
  const ch = await openAt(page, 'android', `pages/index/channelDetail?keyword=${encodeURIComponent('氮化镓')}&atten=${encodeURIComponent('关注')}&userId=7001`, { app_token: me.record })
  await expect(ch.getByText('25篇文章')).toBeVisible()
  const title = ch.locator('.q-title-bar, header').first()
  // Wheel events go to whatever lies under the pointer, so it is placed over the list before the
  // first turn.
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 50)
  await expect(title).toContainText('#氮化镓#')
  await page.mouse.wheel(0, -50)
  await expect(title).not.toContainText('#氮化镓#')
  // reaching the end asks for one page, not for every page in a row while the footer stays in view
  await page.evaluate(() => {
    const el = document.querySelector('section.q-page.active .q-page-body')!
    el.scrollTo(0, el.scrollHeight)
  })
  // A fixed wait is needed to show that something does not happen: a poll would stop as soon as
  // pages 1 and 2 were logged, before a wrong third request could arrive.
  await page.waitForTimeout(1200)
  expect((await requestLog(request, 'news/indexdata')).map((e) => e.query.pageIndex)).toEqual(['1', '2'])
  // The pauses let a loaded page lengthen the list before the next turn. Six turns are more than
  // the single page left should need.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(ch.getByText('已显示全部数据')).toBeVisible()
  // One more turn at the very end, where the log must still hold only pages 1, 2 and 3.
  await page.mouse.wheel(0, 4000)
  await page.waitForTimeout(300)
  expect((await requestLog(request, 'news/indexdata')).map((e) => e.query.pageIndex)).toEqual(['1', '2', '3'])
})

test.describe('my articles', () => {
  test('under review: 撤销 asks and drops the row; 删除 drops the row; a draft does not open', async ({ page, request }) => {
    const me = await tokenOf(request)
    const top = await openAt(page, 'android', 'pages/my/posts?index=1', { app_token: me.record })
    await expect(top.getByRole('tab', { name: '审核中' })).toHaveAttribute('aria-selected', 'true')
    const rows = top.locator('.row')
    await expect(rows).toHaveCount(3)
    const firstId = await rows.first().getAttribute('data-id')
    await rows.first().getByRole('button', { name: '撤销' }).click()
    await expect(page.getByText('是否立即撤消?')).toBeVisible()
    await expect(page.getByText('撤销后的文章可在草稿箱里查看修改')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top.locator(`.row[data-id="${firstId}"]`)).toHaveCount(0)
    // The wait above has seen the withdrawn row go, so the first row is now a different article.
    // Read any earlier, this could return the old id.
    const nextId = await rows.first().getAttribute('data-id')
    await rows.first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('是否立即删除该篇文章?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top.locator(`.row[data-id="${nextId}"]`)).toHaveCount(0)
    // Cuts each path down to what follows status/, so that a path ending in status/12/DRAFT is
    // compared as 12/DRAFT. The order shows the withdrawal came before the deletion.
    expect((await requestLog(request, 'my/article/status')).map((e) => e.path.replace(/^.*status\//, ''))).toEqual([`${firstId}/DRAFT`, `${nextId}/DELETEED`])

    await top.getByRole('tab', { name: '草稿箱' }).click()
    // the withdrawn article is a draft now; the untitled draft shows no row
    await expect(top.locator(`.row[data-id="${firstId}"]`)).toBeVisible()
    // Four rows include the article just withdrawn, so three titled drafts were there before.
    await expect(rows).toHaveCount(4)
    await top.locator(`.row[data-id="${firstId}"] button.main`).click()
    await expect(page.getByText('仅可查看已发布文章')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/posts')
  })

  for (const road of ['android', 'ios'] as const) {
    test(`${road}: sharing a published article to QQ`, async ({ page, request }) => {
      const me = await tokenOf(request)
      const top = await openAt(page, road, 'pages/my/posts', { app_token: me.record })
      // The list can mix states, so the row is chosen by its 下架 button. The inner locator is built
      // from the page but is looked up within each row.
      const row = top.locator('.row').filter({ has: page.getByRole('button', { name: '下架' }) }).first()
      await row.getByRole('button', { name: '分享' }).click()
      await expect(page.getByText('微信好友')).toBeVisible()
      await expect(page.getByText('朋友圈')).toBeVisible()
      await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: 'QQ' }).click()
      if (road === 'android') await expect(page.getByText('分享失败,请尝试其他方式分享')).toBeVisible()
      else {
        // On ios the share leaves a record in storage, which this reads afresh at each call.
        // openAt cleared the storage before the app started, so the records belong to this test.
        const shared = () => page.evaluate(() => JSON.parse(localStorage.getItem('quorby-sample-calls') || '[]') as Array<{ provider: string; args: Record<string, string> }>)
        // Polled because the record may appear some time after the tap. The list must hold exactly
        // one share, so a doubled call fails too.
        await expect.poll(async () => (await shared()).filter((c) => c.provider === 'share').map((c) => [c.args.scene, c.args.type])).toEqual([['QQ', 'text']])
        expect((await shared())[0].args.href).toMatch(/\/pages\/detail\/detail\?id=\d+$/)
        await expect(page.getByText('分享失败,请尝试其他方式分享')).toHaveCount(0)
      }
      await expect(page.getByText('微信好友')).toBeHidden()
    })
  }

  test('an expired sign-in ends on the login page', async ({ page, request }) => {
    const me = await tokenOf(request)
    // The token is ended on the backend while the stored record stays, so the app starts as if
    // signed in and learns of the expiry from an answer.
    await request.post('/__test/expire', { data: { token: me.token } })
    await openAt(page, 'android', 'pages/my/posts', { app_token: me.record })
    await expect(page.getByText('您的登录信息已过期,请重新登录!')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})

test('my comments: a taken-down article, a thread, and deleting the last comment', async ({ page, request }) => {
  const me = await tokenOf(request)
  const headers = { token: me.token, uid: String(me.id) }
  // A page size of 50 is meant to bring all of the user's comments at once; the clean-up at the
  // end of the test works from this list.
  const all = (await (await request.get('/api/comment/articleComment?pageIndex=1&pageSize=50', { headers })).json()).data.data as Array<{ id: number; title: string | null }>
  // A null title marks a comment whose article has been taken down.
  const gone = all.find((c) => c.title === null)!
  const top = await openAt(page, 'android', 'pages/my/comment', { app_token: me.record })
  const cell = top.locator(`.cell[data-id="${gone.id}"]`)
  await expect(cell.getByText('原文章已下架')).toBeVisible()
  await cell.getByText('原文章已下架').click()
  // Tapping the notice must lead nowhere, so the route is still the list's.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/comment')
  await cell.getByRole('button', { name: '评论' }).click()
  const thread = topPage(page)
  await expect(thread).toHaveAttribute('data-route', 'pages/my/commentDetail')
  await expect(thread.getByText('原文章已下架')).toBeVisible()
  // deleting the thread's own comment closes it, and the list reloads without it
  await thread.locator('.host').getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/comment')
  await expect(topPage(page).locator(`.cell[data-id="${gone.id}"]`)).toHaveCount(0)
  expect((await requestLog(request, 'comment/del')).map((e) => e.body.commentId)).toEqual([String(gone.id)])
  // The test's own request above is logged as page 1 too, but it carries a pageSize and is
  // filtered out. The two left are the list's first load and its reload after the thread closed.
  expect((await requestLog(request, 'comment/articleComment')).filter((e) => e.query.pageIndex === '1' && !e.query.pageSize)).toHaveLength(2)

  // all but one of the rest go by the backend; a refresh shows the last one, which goes by its button
  const rest = all.filter((c) => c.id !== gone.id)
  // Skips rest[0], which stays as the one comment to delete through the page.
  for (const c of rest.slice(1))
    await request.post('/api/comment/del', { headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, data: `commentId=${c.id}` })
  // The app knows nothing of deletions made directly on the backend, so it is loaded again.
  // Storage survives the reload and keeps the user signed in.
  await page.reload()
  await expect(topPage(page).locator('.cell')).toHaveCount(1)
  // The button is not tied to a cell, which works only because a single comment is left: a click
  // on a locator matching several elements is an error.
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除此评论?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByText('暂无评论~')).toBeVisible()
})
