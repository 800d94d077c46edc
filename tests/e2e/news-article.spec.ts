// The article page on both roads: the time, the like pill, the title bar's author, comments
// with emoji and their exact stored form, the reply thread, reports, blocks and deletes, body
// links; held comments and follows across a sign-in; the cloud copy; the comment detail page;
// and outside markup that must never run.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, type Road, topPage } from './fixtures'

/**
 * The exact picture markup the backend must receive for emoji n. The address is absolute, so the
 * expected text depends on the origin the test runs against.
 */
const EMOJI = (origin: string, n: number) => `<img class="contentEmojiImg" src="${origin}/files/common/emoji/${n}.png">`

/**
 * Returns one JSON string, to be stored under app_token. Comments and follows sent in a test are
 * then those of this user.
 */
async function signedInRecord(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/**
 * Starts by waiting for the login page, so it can be called right after the tap that leads there.
 * The last button needs exact, as 账号密码登录 contains 登录 too. It does not wait for the result; callers
 * wait for the route they expect.
 */
async function passwordLogin(page: Page) {
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('abc123456')
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The page body is the element that scrolls, not the window. y is a position from the top, not a
 * distance, so 150 and then 50 moves back up.
 */
const scrollPage = (page: Page, y: number) => topPage(page).locator('.q-page-body').evaluate((el, v) => el.scrollTo(0, v), y)

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('time, like pill, the bar’s author, a comment with an emoji and its thread', async ({ page, request, baseURL }) => {
      // A trailing slash is taken off, or the emoji address would have two slashes before files.
      const origin = baseURL!.replace(/\/$/, '')
      const dated = await openAt(page, road, 'pages/detail/detail?id=100012', { app_token: await signedInRecord(request) })
      await expect(dated.getByText('发布于：03-05 08:09:10')).toBeVisible()

      // Moves to the second article inside the running app, so the sign-in made by openAt stays in
      // force.
      await page.evaluate(async () => {
        const w = window as unknown as { __quorby: { nav: { redirectTo(u: string): Promise<boolean> } } }
        await w.__quorby.nav.redirectTo('/pages/detail/detail?id=100004')
      })
      const top = topPage(page)
      const pill = top.locator('.like-pill')
      // Without likes the pill shows the word and not a 0. The first tap turns it into 1, and the
      // second takes the like back and brings the word back.
      await expect(pill).toHaveText('赞')
      await pill.click()
      await expect(pill).toHaveText('1')
      await expect(pill).toHaveCSS('color', 'rgb(235, 29, 37)')
      await pill.click()
      await expect(pill).toHaveText('赞')

      const bar = top.locator('.article-bar')
      await expect(bar.locator('.author')).toHaveCount(0)
      // The author enters the title bar somewhere between 50 and 150 px of scrolling. Back at 50
      // the element has to be gone from the document, as its count is checked and not its
      // visibility.
      await scrollPage(page, 150)
      await expect(bar.locator('.author')).toBeVisible()
      await expect(bar.getByRole('button', { name: /关注/ })).toBeVisible()
      await scrollPage(page, 50)
      await expect(bar.locator('.author')).toHaveCount(0)

      await expect(top.getByText('暂无评论')).toBeVisible()
      await top.getByRole('button', { name: '写评论...' }).click()
      const box = top.getByRole('textbox', { name: '写评论...' })
      await box.fill('好')
      await top.getByRole('button', { name: '表情' }).click()
      await top.getByRole('button', { name: '[微笑]' }).first().click()
      await top.getByRole('button', { name: '发送' }).click()
      // The new count is waited for before the log is read, because requestLog looks once and does
      // not retry.
      await expect(top.getByText('评论 1')).toBeVisible()
      const [sent] = await requestLog(request, 'comment/add')
      // Ids go out as text, and parentId 0 marks a comment on the article itself. The text and the
      // emoji are joined in one box, with [微笑] stored as picture 0.
      expect(sent.body).toEqual({ articleId: '100004', parentId: '0', content: `<div class="conentBox">好${EMOJI(origin, 0)}</div>` })
      const cell = top.locator('.cell').first()
      // The stored picture has no alt text; the page adds the name when it draws the comment.
      await expect(cell.locator('img.emoji')).toHaveAttribute('alt', '[微笑]')

      // the thread: a reply, then a reply to that reply
      await cell.locator('.text').click()
      const thread = page.getByRole('dialog', { name: '回复详情' })
      await expect(thread.getByText('暂无回复')).toBeVisible()
      await expect(bar.getByRole('button', { name: '关闭回复' })).toBeVisible()
      await thread.getByRole('textbox').fill('第一条回复')
      await thread.getByRole('button', { name: '发送' }).click()
      await expect(thread.getByText('1条回复')).toBeVisible()
      await thread.locator('.reply').first().getByRole('button', { name: '回复', exact: true }).click()
      // Answering a reply changes the name of the text box to the person addressed and focuses it.
      // That name is what separates the second text from one more reply to the comment.
      await expect(thread.getByRole('textbox', { name: '回复 陈志远:' })).toBeFocused()
      await thread.getByRole('textbox', { name: '回复 陈志远:' }).fill('第二条')
      await thread.getByRole('button', { name: '发送' }).click()
      await expect(thread.getByText('2条回复')).toBeVisible()
      await expect(thread.locator('.reply .quote').first()).toContainText('@陈志远: 第一条回复')
      // The button that closes the thread sits in the article's title bar, outside the dialog.
      await bar.getByRole('button', { name: '关闭回复' }).click()
      await expect(thread).toBeHidden()
      await expect(top.locator('.cell').first()).toContainText('2回复')

      // own comment: 删除 asks first
      await top.locator('.cell').first().getByRole('button', { name: '删除' }).click()
      await expect(page.getByText('确定删除此评论?')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(top.locator('.cell')).toHaveCount(0)
      // One request removes the comment together with its two replies; the replies are not deleted
      // one by one.
      expect((await requestLog(request, 'comment/delByReplyChain')).map((e) => e.body.commentId)).toHaveLength(1)
    })

    test('others’ comments: 举报 with a reason, 屏蔽; a body link', async ({ page, request }) => {
      // Signed in as 10006, so that the comments at the top are other people's and offer 举报 and
      // 屏蔽.
      const top = await openAt(page, road, 'pages/detail/detail?id=100001', { app_token: await signedInRecord(request, 10006) })
      await expect(top.locator('.cell').first()).toBeVisible()
      const first = top.locator('.cell').nth(0)
      // The id is read before reporting: first stands for whichever comment is at the top, and
      // once this one is gone that is the next. The check that it has gone uses the id for the
      // same reason.
      const firstId = await first.getAttribute('data-id')
      await first.getByRole('button', { name: /^操作 / }).click()
      await page.getByRole('menuitem', { name: /举报/ }).click()
      await page.getByText('软文广告', { exact: true }).click()
      await expect(page.getByText('举报成功,我们将在24小时之内核实处理!')).toBeVisible()
      await expect(top.locator(`.cell[data-id="${firstId}"]`)).toHaveCount(0)
      const [report] = await requestLog(request, 'article/black/add')
      expect(report.body).toEqual({ sourceType: '1', type: '1', sourceId: firstId, remark: '软文广告' })

      // The reported comment has left the list, so position 0 is now a different comment, which is
      // blocked instead of reported.
      const next = top.locator('.cell').nth(0)
      const nextId = await next.getAttribute('data-id')
      await next.getByRole('button', { name: /^操作 / }).click()
      await page.getByRole('menuitem', { name: /屏蔽/ }).click()
      await expect(page.getByText('屏蔽后将减少此类内容的推送')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('已屏蔽该内容')).toBeVisible()
      await expect(top.locator(`.cell[data-id="${nextId}"]`)).toHaveCount(0)

      const link = top.locator('.rt-article').getByRole('link', { name: '数据手册（PDF）' })
      await link.click()
      // The same link takes two ways. Android draws the PDF's pages in the app, which gets 15 s to
      // show the first one; iOS opens the link viewer page with the address handed to it.
      if (road === 'android') {
        await expect(page.locator('.pv-page[data-index="0"]')).toBeVisible({ timeout: 15000 })
      } else {
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webviews')
        await expect(topPage(page).locator('.viewer')).toHaveAttribute('data-url', /\/files\/news\/report-688981\.pdf$/)
      }
    })
  })
}

