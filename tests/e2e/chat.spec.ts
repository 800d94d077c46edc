// The chat screen between two signed-in users in two browser contexts: live messages, read
// marks, revoking, the quotation sheet answering a recommendation, older history, and odd
// messages drawn as text. The conversation is switched by the test build's stand-in opener.
import { test, expect, devices, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function signIn(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar }), userInfo: JSON.stringify(r.user) }
}

/** Signs `userId` in, opens the entry tab, then the chat with `peer` through the stand-in opener. */
async function openChat(page: Page, request: APIRequestContext, userId: number, peer: string, o: { road?: Road; query?: Record<string, string> } = {}) {
  const s = await signIn(request, userId)
  await page.goto('/__test/log?path=none')
  await page.evaluate((v) => {
    localStorage.clear()
    for (const [k, x] of Object.entries(v)) localStorage.setItem('q:' + k, JSON.stringify(x))
  }, { ...returningUser, ...s })
  await page.goto(`/?platform=${o.road ?? 'android'}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(
    async ([id, q]) => {
      const w = window as unknown as { __quorby: { openChat(id: string, q: Record<string, string>): Promise<void> } }
      await w.__quorby.openChat(id, q)
    },
    ['C2C' + peer, o.query ?? {}] as const,
  )
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/chat')
  return topPage(page)
}

async function twoUsers(browser: Browser, request: APIRequestContext, road: Road = 'android') {
  const use = { ...devices['Pixel 7'], locale: 'zh-CN', baseURL: test.info().project.use.baseURL }
  const ca = await browser.newContext(use)
  const cb = await browser.newContext(use)
  const pa = await ca.newPage()
  const pb = await cb.newPage()
  const a = await openChat(pa, request, 10001, 'qb_10002', { road })
  const b = await openChat(pb, request, 10002, 'qb_10001', { road })
  return { a, b, pa, pb, close: () => Promise.all([ca.close(), cb.close()]) }
}

async function send(top: ReturnType<typeof topPage>, text: string) {
  await top.getByRole('textbox', { name: '消息' }).fill(text)
  await top.getByRole('button', { name: '发送', exact: true }).click()
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const b = (await target.boundingBox())!
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(650)
  await page.mouse.up()
}

for (const road of ['android', 'ios'] as const) {
  test(`${road}: 你好 reaches the peer, 未读 turns 已读, and a revoke shows on both sides`, async ({ browser, request }) => {
    const { a, b, pa, pb, close } = await twoUsers(browser, request, road)
    await send(a, '你好')
    await expect(b.getByText('你好', { exact: true })).toBeVisible()
    const mine = a.locator('.bubble-row.out', { hasText: '你好' })
    await expect(mine.getByText('已读')).toBeVisible()
    await pa.screenshot({ path: `test-results/chat-${road}-a.png` })
    await longPress(pa, mine.locator('.bubble'))
    await a.getByRole('menuitem', { name: '撤回' }).click()
    await expect(a.getByText('你撤回了一条消息')).toBeVisible()
    await expect(b.getByText('对方撤回了一条消息')).toBeVisible()
    await a.getByRole('button', { name: '重新编辑' }).click()
    await expect(a.getByRole('textbox', { name: '消息' })).toHaveValue('你好')
    await pb.screenshot({ path: `test-results/chat-${road}-b.png` })
    await close()
  })
}

test('past the time limit a revoke says 已过撤回时限', async ({ page, request }) => {
  const top = await openChat(page, request, 10001, 'qb_10002')
  await send(top, '晚了')
  const mine = top.locator('.bubble-row.out', { hasText: '晚了' })
  await expect(mine.getByText('未读')).toBeVisible()
  await request.post('/__test/chat/clock', { data: { offsetMs: 121_000 } })
  await longPress(page, mine.locator('.bubble'))
  await top.getByRole('menuitem', { name: '撤回' }).click()
  await expect(page.getByText('已过撤回时限')).toBeVisible()
})

test('the recommendation card’s 发送报价 sends a 报价单 card to both sides without publishing', async ({ browser, request }) => {
  const { a, b, pa, close } = await twoUsers(browser, request)
  await a.getByRole('button', { name: '发送报价' }).last().click()
  const sheet = pa.getByRole('dialog', { name: '报价单' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('textbox', { name: '批次' }).fill('202+')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(pa.getByText('批次只能填写四位数字，并且最后一位是‘+’，或者点击右边下拉选择')).toBeVisible()
  await sheet.getByRole('textbox', { name: '批次' }).fill('2023+')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toBeHidden()
  await expect(a.locator('.bubble-row.out .card-wrap').last()).toContainText('报价单')
  await expect(b.locator('.bubble-row').last()).toContainText('STM32F407VGT6')
  await expect(b.locator('.bubble-row').last()).toContainText('报价单')
  expect(await requestLog(request, 'demand/add')).toEqual([])
  await close()
})

test('older history loads from the trading service, and a malformed card is text', async ({ page, request }) => {
  const top = await openChat(page, request, 10001, 'qb_10002')
  await expect(top.getByText('goodsOrder?*{"goods_name":"LM358",', { exact: true })).toBeVisible()
  const more = top.getByRole('button', { name: '点击查看更多历史记录' })
  await top.locator('.scroll').evaluate((el) => (el.scrollTop = 0))
  // the end date is set half a second after the chat client reports that nothing older is left
  await page.waitForTimeout(600)
  await more.click()
  // the older page stands above what was read; scrolling up reaches its oldest record
  await expect.poll(async () => (await requestLog(request, 'pelmora/ImApi/getChatList')).length).toBeGreaterThan(0)
  // the page goes in above what is shown, keeping the view where it is: up to the top again
  // until it is in
  const oldest = top.getByText('能开票吗（15）')
  await expect
    .poll(async () => {
      await top.locator('.scroll').evaluate((el) => (el.scrollTop = 0))
      return oldest.isVisible()
    })
    .toBe(true)
  const asked = await requestLog(request, 'pelmora/ImApi/getChatList')
  expect(asked[0].query).toMatchObject({ idA: 'qb_10001', idB: 'qb_10002', page: '1', pageSize: '15' })
  expect(asked[0].query.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await page.screenshot({ path: 'test-results/chat-history.png' })
})

test('message rows stand at the heights worked out for them, and an older page goes in above without moving the one read', async ({ page, request }) => {
  await request.post('/__test/chat/seed', { data: { a: 10001, b: 10004, n: 60 } })
  const top = await openChat(page, request, 10001, 'qb_10004')
  const box = top.locator('.scroll')
  await expect(top.getByText('第60条：LM358 现货 1059pcs')).toBeVisible()
  // rows drawn at a worked-out height (sent ones beside their read label, received ones) measure it
  const drawn = () =>
    box.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.row[data-id]')].map((r) => ({ text: r.innerText.split('\n')[0], min: r.style.minHeight, px: r.parentElement!.getBoundingClientRect().height })),
    )
  const fixed = (await drawn()).filter((r) => r.min)
  expect(fixed.length).toBeGreaterThan(5)
  for (const r of fixed) expect(`${r.text}: ${r.px}px`).toBe(`${r.text}: ${r.min}`)
  // the oldest loaded message at the top of the view: the next older page goes in above it
  const oldest = top.locator('.row[data-id]', { hasText: '第46条：' })
  await oldest.evaluate((r) => {
    const el = r.closest<HTMLElement>('.scroll')!
    el.scrollTop += r.getBoundingClientRect().top - el.getBoundingClientRect().top
  })
  const y = async () => (await oldest.boundingBox())!.y
  const before = await y()
  // (a page that leaves the view near the top asks for the next)
  await expect.poll(async () => Number(await box.getAttribute('data-rows'))).toBeGreaterThanOrEqual(30)
  await page.waitForTimeout(500)
  expect(Math.abs((await y()) - before)).toBeLessThan(1)
  await expect(top.getByText('第45条：LM358 现货 1044pcs')).toBeAttached()
})
