// The conversation screen as a message centre, and the chat searches, reached by their addresses:
// badges and the unread total of a seeded user, the net-state notice of a dropped socket, a peer's
// message growing the badge, "ab" through the contact and record searches and back, the list
// tabs with this screen's delete text.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, sendAs, signedIn, topPage, type Road } from './fixtures'

// Exact totals such as 156 and exact numbers of logged requests are expected below, so each test
// begins from a reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * The sign-in values and IMID are handed to openAt together. IMID is "qb_" plus the user id, the
 * same form the search requests carry as imId, so user 10007 asks as qb_10007.
 */
async function openList(page: Page, request: APIRequestContext, userId = 10007, road: Road = 'android') {
  return openAt(page, road, 'chatkit/conversation', { ...(await signedIn(request, userId)), IMID: 'qb_' + userId })
}

/**
 * The exact match keeps out buttons whose name merely contains the contact's. Two chats can still
 * share one name, as 林晓雯 does, and then the caller has to pick one.
 */
const entry = (top: ReturnType<typeof topPage>, name: string) => top.getByRole('button', { name, exact: true })

for (const road of ['android', 'ios'] as const) {
  test(`${road}: badges and the total; group and empty-text chats hidden yet counted; live chats before history`, async ({ page, request }) => {
    const top = await openList(page, request, 10007, road)
    // A number above 99 is drawn as 99+, while the stored total below still adds the full 150.
    await expect(entry(top, 'ABC').locator('.badge')).toHaveText('99+')
    await expect(entry(top, 'xAbx').locator('.dot')).toBeVisible()
    // The dot stands in place of a number: this chat is unread, yet no figure may appear beside
    // it.
    await expect(entry(top, 'xAbx').locator('.badge')).toHaveCount(0)
    // live: ABC, xAbx, 林晓雯; then the trading service's: 林晓雯 again and the older contacts
    await expect(top.locator('.entry .name')).toHaveText(['ABC', 'xAbx', '林晓雯', '林晓雯', '深圳华芯电子', '芯源商城旗舰店', '华强北芯片王'])
    // An absence check passes at once on a list that is not drawn yet. It means something here
    // because the full order of names was awaited first.
    await expect(top.getByText('ABchip华南采购群')).toHaveCount(0)
    await expect(top.getByText('何静怡')).toHaveCount(0)
    await expect(top.getByText('没有更多了')).toBeVisible()
    // 150 + 3 + the group's 2 + the empty-text chat's 1
    await expect.poll(() => page.evaluate(() => localStorage.getItem('q:messageCount'))).toBe('156')
    await page.screenshot({ path: `test-results/chat-lists-${road}.png` })
  })
}

test('a dropped socket shows the net-state notice until it is back; the peer’s message grows badge and messageCount', async ({ page, request }) => {
  const top = await openList(page, request)
  await expect(entry(top, 'ABC')).toBeVisible()
  await expect(top.getByRole('status')).toHaveCount(0)
  await request.post('/__test/chat/drop', { data: { userId: 10007 } })
  // The notice must be seen before its disappearance is awaited. Straight after the drop, a count
  // of 0 would also hold simply because the client had not noticed yet.
  await expect(top.getByRole('status')).toBeVisible()
  await expect(top.getByRole('status')).toHaveCount(0)
  // The total has to be back at 156 before the peer writes, so that the later 157 can be put down
  // to that one message.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('q:messageCount'))).toBe('156')
  // 林晓雯 writes over the chat service
  await sendAs(page, request, 10002, 'C2Cqb_10007', 'e2e-lists-1', 'AD8232 样品到了吗')
  // Two rows carry this name, one from the chat service and one from the trading service. Live
  // chats stand first, so first() is the row the new message belongs to.
  const live = entry(top, '林晓雯').first()
  await expect(live.locator('.badge')).toHaveText('1')
  await expect(live.locator('.sum')).toHaveText('AD8232 样品到了吗')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('q:messageCount'))).toBe('157')
})