// The address travels to the viewer inside a route that has a query of its own. Unless it is
// encoded, its & would start another parameter and its # would cut off the rest.
test('a link with "?", "&" and "#" reaches the link viewer whole (iOS)', async ({ page }) => {
  const top = await openAt(page, 'ios', 'pages/detail/detail?id=100002')
  await top.locator('.rt-article').getByRole('link', { name: '原厂产品页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webviews')
  await expect(topPage(page).locator('.viewer')).toHaveAttribute('data-url', 'https://www.example-semi.com/products/detail/?part=SGM41511&lang=zh#params')
})

test('a comment written signed out is posted once after the sign-in, and not under another article', async ({ page, request }) => {
  // a comment held for another article stays where it is
  const top = await openAt(page, 'android', 'pages/detail/detail?id=100004', {
    comment: '<div class="conentBox">别处的评论</div>',
    commentTarget: { page: 'detail', id: '100003' },
  })
  // Signed out, this opens the login page. Going back without signing in leaves the comment held
  // for article 100003 unsent; the log at the end would show it.
  await top.getByRole('button', { name: '写评论...' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
  // the action bar opens the login page while signed out; the invitation does the same
  await request.post('/__test/config', { data: { key: 'noop', value: 1 } })
  // Replaces the held comment with one for the article that is open, written straight into storage
  // in the app's own form: the prefix q: and JSON values.
  await page.evaluate(() => {
    localStorage.setItem('q:comment', JSON.stringify('<div class="conentBox">登录前写的</div>'))
    localStorage.setItem('q:commentTarget', JSON.stringify({ page: 'detail', id: '100004' }))
  })
  await topPage(page).getByRole('button', { name: '收藏' }).click()
  await passwordLogin(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail', { timeout: 8000 })
  await expect(topPage(page).getByText('评论 1')).toBeVisible()
  // The full list is compared, so it shows three things: the comment was sent once, under 100004,
  // and the text held for 100003 was not sent.
  const sent = await requestLog(request, 'comment/add')
  expect(sent.map((e) => [e.body.articleId, e.body.content])).toEqual([['100004', '<div class="conentBox">登录前写的</div>']])
  // The held text has to be removed after posting, or it would be there to be sent again the next
  // time the article opens.
  expect(await page.evaluate(() => localStorage.getItem('q:comment'))).toBeNull()
})

test('+ 关注 signed out: login, back, and the follow is sent without another tap', async ({ page, request }) => {
  const top = await openAt(page, 'ios', 'pages/detail/detail?id=100002')
  // The child selector picks the author under the article, since the title bar can show an author
  // with a follow button as well.
  await top.locator('.article-page > .author').getByRole('button', { name: '+ 关注' }).click()
  await passwordLogin(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail', { timeout: 8000 })
  await expect(topPage(page).locator('.article-page > .author').getByRole('button', { name: '已关注' })).toBeVisible()
  // Exactly one request: the follow held over the sign-in is carried out once and not repeated
  // when the page is shown again.
  expect(await requestLog(request, 'follow/follow')).toHaveLength(1)
})

test('上传云盘: code 1 shows the strip, code 0 its message only', async ({ page, request }) => {
  const top = await openAt(page, 'android', 'pages/detail/detail?id=100002', { app_token: await signedInRecord(request) })
  await expect(top.locator('.rt-article')).toBeVisible()
  const openMore = async () => {
    await top.locator('.article-bar').getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '上传云盘' }).locator('img').click()
  }
  await openMore()
  await expect(page.getByRole('status').filter({ hasText: '文章成功上传至云盘,请勿重复操作' })).toBeVisible()
  // The strip goes away by itself within 5 s. The wait matters for the next step: a strip left
  // from the first upload would be taken for one shown by the second.
  await expect(page.getByRole('status').filter({ hasText: '文章成功上传至云盘' })).toBeHidden({ timeout: 5000 })
  await openMore()
  // The message is waited for first, so that the missing strip is checked after the second answer
  // has arrived and not before it.
  await expect(page.getByText('该文章已在云盘中')).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '文章成功上传至云盘' })).toHaveCount(0)
})

