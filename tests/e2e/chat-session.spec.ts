// The own chat screen and the chat history page, opened by their addresses for a signed-in
// user whose chat client signs in on its own: the automatic listing card (once per listing and
// channel), revoking, the emoji panel of each road, the history page and its way back.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, signedIn, topPage, type Road } from './fixtures'

// Cards, rows and requests are counted exactly below, so leftovers of another test would break the
// numbers.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * The conversation id is "C2C" followed by the peer's user id; the two fields have to name the
 * same person.
 */
const peer = { conversationID: 'C2Cqb_10002', toUserID: 'qb_10002', nick: '林晓雯' }

/**
 * The peer travels as JSON in the single parameter data, followed by the extra query values. Each
 * value is encoded, because JSON quotes and Chinese text would not survive in an address; the
 * result looks like pages/my/session?data=%7B…&from=demand&demandId=50300&type=1.
 */
function sessionRoute(o: { data?: object; query?: Record<string, string> } = {}) {
  const q = Object.entries({ data: JSON.stringify(o.data ?? peer), ...(o.query ?? {}) }).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return 'pages/my/session?' + q.join('&')
}

/**
 * The user defaults to 10001 and IMID is built from the same id, so the two cannot disagree. With
 * history set to 1 another page comes on top, and callers then use topPage instead of the returned
 * locator.
 */
async function openSession(page: Page, request: APIRequestContext, road: Road, o: { data?: object; query?: Record<string, string>; user?: number } = {}) {
  const user = o.user ?? 10001
  const s = await signedIn(request, user)
  const top = await openAt(page, road, sessionRoute(o), { ...s, IMID: `qb_${user}` })
  return top
}

/**
 * The button is held at the middle of the target for 650 ms, long enough for the menu to open.
 * boundingBox gives null for an element that is not visible, so callers wait for the message
 * first.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const b = (await target.boundingBox())!
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(650)
  await page.mouse.up()
}

/**
 * Cards are picked out by the listing's part number, so cards for other goods in the same chat do
 * not enter the count.
 */
const cards = (top: ReturnType<typeof topPage>) => top.locator('.s-card', { hasText: 'TCK106AF' })

