// The circle: one post with its likes, comments with emoji, threaded replies and deletes; the
// share panel's copy; the group row of the title bar.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { encodePng } from '../../sample-backend/lib/png.ts'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * Ids of the seeded posts, named by what the tests need of them: four comments, five comments,
 * three pictures, and no comment at all.
 */
const FOUR = 71001
const FIVE = 71002
const PICTURES = 71004
const NONE = 71005

/**
 * The record is returned as a JSON string, and openAt stringifies it once more on storing. The
 * stored app_token is therefore a string within a string, not a plain object.
 */
async function signedInRecord(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/** Opens the entry tab, then the route on top of it, as a tap in a list does. */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown> = {}) {
  // localStorage belongs to an origin, so a page of the same origin has to be open before it can
  // be written. Using the log address means the app is not running while its storage is cleared
  // and filled; it starts afterwards and finds the values in place.
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/pages/book/index`)
  // The entry tab must be up before navigateTo is called, since the app sets up window.__quorby
  // itself and the route has to land on top of that tab.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  // data-route holds the path alone, so pages/circle/index?id=1 would be compared as
  // pages/circle/index.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return topPage(page)
}

/**
 * The page scrolls inside .q-page-body and not in the window. The value is an absolute position,
 * so 0 returns to the top from anywhere.
 */
const scrollPage = (page: Page, y: number) => topPage(page).locator('.q-page-body').evaluate((el, v) => el.scrollTo(0, v), y)
const postUrl = (id: number) => `pages/circle/circle_information/circle_information?id=${id}`

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: signed out, the folded bar opens the login page; back, the same post`, async ({ page, request }) => {
    // No app_token is passed, which is what makes this reader signed out.
    const top = await openAt(page, road, postUrl(FOUR))
    await expect(top.getByRole('heading', { name: '四条评论的帖子' })).toBeVisible()
    await top.getByRole('button', { name: '请输入评论内容' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): Promise<boolean> } } }).__quorby.nav.navigateBack())
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/circle/circle_information/circle_information')
    await expect(topPage(page).getByRole('heading', { name: '四条评论的帖子' })).toBeVisible()
    // The tap that led to the login page must not have sent a comment on the way.
    expect(await requestLog(request, 'comment/add')).toHaveLength(0)
  })

  test(`${road}: a comment with an emoji, a quick second tap, replies to a reply, and a delete`, async ({ page, request }) => {
    const top = await openAt(page, road, postUrl(NONE), { app_token: await signedInRecord(request) })
    await expect(top.getByText('暂无评论')).toBeVisible()
    await top.getByRole('button', { name: '请输入评论内容' }).click()
    const box = top.getByRole('textbox', { name: '请输入评论内容' })
    await box.fill('好[微笑]')
    const send = top.getByRole('button', { name: '发送' })
    // two taps before the answer: the second sends nothing
    await send.evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(top.getByText('评论 1')).toBeVisible()
    const row = top.locator('.reply-row').first()
    await expect(row.locator('img.emoji')).toHaveAttribute('alt', '[微笑]')
    // One visible comment is not enough proof, because a repeated request might not be drawn yet;
    // the log shows how many were sent.
    expect(await requestLog(request, 'comment/add')).toHaveLength(1)

    // the thread: no replies yet, then two; a reply to the first reply carries its id
    await row.getByRole('button', { name: '0回复' }).click()
    const panel = page.getByRole('dialog', { name: '回复' })
    await expect(panel.getByText('0条回复')).toBeVisible()
    await expect(panel.getByText('暂无回复')).toBeVisible()
    await top.getByRole('button', { name: '请输入评论内容' }).click()
    await top.getByRole('textbox', { name: '请输入评论内容' }).fill('第一条回复')
    await top.getByRole('button', { name: '发送' }).click()
    await expect(panel.getByText('1条回复')).toBeVisible()
    // Exact matching is needed here: the name 回复 would otherwise also match a button such as 0回复.
    await panel.locator('.reply-scroll .reply-row').first().getByRole('button', { name: '回复', exact: true }).click()
    // Choosing a reply changes the hint of the text box to the writer's name, so finding the box
    // by that hint also shows that the answer is aimed at the right person.
    const hinted = top.getByRole('textbox', { name: '@陈志远:' })
    await expect(hinted).toBeVisible()
    await hinted.fill('第二条')
    await top.getByRole('button', { name: '发送' }).click()
    await expect(panel.getByText('2条回复')).toBeVisible()
    const sent = await requestLog(request, 'comment/add')
    // The backend is asked for the replies under the first comment, whose id the second request
    // carried as parentId. The first entry returned is the reply that the third request must name.
    const thread = await (await request.get(`/api/news/v1/comments?type=1&articleId=${NONE}&pageSize=0&parentId=${sent[1].body.parentId}`)).json()
    // In order of sending: the comment on the post has no parent, the first reply names the
    // comment, and the second names the first reply.
    expect(sent.map((e) => e.body.parentId)).toEqual([undefined, expect.any(String), String(thread.data.data[0].id)])
    await expect(panel.locator('.reply-scroll .quote')).toContainText('@陈志远:第一条回复')
    // The thread panel is closed first, so that the delete below acts on the post's own list.
    await panel.locator('.van-popup__close-icon').click()
    await expect(panel).toBeHidden()

    // own comment: 删除 asks, then it is gone
    await top.locator('.content .reply-row').first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定删除此评论?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top.getByText('暂无评论')).toBeVisible()
    expect(await requestLog(request, 'comment/delByReplyChain')).toHaveLength(1)
  })
}