test('the comment detail page of a comment whose article is gone lists a sent answer', async ({ page, request }) => {
  // The route carries no id: the page takes the comment it shows from detailInfo in storage, which
  // therefore has to be in place before it opens.
  const detailInfo = JSON.stringify({ id: 500003, articleId: 100001, userName: '林晓雯', addTime: '06-03 10:00', content: '<div class="conentBox">请问有没有参考设计？</div>', likeCount: 0, isLike: 0 })
  const top = await openAt(page, 'android', 'pages/my/commentDetail', { app_token: await signedInRecord(request), detailInfo })
  await expect(top.getByText('原文章已下架')).toBeVisible()
  await expect(top.getByText('暂无人赞过')).toBeVisible()
  await expect(top.getByText('暂无评论,赶快来抢沙发吧~')).toBeVisible()
  await top.getByRole('textbox', { name: '发表您的看法...' }).fill('有的，见官网')
  await top.getByRole('button', { name: '发送' }).click()
  await expect(top.locator('.answer')).toHaveCount(1)
  await expect(top.locator('.answer')).toContainText('有的，见官网')
  await expect(top.getByText('已显示全部评论')).toBeVisible()
  const [sent] = await requestLog(request, '/comment/add')
  // The answer is sent as a reply, with the shown comment's id, 500003, as its parent. The other
  // fields are left open.
  expect(sent.body).toMatchObject({ articleId: '100001', parentId: '500003' })
})