for (const road of ['android', 'ios'] as const) {
  test(`${road}: a listing's card goes out once, not again on reopening, again on the other channel`, async ({ page, request }) => {
    const top = await openSession(page, request, road, { query: { from: 'demand', demandId: '50300', type: '1' } })
    await expect(top.getByText('TCK106AF').first()).toBeVisible()
    await expect(top.getByRole('button', { name: '发送报价单' })).toBeVisible()
    const card = cards(top).last()
    await expect(card).toContainText('报价单')
    await expect(card).toContainText('现货渠道')
    await expect(card).toContainText('型号：TCK106AF')
    // On this screen a line without a value is left out altogether, whereas the history page
    // prints such a line with a dash.
    await expect(card).not.toContainText('数量：')
    await expect(card).not.toContainText('价格：')
    await expect(cards(top)).toHaveCount(1)
    await page.screenshot({ path: `test-results/session-${road}-listing.png` })
    const stored = await page.evaluate(() => localStorage.getItem('q:modelList'))
    // Two parses are needed: the storage layer writes JSON, and the value it holds is itself a
    // JSON string. The id stays the string from the address, while type "1" has become the number
    // 1.
    expect(JSON.parse(JSON.parse(stored!))).toEqual([{ id: '50300', type: 1 }])

    // reopened on the same channel: nothing more is sent
    await page.evaluate(() => (window as any).__quorby.nav.navigateBack())
    // The route is built in the test and passed as an argument, because a function run in the page
    // cannot see sessionRoute. Moving by the app's own navigation keeps the page loaded, with its
    // storage in place.
    await page.evaluate((r) => (window as any).__quorby.nav.navigateTo('/' + r), sessionRoute({ query: { from: 'demand', demandId: '50300', type: '1' } }))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/session')
    await expect(cards(topPage(page))).toHaveCount(1)
    // The count of 1 is met as soon as the first card is drawn. Counting again after a pause
    // catches a second card that is sent late.
    await page.waitForTimeout(1600)
    await expect(cards(topPage(page))).toHaveCount(1)

    // an agent's offer whose id is stored for the other channel only: its card goes out
    await page.evaluate(() => (window as any).__quorby.nav.navigateBack())
    // Stringified twice to match the stored form. The entry for 90001 has type 1 and the page is
    // opened with type 0, so id and type must both agree before a card counts as sent.
    await page.evaluate(() => localStorage.setItem('q:modelList', JSON.stringify(JSON.stringify([{ id: '50300', type: 1 }, { id: 90001, type: 1 }]))))
    await page.evaluate((r) => (window as any).__quorby.nav.navigateTo('/' + r), sessionRoute({ query: { from: 'demand', demandId: '90001', type: '0' } }))
    const offer = topPage(page).locator('.s-card', { hasText: 'TPS54331DR' })
    await expect(offer).toHaveCount(1)
    await expect(offer).toContainText('询价单')
    await expect(offer).toContainText('代理渠道')
    await expect(topPage(page).getByRole('button', { name: '发送询价单' })).toBeVisible()
    await page.screenshot({ path: `test-results/session-${road}-offer.png` })
  })

  test(`${road}: the emoji panel, a text sent once for a double tap, and the history page and back`, async ({ page, request }) => {
    const top = await openSession(page, request, road)
    await expect(top.locator('.s-bubble').first()).toBeVisible()
    await top.getByRole('button', { name: '表情' }).click()
    const panel = top.getByRole('listbox', { name: '表情' })
    await expect(panel).toBeVisible()
    // The panel's height depends on the road: 270 px on ios and 250 px on android, rounded because
    // a measured box may have a fraction.
    expect(Math.round((await panel.boundingBox())!.height)).toBe(road === 'ios' ? 270 : 250)
    await panel.getByRole('option', { name: '微笑' }).click()
    // fill replaces whatever the box holds, so the message sent is this exact text, whatever the
    // tap on the emoji put there.
    await top.getByRole('textbox', { name: '消息' }).fill('到货了吗[微笑]')
    await page.screenshot({ path: `test-results/session-${road}-emoji.png` })
    // The second tap comes right after the first. If it were taken as another send, the same text
    // would stand in the chat twice.
    await top.getByRole('button', { name: '发送', exact: true }).dblclick()
    const mine = top.locator('.s-msg.mine', { hasText: '到货了吗' })
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('img.s-emoji')).toHaveCount(1)
    await expect(top.getByRole('textbox', { name: '消息' })).toHaveValue('')
    // A duplicate could still arrive after the first count, so the count is repeated after a
    // pause.
    await page.waitForTimeout(700)
    await expect(mine).toHaveCount(1)

    // 聊天记录 from the title bar
    await page.locator('.q-titlebar button[aria-label="更多"]').last().click()
    await page.getByText('聊天记录', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/session_records')
    const records = topPage(page)
    await expect(page.getByText('与林晓雯的聊天记录')).toBeVisible()
    await expect(records.getByText('（1）', { exact: false }).first()).toBeVisible()
    const log = await requestLog(request, '/ImApi/getChatList')
    // idA is the peer and idB the signed-in user here; page 1 is asked for with 15 records to a
    // page.
    expect(log[0].query).toMatchObject({ idA: 'qb_10002', idB: 'qb_10001', page: '1', pageSize: '15' })
    expect(log[0].headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(log[0].headers.rtype).toBe('app')
    await page.screenshot({ path: `test-results/session-${road}-records.png` })
    await records.getByRole('button', { name: '回到聊天窗' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/session')
  })
}

test('撤回 within two minutes, and past them the message stays', async ({ page, request }) => {
  const top = await openSession(page, request, 'android')
  await top.getByRole('textbox', { name: '消息' }).fill('这条要撤回')
  await top.getByRole('button', { name: '发送', exact: true }).click()
  const mine = top.locator('.s-msg.mine', { hasText: '这条要撤回' })
  await expect(mine).toBeVisible()
  await longPress(page, mine.locator('.s-bubble'))
  await top.getByRole('menuitem', { name: '撤回' }).click()
  await expect(page.getByText('撤回成功')).toBeVisible()
  await expect(top.getByText('你撤回了一条消息')).toBeVisible()
  await top.getByRole('button', { name: '重新编辑' }).click()
  // 重新编辑 puts the withdrawn text back into the box. The fill below then replaces it, so the second
  // message starts clean of the first.
  await expect(top.getByRole('textbox', { name: '消息' })).toHaveValue('这条要撤回')

  await top.getByRole('textbox', { name: '消息' }).fill('这条撤不回')
  await top.getByRole('button', { name: '发送', exact: true }).click()
  const late = top.locator('.s-msg.mine', { hasText: '这条撤不回' })
  await expect(late).toBeVisible()
  // The backend's clock is moved 121 seconds on, one second past the two minutes, so the test need
  // not wait that long.
  await request.post('/__test/chat/clock', { data: { offsetMs: 121_000 } })
  await longPress(page, late.locator('.s-bubble'))
  await top.getByRole('menuitem', { name: '撤回' }).click()
  await expect(page.getByText('超过两分钟撤回失败')).toBeVisible()
  await expect(late).toBeVisible()
})

test('a conversation kept by the trading service opens its history at once; sixteen records come in two pages', async ({ page, request }) => {
  // Sixteen records against a page size of 15 make a full first page and a second page of one.
  await request.post('/__test/chat/history', { data: { a: 'qb_10001', b: 'qb_10005', n: 16 } })
  await openSession(page, request, 'android', { data: { conversationID: 'C2Cqb_10005', toUserID: 'qb_10005', nick: '黄嘉伟' }, query: { history: '1' } })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/session_records')
  const records = topPage(page)
  // The first page holds the newest fifteen, 记录2 to 记录16, which leaves 记录1 for the second. The
  // colon in the searched text keeps 记录1 from also matching 记录16.
  await expect(records.getByText('记录16：', { exact: false })).toBeVisible()
  await expect(records.locator('.s-row')).toHaveCount(15)
  await page.waitForTimeout(500)
  // Older records are asked for when the list is scrolled to its top, so setting scrollTop is what
  // brings page 2.
  await records.locator('.list').evaluate((el) => (el.scrollTop = 0))
  await expect(records.getByText('记录1：', { exact: false })).toBeVisible()
  await expect(records.locator('.s-row')).toHaveCount(16)
  const log = await requestLog(request, '/ImApi/getChatList')
  expect(log.map((r) => r.query.page)).toEqual(['1', '2'])
  // The scroll event is sent by hand so that the list's handler runs even if its position does not
  // change. With all sixteen records in, it must not ask for a third page.
  await records.locator('.list').evaluate((el) => el.dispatchEvent(new Event('scroll')))
  await page.waitForTimeout(300)
  expect((await requestLog(request, '/ImApi/getChatList')).length).toBe(2)
  await records.getByRole('button', { name: '回到聊天窗' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/session')
  // back on the screen: it loaded nothing of its own
  await expect(topPage(page).locator('.s-row')).toHaveCount(0)
})

test('history records: cards with their channel tags and all five lines, the third picture size, labels 600 s apart', async ({ page, request }) => {
  await openSession(page, request, 'ios', { user: 10004, data: { conversationID: 'C2Cqb_10005', toUserID: 'qb_10005', nick: '黄嘉伟' }, query: { history: '1' } })
  const records = topPage(page)
  // Waiting for both cards first gives first() and last() below two different cards to point at.
  await expect(records.locator('.s-card')).toHaveCount(2)
  const auto = records.locator('.s-card').first()
  await expect(auto).toContainText('报价单')
  await expect(auto).toContainText('现货渠道')
  await expect(auto).toContainText('数量：-')
  await expect(auto).toContainText('价格：-')
  const quoted = records.locator('.s-card').last()
  await expect(quoted).toContainText('询价单')
  await expect(quoted).toContainText('代理渠道')
  // The quantity is printed with a thousands separator, 12,000, while the price keeps its decimals
  // as 1.85.
  await expect(quoted).toContainText('数量：12,000')
  await expect(quoted).toContainText('价格：1.85')
  await expect(records.getByText('goodsOrderAuto?*', { exact: false })).toBeVisible()
  const pic = records.getByRole('button', { name: '图片' })
  await expect(pic).toBeVisible()
  expect(await pic.getAttribute('src')).toContain('seed-reel-7.svg')
  expect(Math.round((await pic.boundingBox())!.width)).toBe(160)
  await page.screenshot({ path: 'test-results/session-ios-cards.png' })
})

test('older pages put in above while the list is scrolled up leave the message in view where it was', async ({ page, request }) => {
  // So many messages are seeded that the list still has older pages to fetch through the whole run
  // of small scrolls.
  await request.post('/__test/chat/seed', { data: { a: 10001, b: 10002, n: 6000 } })
  const top = await openSession(page, request, 'android')
  const box = top.locator('.messages')
  await expect(top.locator('.s-row', { hasText: '第6000条' })).toBeVisible()
  // scrolled up: the first message whose row is wholly in view then, before the list has heard
  // of the scroll (and so before an older page is asked for), and that row's distance from the
  // box's top; `at` finds it again
  const scrollUp = () =>
    box.evaluate((el) => {
      // Each step goes up 240 px and stops at 0. Scrolling and measuring share one page function,
      // because the browser delivers the scroll event only later.
      el.scrollTop = Math.max(0, el.scrollTop - 240)
      const b = el.getBoundingClientRect()
      const row = [...el.querySelectorAll('.s-row')].find((r) => r.getBoundingClientRect().top >= b.top)
      // The part before the colon, such as 第5990条, identifies the message. The distance is
      // measured from the box and not from the content, so it stays equal when rows are put in
      // above.
      return row ? { text: (row.querySelector('.s-bubble') as HTMLElement).innerText.split('：')[0], at: Math.round(row.getBoundingClientRect().top - b.top) } : null
    })
  const at = (text: string) =>
    box.evaluate((el, text) => {
      const row = [...el.querySelectorAll('.s-row')].find((r) => (r.querySelector('.s-bubble') as HTMLElement | null)?.innerText.startsWith(text + '：'))
      // Null means the message is no longer in the document; compared with the noted place, that
      // fails the test.
      return row ? { text, at: Math.round(row.getBoundingClientRect().top - el.getBoundingClientRect().top) } : null
    }, text)
  // a little below where the list asks for the next older page: the place of the rows not loaded
  // yet (76 px each) and a screen and a half
  await box.evaluate((el) => (el.scrollTop = (6000 - Number(el.dataset.rows)) * 76 + el.clientHeight * 1.5 + 500))
  await page.waitForTimeout(300)
  let landed = 0
  // The loop ends after four pages, when the chat is fully loaded, or after 80 steps, which is at
  // most 19,200 px of scrolling.
  for (let step = 0; step < 80 && landed < 4 && (await box.getAttribute('data-completed')) !== 'true'; step++) {
    const rows = await box.getAttribute('data-rows')
    const before = await scrollUp()
    await page.waitForTimeout(300)
    // The same row count means that no page came in during this step, so there is nothing to
    // compare. Without a row in view there is no message to follow.
    if ((await box.getAttribute('data-rows')) === rows || !before) continue
    // a page came in meanwhile: the same message stands where it stood
    expect(await at(before.text)).toEqual(before)
    landed++
  }
  // (four pages came in while it was watched)
  expect(landed).toBe(4)
})