test('"ab" → 联系人 ABC and xAbx, never the group; a 聊天记录 row → its records → 取消 → the conversation screen', async ({ page, request }) => {
  await openList(page, request)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/search')
  // The locator is taken again after the route check, because the search page now lies on top of
  // the conversation page.
  const search = topPage(page)
  await expect(search.getByText('消息列表为空')).toBeVisible()
  await search.getByRole('searchbox').fill('ab')
  const contacts = search.getByRole('region', { name: '联系人' })
  // An array in toHaveText fixes the number and the order of names as well. The match ignores
  // case, and the group ABchip华南采购群, which also contains "ab", would make a third name and fail
  // here.
  await expect(contacts.locator('.name')).toHaveText(['ABC', 'xAbx'])
  const records = search.getByRole('region', { name: '聊天记录' })
  // A record row's name goes on with its count, so the pattern wants a digit after the contact's
  // name. The button 深圳华芯电子的主页 starts the same way but does not match.
  await expect(records.getByRole('button', { name: /^深圳华芯电子\s*\d/ })).toContainText('1条相关聊天记录')
  await expect(records.getByRole('button', { name: /^华强北芯片王\s*\d/ })).toBeVisible()
  expect((await requestLog(request, '/pelmora/ImApi/keywordSearch')).at(-1)?.body).toMatchObject({ imId: 'qb_10007', keyword: 'ab' })
  await page.screenshot({ path: 'test-results/chat-search.png' })
  // merchant_3 has no home page
  await search.getByRole('searchbox').fill('芯源')
  await contacts.getByRole('button', { name: '芯源商城旗舰店的主页' }).click()
  // The route is already chatkit/search, so the next check would pass immediately. The pause gives
  // an unwanted navigation time to show itself.
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/search')
  await search.getByRole('searchbox').fill('ab')
  await records.getByRole('button', { name: /^深圳华芯电子\s*\d/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/searchRecord')
  const rec = topPage(page)
  await expect(rec.getByRole('searchbox')).toHaveValue('ab')
  // One record is listed, in agreement with the 1条 that the row on the search page announced.
  await expect(rec.getByRole('region', { name: '相关聊天记录' }).locator('.rec')).toHaveCount(1)
  await expect(rec.getByText('ABC 那边的 LM358 报价发你了')).toBeVisible()
  // Both screens ask the same address. The request for one chat differs by othId, which names the
  // peer whose records are wanted.
  const asked = (await requestLog(request, '/pelmora/ImApi/keywordSearch')).at(-1)
  expect(asked?.body).toMatchObject({ imId: 'qb_10007', keyword: 'ab', othId: 'user_123_x' })
  await page.screenshot({ path: 'test-results/chat-search-records.png' })
  // the avatar of user_123_x opens the author home page of 123
  await rec.getByRole('button', { name: '深圳华芯电子的主页' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/author/home')
  expect(await page.evaluate(() => location.hash)).toContain('id=123')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/searchRecord')
  // One tap leaves the whole search: it lands on the conversation screen, passing over the search
  // page that lies between.
  await topPage(page).getByText('取消').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/conversation')
})

test('list tabs: 评论 loads when chosen; 删除 → "是否删除此评论" → gone; 咨询 asks for no list', async ({ page, request }) => {
  const top = await openList(page, request, 10001)
  await expect(top.getByRole('tab', { name: '咨询' })).toHaveAttribute('aria-selected', 'true')
  // The log is read once, after the selected tab is known to be drawn, and shows that opening the
  // screen asked for no comments.
  expect(await requestLog(request, '/comment/v1/articleCommentReceived')).toHaveLength(0)
  await top.getByRole('tab', { name: '评论' }).click()
  const first = top.locator('article.comment').first()
  await expect(first).toBeVisible()
  // The text is kept before the deletion, since the next comment then moves up into first place
  // and only its content tells the two apart.
  const text = await first.locator('.content').innerText()
  await page.screenshot({ path: 'test-results/chat-lists-comments.png' })
  await first.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除此评论')).toBeVisible()
  await page.getByRole('button', { name: /确定|确认/ }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(top.locator('article.comment .content').first()).not.toHaveText(text)
  expect((await requestLog(request, '/comment/delByReplyChain')).length).toBe(1)
  await top.getByRole('tab', { name: '粉丝' }).click()
  await expect(top.locator('article.fan').first()).toBeVisible()
  // One request for page 1 covers the whole visit: neither the deletion nor the change to 粉丝
  // loaded the comments again.
  expect((await requestLog(request, '/comment/v1/articleCommentReceived')).map((r) => r.query.pageIndex)).toEqual(['1'])
})

test('评论: deletions that bring the end within a screen ask for no page until the reader scrolls; a small wheel then asks for page 2', async ({ page, request }) => {
  const top = await openList(page, request, 10001)
  await top.getByRole('tab', { name: '评论' }).click()
  // the rows are in the virtual list, which asks for pages
  await expect(top.locator('.van-pull-refresh .q-vlist article.comment').first()).toBeVisible()
  const pagesAsked = async () => (await requestLog(request, '/comment/v1/articleCommentReceived')).map((r) => r.query.pageIndex)
  for (let n = 1; n <= 2; n++) {
    await top.locator('article.comment').first().getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: /确定|确认/ }).click()
    // Each deletion is awaited in the log before the next begins, so the second tap does not fall
    // into the first one's dialog.
    await expect.poll(async () => (await requestLog(request, '/comment/delByReplyChain')).length).toBe(n)
  }
  // A page wrongly asked for after the deletions needs time to reach the log before the list is
  // checked to be still ['1'].
  await page.waitForTimeout(500)
  // how far the end of the list is below the screen, and the screen's height
  const body = top.locator('.q-page-body')
  const [below, screen] = await body.evaluate((el) => [el.scrollHeight - el.scrollTop - el.clientHeight, el.clientHeight])
  // The lower bound leaves room for the wheel step: more than 360 px less 40 is still more than
  // 320, so the usual 300 px limit cannot be what asks for page 2. The upper bound keeps the end
  // at least 60 px inside one screen.
  expect(below, 'the end is within a screen, not within the usual 300 px').toBeGreaterThan(360)
  expect(below).toBeLessThan(screen - 60)
  expect(await pagesAsked(), 'nobody scrolled for page 2').toEqual(['1'])
  const row = await top.locator('article.comment').first().boundingBox()
  // A wheel event goes to whatever is under the pointer, so the pointer is first put on a row of
  // the list.
  await page.mouse.move(row!.x + row!.width / 2, row!.y + row!.height / 2)
  await page.mouse.wheel(0, 40)
  await expect.poll(pagesAsked).toEqual(['1', '2'])
})