test('like then unlike leaves the count; the group row shows past 130 px; a typed tag shows as text', async ({ page, request }) => {
  const top = await openAt(page, 'android', postUrl(FIVE), { app_token: await signedInRecord(request, 10003) })
  const counts = top.locator('.counts')
  await expect(counts).toContainText('评论 5')
  // textContent reads once without waiting for a value, so the counts have to be filled in
  // already, which the check for 评论 5 ensures. Later likes are compared with this number, not with
  // a fixed one.
  const before = (await counts.textContent())!.match(/点赞 (\d+)/)![1]
  const pill = top.locator('.like-row button')
  await pill.click()
  await expect(counts).toContainText(`点赞 ${Number(before) + 1}`)
  await pill.click()
  await expect(counts).toContainText(`点赞 ${before}`)

  const bar = top.locator('.bar')
  await expect(bar.getByText('元器件替代')).toHaveCount(0)
  // 200 and 100 lie on either side of the 130 px limit, so the group row is seen to appear and
  // also to go away again.
  await scrollPage(page, 200)
  await expect(bar.getByText('元器件替代')).toBeVisible()
  await scrollPage(page, 100)
  await expect(bar.getByText('元器件替代')).toHaveCount(0)

  // The listener is in place before the text is sent. A script run from the comment would open a
  // dialog and so raise this error.
  page.on('dialog', () => {
    throw new Error('a dialog opened')
  })
  await top.getByRole('button', { name: '请输入评论内容' }).click()
  await top.getByRole('textbox', { name: '请输入评论内容' }).fill('<img src=x onerror=alert(1)>')
  await top.getByRole('button', { name: '发送' }).click()
  await expect(counts).toContainText('评论 6')
  // The tag must come back letter by letter as text; drawn as an element it would leave the
  // comment without any words.
  await expect(top.locator('.content .reply-row').first().locator('.comment-content')).toHaveText('<img src=x onerror=alert(1)>')
})

test('the post text keeps a link\'s words only; three pictures open the viewer at the first', async ({ page }) => {
  const top = await openAt(page, 'android', postUrl(PICTURES))
  const text = top.locator('.content > .text')
  await expect(text).toContainText('点这里看 原理图')
  // The words of the link stay, but no element may remain inside the text.
  await expect(text.locator('a, span, img')).toHaveCount(0)
  await expect(top.locator('.pics img')).toHaveCount(3)
  await top.locator('.pics img').nth(2).click()
  // The third picture is tapped, nth(2) counting from 0, yet the viewer opens at 1 / 3.
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3')
})

test('复制 reports the copy, and 复制失败 when the clipboard refuses', async ({ page, context }) => {
  // Reading the clipboard back needs the read permission in addition to the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const top = await openAt(page, 'android', postUrl(FOUR))
  await top.getByRole('button', { name: '分享' }).first().click()
  await page.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('已复制到剪贴板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http/)
  await page.evaluate(() => {
    // Both ways of copying are made to fail: writeText rejects and execCommand reports false. With
    // only one of them blocked, the other could still copy and 复制失败 would not show.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true })
    document.execCommand = () => false
  })
  await page.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制失败')).toBeVisible()
})

/** A small PNG of one colour. */
function png(seed: number): Buffer {
  // Three bytes for each of the 64 pixels, 192 in all, hold the same value. The mask keeps the
  // seed within one byte, and different seeds give pictures of different shades.
  return encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(seed & 0xff))
}