/**
 * Most entries set a flag on the page's window if they run: by script, by event handler, by link
 * or from inside a frame. The style entry sets nothing; it would hide the page, which the
 * visibility check after the tap covers.
 */
const HOSTILE = [
  '<script>window.__pwned=1</script>',
  '<img src="x" onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle r="5"/></svg>',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<style>body{display:none}</style>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
]

test('outside markup never runs, as a body or as a comment', async ({ page, request }) => {
  // An error thrown in the listener makes any dialog opened by the markup fail the test.
  page.on('dialog', () => {
    throw new Error('a dialog opened')
  })
  // Plain text comes before the markup, so that waiting for it shows the body was really drawn.
  const body = `<p>正文</p>${HOSTILE.join('')}`
  const comment = {
    id: 9001, articleId: 100002, parentId: 0, userId: 10002, nickName: '访客', avatar: '', addTime: '2024-06-03 10:00:00', likeCount: 0, isLike: 0, replyCount: 0,
    content: `<div class="conentBox">看${HOSTILE.join('')}</div>`,
  }
  // The title carries markup too, so the title, the body and the comment are tried in one opening.
  await request.post('/__test/force', { data: { path: 'news/detail', envelope: { code: 1, msg: '', data: { id: 100002, title: '<img src=x onerror="window.__pwned=1">标题', content: body, userId: 20001, userName: '作者', addTime: '2024-06-03 10:00:00', likeCount: 0, commentCount: 1 } } } })
  await request.post('/__test/force', { data: { path: 'news/v1/comments', envelope: { code: 1, msg: '', data: { data: [comment], totalRecord: 1, totalPage: 1, currentPage: 1 } } } })
  const top = await openAt(page, 'android', 'pages/detail/detail?id=100002')
  await expect(top.getByText('正文')).toBeVisible()
  // The comment has to be drawn, or the checks on its contents would pass with nothing to look at.
  await expect(top.locator('.cell')).toHaveCount(1)
  // The link's text is kept and can be tapped. The pause that follows gives late handlers, such as
  // the error of a picture that fails to load, time to run before the flag is read.
  await top.locator('.rt-article').getByText('点我').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(top).toBeVisible()
  expect(await top.locator('script, iframe, svg, style, img[onerror]').count()).toBe(0)
  // Goes through the attributes of each element on the page and collects names starting with on,
  // so it also finds handlers on tags the selector above does not name.
  const handlers = await top.evaluate((root) => [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)))
  expect(handlers).toEqual([])
  expect(await top.locator('.rt-article a[href^="javascript"]').count()).toBe(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
  // the comment cell holds text and our emoji pictures only
  const cellTags = await top.locator('.cell .text').evaluate((el) => [...el.querySelectorAll('*')].map((n) => n.tagName.toLowerCase()))
  expect(cellTags.every((t) => t === 'img')).toBe(true)
  // Stricter than the line before, which an empty list passes as well: this comment has no emoji,
  // so none of its outside pictures may be left either.
  expect(cellTags).toEqual([])
})

test('opened at the comments, the heading stays at the top as the related articles and pictures above it come in', async ({ page }) => {
  const top = await openAt(page, 'android', 'pages/detail/detail?id=100001&isComment=true')
  // The distance from the top edge of the scrolling body to the heading, in whole px: 0 is exactly
  // at the top, and a positive number is further down.
  const offset = () => top.locator('.comments-head').evaluate((h) => Math.round(h.getBoundingClientRect().top - h.closest('.q-page-body')!.getBoundingClientRect().top))
  await expect(top.locator('.comments-head')).toBeVisible()
  // the related articles are drawn a moment after the body, above the comments
  await page.waitForTimeout(1200)
  expect(Math.abs(await offset())).toBeLessThanOrEqual(1)
  // the reader's own scroll is theirs: the page no longer pulls the heading back
  await top.locator('.q-page-body').dispatchEvent('wheel')
  // Scrolling up by 300 moves the heading about 300 px down. If the page still held it, the offset
  // would be back near 0 after the pause; above 250 leaves some room for small shifts.
  await top.locator('.q-page-body').evaluate((el) => (el.scrollTop -= 300))
  await page.waitForTimeout(300)
  expect(await offset()).toBeGreaterThan(250)
})