test('the editor: empty text refused, a kept draft back under another group, a post with two pictures first under 最新', async ({ page, request }) => {
  const record = await signedInRecord(request)
  const img = 'http://127.0.0.1/files/circle/group/11.svg'
  // The group name ends in & and # to test the encoding: unencoded, & would start a new parameter
  // and # could cut the address short.
  let top = await openAt(page, 'android', `pages/circle/release/release?id=11&gname=${encodeURIComponent('元器件替代&#')}&img=${encodeURIComponent(img)}`, { app_token: record })
  await expect(top.locator('.group-name')).toHaveText('元器件替代&#')
  await top.getByRole('textbox', { name: '标题' }).fill('我的新帖子')
  await top.getByRole('button', { name: '发布' }).click()
  // A title alone is refused; the body text is required.
  await expect(page.getByText('请填写动态内容')).toBeVisible()
  await top.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('是否保存草稿?')).toBeVisible()
  await page.getByRole('button', { name: '保留', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')

  // openAt clears the storage, so the draft has to be carried over. The argument is evaluated
  // before the call and therefore still reads the old storage; it is parsed once because openAt
  // stringifies it again.
  top = await openAt(page, 'android', 'pages/circle/circle_detail/circle_detail?id=1', { app_token: record, circle_draft: await page.evaluate(() => JSON.parse(localStorage.getItem('q:circle_draft')!)) })
  await top.getByRole('button', { name: '发布', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/circle/release/release')
  top = topPage(page)
  // The group comes from the page the editor was opened on, not from the draft, which was written
  // under 元器件替代. The title below does come from the draft.
  await expect(top.locator('.group-name')).toHaveText('电源设计交流')
  await expect(top.getByRole('textbox', { name: '标题' })).toHaveValue('我的新帖子')
  await top.getByRole('textbox', { name: '正文' }).fill('两张图的正文')
  await top.locator('input[type=file]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(40) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(200) },
  ])
  // Both uploads have to be finished before 发布 is tapped, because the post sends the pictures as a
  // list in imgs.
  await expect(top.locator('.cell.done')).toHaveCount(2)
  await top.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/circle/circle_detail/circle_detail')
  // A null from getItem means the key is gone, so a published draft does not come back in the next
  // editor.
  expect(await page.evaluate(() => localStorage.getItem('q:circle_draft'))).toBeNull()
  const [sent] = await requestLog(request, 'trends/add')
  expect(sent.body).toMatchObject({ groupId: '1', title: '我的新帖子', content: '两张图的正文' })
  // The pictures go out as one string with commas between them, so two pictures give two parts.
  expect(String(sent.body.imgs).split(',')).toHaveLength(2)
  await topPage(page).getByRole('tab', { name: '最新' }).click()
  await expect(topPage(page).locator('.card').first()).toContainText('我的新帖子')
})

test('the group page: pinned band, the bar row past 60 px, one membership for both join buttons, the order reloads page 1', async ({ page, request }) => {
  const top = await openAt(page, 'android', 'pages/circle/circle_detail/circle_detail?id=11', { app_token: await signedInRecord(request, 10004) })
  await expect(top.locator('.pinned .pin')).toHaveCount(2)
  await expect(top.locator('.pinned')).toContainText('置顶')
  const bar = top.locator('.bar')
  await expect(bar.locator('.bar-group')).toHaveCount(0)
  await scrollPage(page, 120)
  await expect(bar.getByRole('button', { name: '加入' })).toBeVisible()
  await scrollPage(page, 0)
  await expect(bar.locator('.bar-group')).toHaveCount(0)
  // Joining is done in the page head only. The bar is then looked at without touching it, which
  // shows that both follow one membership.
  await top.locator('.head').getByRole('button', { name: '加入' }).click()
  await expect(top.locator('.head').getByRole('button', { name: '已加入' })).toBeVisible()
  await scrollPage(page, 120)
  // The bar row is awaited first; otherwise the absence of a button below could just mean that the
  // row was not drawn yet.
  await expect(bar.locator('.bar-group')).toBeVisible()
  // The pattern matches 加入 and 已加入 alike, so a member sees neither of them in the bar.
  await expect(bar.getByRole('button', { name: /加入/ })).toHaveCount(0)
  await scrollPage(page, 0)
  await top.getByRole('tab', { name: '最新' }).click()
  await top.getByRole('tab', { name: '最热' }).click()
  await expect(top.locator('.card').first()).toBeVisible()
  const lists = (await requestLog(request, 'trends/list')).map((e) => [e.query.pageIndex, e.query.timeDesc])
  // Only the last two requests count, as opening the page also loads a list. 最新 asks with timeDesc
  // true and 最热 with false, each starting over at page 1.
  expect(lists.slice(-2)).toEqual([['1', 'true'], ['1', 'false']])
})

test('my circle: leaving a group says 取消成功 and its tile then offers 加入', async ({ page, request }) => {
  const top = await openAt(page, 'ios', 'pages/circle/my_cricle/my_cricle', { app_token: await signedInRecord(request, 10001) })
  await expect(top.getByRole('heading', { name: '我的圈子' })).toBeVisible()
  // The tile is found by the group's name, so the same locator still holds after its button has
  // changed from 退出 to 加入.
  const tile = top.locator('.tile').filter({ hasText: '电源设计交流' })
  await tile.getByRole('button', { name: '退出' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(tile.getByRole('button', { name: '加入' })).toBeVisible()
})

test('the circle home: a comment sent from a card shows in its area with the new count', async ({ page, request }) => {
  const top = await openAt(page, 'android', 'pages/circle/index', { app_token: await signedInRecord(request, 10002) })
  const card = top.locator('.card').first()
  await card.getByRole('button', { name: '评论' }).click()
  const all = card.locator('.all')
  // A card without the 全部评论 line counts as 0. Otherwise the first number in it is taken, so
  // 全部评论（3） gives 3 and the line must read 4 after sending.
  const before = (await all.count()) ? Number((await all.textContent())!.match(/\d+/)![0]) : 0
  await card.getByRole('button', { name: /输入评论/ }).click()
  // The text box belongs to the page and not to the card, so it is looked up in top, while the
  // result is checked in the card.
  await top.getByRole('textbox', { name: '写评论...' }).fill('列表里的评论[微笑]')
  await top.getByRole('button', { name: '发送', exact: true }).click()
  await expect(card.locator('.all')).toHaveText(`全部评论（${before + 1}）`)
  await expect(card.locator('.cmt').first()).toContainText('列表里的评论')
  await expect(card.locator('.cmt').first().locator('img.emoji')).toHaveAttribute('alt', '[微笑]')
})

test('the circle home draws each card whose lines are known at its worked-out height in whole px, its own to the px, also once the page is narrower', async ({ page }) => {
  const top = await openAt(page, 'android', 'pages/circle/index')
  await expect(top.locator('.card').first()).toBeVisible()
  // Each drawn row is measured twice within one page function: as it stands, then with its minimum
  // height switched off. Setting the inline style back to an empty string lets the class apply
  // again before the browser paints.
  const drawn = () =>
    top.evaluate((section) =>
      [...section.querySelectorAll<HTMLElement>('.q-vlist-row')].map((row) => {
        const el = row.firstElementChild as HTMLElement
        const given = el.getBoundingClientRect().height
        // the height a card is given (through its class), and the height of its own without it
        const min = parseFloat(getComputedStyle(el).minHeight) || 0
        el.style.minHeight = '0px'
        const own = el.getBoundingClientRect().height
        el.style.minHeight = ''
        // A fixed card is off if it is not drawn exactly at its minimum, if its content is taller,
        // or if a whole pixel or more is spare. With a minimum of 212, content of 211.4 px is
        // right, while 210.9 px leaves 1.1 and is off. Cards without a minimum are never off.
        return { index: Number(row.dataset.index), fixed: min > 0, off: min > 0 ? given !== min || given < own || given - own >= 1 : false }
      }),
    )
  // Rows are gathered by index, because a virtual list holds only some of them at a time. A row
  // met again replaces its earlier measurement.
  const seen = new Map<number, { fixed: boolean; off: boolean }>()
  for (let i = 0; i < 8; i++) {
    // Measuring comes before scrolling, so the eight rounds cover the positions from 0 to 6300 px.
    for (const r of await drawn()) seen.set(r.index, r)
    await scrollPage(page, (i + 1) * 900)
    await page.waitForTimeout(150)
  }
  const all = [...seen.values()]
  expect(all.filter((r) => r.off)).toEqual([])
  // An empty list of misfits would also result if no card had a worked-out height, so at least one
  // is required.
  expect(all.some((r) => r.fixed)).toBe(true)
  // the cards on screen take the heights of the narrower page
  await page.setViewportSize({ width: 340, height: 844 })
  await page.waitForTimeout(300)
  const narrower = await drawn()
  expect(narrower.filter((r) => r.off)).toEqual([])
  expect(narrower.some((r) => r.fixed)).toBe(true)
})
