// The brand, agent and trader detail pages: the brand tour with its suggestions, corrected
// keyword, contact cards and documents; the claim request; agent 2's subsidiaries; the trader's
// QQ consultation on both roads; and what a hostile record must not do.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { requestLog, resetBackend, returningUser, swipe, topPage, type Road } from './fixtures'

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run
 * starts in; setInputFiles needs a path, hence the conversion from a file URL.
 */
const CARD = fileURLToPath(new URL('./fixtures/card.png', import.meta.url))

/**
 * Gets a token from the test endpoint and returns the session as a JSON string, not an object.
 * openAt encodes every stored value once more, so app_token ends up encoded twice.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/**
 * Seeds storage, loads the app on the index page, then moves to the route through the app's own
 * navigation, so the detail page has a page beneath it. With signIn false no app_token is written.
 */
async function openAt(page: Page, request: APIRequestContext, road: Road, route: string, signIn = true) {
  // An init script runs before the page's own scripts on each full load, so the app never sees the
  // real window.open. The list starts empty again with every load; navigation within the app keeps
  // it.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    // Notes the address and answers null, so no window opens and a test can compare the list with
    // what it expected.
    window.open = ((u: string) => (w.__opened.push(String(u)), null)) as typeof window.open
  })
  // localStorage belongs to an origin, so a page of the same origin has to be open before it can
  // be written. A test endpoint serves for that, and the app first loads with its storage already
  // in place.
  await page.goto('/__test/log?path=none')
  // A copy, so that adding app_token leaves the shared fixture as it was for the signed-out tests.
  const store: Record<string, unknown> = { ...returningUser }
  if (signIn) store.app_token = await signedIn(request)
  // The callback runs in the browser and cannot see this scope, so the store goes in as an
  // argument. Clearing first means that only the seeded keys are there when the app loads.
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, store)
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(async (r) => {
    await (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r)
  }, route)
  // data-route carries no query, so 'pages/book/brandDetail?id=1' is compared as
  // 'pages/book/brandDetail'.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The exact name keeps a tab whose label merely contains the text from matching.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

// Tests count logged requests from zero and submit forms, so what one leaves in the backend must
// not reach the next.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('signed out, the brand shows its datasheets only; other tabs ask for a sign-in', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/brandDetail?id=1', false)
  const top = topPage(page)
  await expect(top.getByRole('heading', { name: 'Texas Instruments(德州仪器)' })).toBeVisible()
  await expect(top.getByText('合计：1,240份规格书')).toBeVisible()
  await tab(page, '代理商').click()
  await expect(page.getByRole('dialog').filter({ hasText: '请先登录再查看' })).toBeVisible()
  // The refused tap must not move the selection: the tab open before it is still the selected one.
  await expect(tab(page, '规格书')).toHaveAttribute('aria-selected', 'true')
})

for (const road of ['android', 'ios'] as Road[]) {
  test(`${road}: the brand tour — suggestions, corrected keyword, site copy, contacts, documents`, async ({ page, request }) => {
    await openAt(page, request, road, 'pages/book/brandDetail?id=1')
    const top = topPage(page)
    const field = top.getByRole('searchbox', { name: '请输入规格书型号' })
    // Typed key by key, so the field gets an input event for each character, as suggestions need;
    // fill would set the whole value at once.
    await field.pressSequentially('lm35', { delay: 30 })
    const sugg = top.getByRole('region', { name: '搜索建议' })
    await expect(sugg.locator('.keyWordRed').first()).toHaveText('lm35')
    // fill replaces the earlier text. The search for TPX5430 is answered for TPS5430, and the
    // field itself must take over the corrected keyword.
    await field.fill('TPX5430')
    await field.press('Enter')
    await expect(top.getByText('您要查询的可能是以下型号：TPS5430')).toBeVisible()
    await expect(field).toHaveValue('TPS5430')
    await expect(top.getByRole('region', { name: '搜索建议' })).toHaveCount(0)

    // A long press made by hand: the 700 ms between touchstart and touchend are what tell it from
    // a tap.
    await top.locator('.dd-url').dispatchEvent('touchstart')
    await page.waitForTimeout(700)
    await top.locator('.dd-url').dispatchEvent('touchend')
    await expect(toast(page, '复制成功')).toBeVisible()

    await tab(page, '联系方式').click()
    const cards = top.getByRole('region', { name: '联系方式' }).locator('.cc')
    await expect(cards).toHaveCount(15)
    // A right click raises contextmenu, the event a long press gives. The toast of the copied site
    // address may still be showing with the same text, so first() avoids a strict-mode error over
    // two matches.
    await cards.first().locator('.cc-line').first().click({ button: 'right' })
    await expect(toast(page, '复制成功').first()).toBeVisible()
    // as a finger does: through the middle to the end, so every end is reached anew
    const toEnd = () => page.locator('section.q-page.active .q-page-body').evaluate(async (e) => {
      e.scrollTo(0, e.scrollHeight / 2)
      // Without the pause both scrolls could fall into one frame and be reported as a single
      // scroll event, and the middle would never be noticed.
      await new Promise((r) => setTimeout(r, 100))
      e.scrollTo(0, e.scrollHeight)
    })
    // The list grows from 15 to 30 with a full second page, then to 31 with a last page of one
    // card. Waiting for each count keeps the next scroll from starting before the page has
    // arrived.
    for (const n of [30, 31]) {
      await toEnd()
      await expect(cards).toHaveCount(n)
    }
    await toEnd()
    await top.getByRole('button', { name: '查看更多' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/concatMore')
    await expect(page.getByText('更多联系方式')).toBeVisible()
    await expect(topPage(page).locator('.cc')).toHaveCount(15)
    await page.goBack()

    await tab(page, '原厂资料').click()
    const docs = top.getByRole('region', { name: '原厂资料' })
    await expect(docs.getByRole('button', { name: '全部' })).toBeVisible()
    await expect(docs.getByText(/更新$/).first()).toBeVisible()
    // The stored sign-in is replaced while the page stays open, so the prompt below must come from
    // looking at the session when the mail is asked for, not when the page was opened.
    await page.evaluate(() => localStorage.setItem('q:app_token', JSON.stringify('')))
    // An exact name is needed, since 更多 is also part of longer labels such as 查看更多.
    await docs.getByRole('button', { name: '更多', exact: true }).first().click()
    await page.getByText('发送到邮件').click()
    await expect(page.getByRole('dialog').filter({ hasText: '发送邮件前请登录' })).toBeVisible()
  })
}

test('claim: a required field, a recognised card, the request; the profile never gets the request', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/brandDetail?id=2')
  const top = topPage(page)
  await top.getByRole('button', { name: '认证' }).click()
  const form = page.getByRole('dialog', { name: '填写认证信息' })
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入联系人').fill('陈志远')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '公司名称不能为空')).toBeVisible()
  // Recognition answers later, so the filled fields are awaited before submitting. The card also
  // overwrites the contact typed above: the request checked at the end carries the card's name.
  await form.locator('[data-testid="card-input"]').setInputFiles(CARD)
  await expect(form.getByPlaceholder('请输入联系方式')).toHaveValue('13912345678')
  await expect(form.getByPlaceholder('请输入公司名称')).toHaveValue('深圳芯联电子科技有限公司')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form).toBeHidden()
  // a second request with the same form
  await top.getByRole('button', { name: '认证' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  // The toast of the first request could satisfy a toast check here, so the backend's log is
  // polled for the second one instead.
  await expect.poll(async () => (await requestLog(request, 'opinion/v1/add')).length).toBe(2)
  // Read once, without polling: each claim's profile update has to be logged by the time its
  // opinion is.
  const updates = await requestLog(request, 'dtUser/update')
  expect(updates).toHaveLength(2)
  // type and content belong to the opinion request alone. The second submit reuses the form, so
  // fields left over from the first would show up here.
  for (const u of updates) {
    expect(u.body).not.toHaveProperty('type')
    expect(u.body).not.toHaveProperty('content')
  }
  const opinion = (await requestLog(request, 'opinion/v1/add'))[0].body
  // toMatchObject compares only the keys given; content has to match in full, with the brand and
  // the card's fields joined in this order.
  expect(opinion).toMatchObject({ type: '239', content: '认证：品牌STMicroelectronics(意法半导体),联系方式:13912345678,企业邮箱:lin.xw@xinlian-elec.cn,联系人：林晓雯,职位：采购经理' })
})

test('agent 2 shows its subsidiaries; agent 3 does not', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/agentDetail?id=2')
  await expect(topPage(page).getByText('子公司')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: 'WPI(世平)' })).toBeVisible()
  // Agent 3 is opened on top of agent 2 without a reload, so the checks are limited to the top
  // page.
  await page.evaluate(async () => {
    await (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/pages/book/agentDetail?id=3')
  })
  // The heading is awaited first, because a count of zero would also pass on a page that has not
  // loaded yet.
  await expect(topPage(page).getByRole('heading', { name: 'P&S Information(力源信息)' })).toBeVisible()
  await expect(topPage(page).getByText('子公司')).toHaveCount(0)
})

test('trader signed out: no badge, QQ asks for a sign-in', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/traderDetail?id=1', false)
  const top = topPage(page)
  // Once a model is drawn the page has its data, so a missing badge means something.
  await expect(top.locator('.ed-model').first()).toBeVisible()
  await expect(top.locator('.cb-badge')).toHaveCount(0)
  await top.getByRole('button', { name: 'QQ咨询' }).first().click()
  await expect(page.getByRole('dialog').filter({ hasText: '进入站内信请先登录' })).toBeVisible()
})

// as const keeps each road a literal type; as a plain string it would not fit the Road parameter.
for (const [road, text] of [
  ['android', '未安装QQ，请先下载最新版QQ'],
  ['ios', '检查到您未安装qq，请先到appstore搜索下载？'],
] as const) {
  test(`${road}: trader signed in, QQ is not installed`, async ({ page, request }) => {
    await openAt(page, request, road, 'pages/book/traderDetail?id=1')
    const top = topPage(page)
    await expect(top.locator('.cb-badge')).toHaveText('认证')
    await top.getByRole('button', { name: 'QQ咨询' }).first().click()
    await expect(page.getByText(text)).toBeVisible()
  })
}

test('a hostile record: the introduction runs nothing, its javascript: links and site open nothing', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/brandDetail?id=45')
  const top = topPage(page)
  await top.locator('.dd-url').click()
  await tab(page, '公司简介').click()
  const intro = top.getByRole('region', { name: '公司简介' })
  await expect(intro.getByText('灵动微电子专注 32 位 MCU。')).toBeVisible()
  await intro.getByText('点此了解').click()
  await intro.getByText('官网').click()
  // There is no event to wait for when nothing should happen, so a short pause gives a late script
  // or window the time to show itself.
  await page.waitForTimeout(300)
  // A flag that was never set is turned into null so that it can be compared openly. Of the three
  // taps above exactly one may reach window.open, with the https address.
  const w = await page.evaluate(() => ({ pwned: (window as unknown as { __pwned?: number }).__pwned ?? null, opened: (window as unknown as { __opened: string[] }).__opened }))
  expect(w).toEqual({ pwned: null, opened: ['https://www.mindmotion.com.cn'] })
})

for (const road of ['android', 'ios'] as Road[]) {
  test(`${road}: a swipe of the tab pages switches tabs as a tap does, sign-in prompt included`, async ({ page, request }) => {
    await openAt(page, request, road, 'pages/book/brandDetail?id=1', false)
    const top = topPage(page)
    await expect(top.getByText('合计：1,240份规格书')).toBeVisible()
    // -1 moves on to the next tab and 1 back to the previous one. Here the next tab needs a
    // sign-in, so the pages must return to the first.
    await swipe(page, top.locator('.dd-pages'), -1)
    await expect(page.getByRole('dialog').filter({ hasText: '请先登录再查看' })).toBeVisible()
    await expect(tab(page, '规格书')).toHaveAttribute('aria-selected', 'true')
  })

  test(`${road}: signed in, swipes walk the brand's tabs and the agent's`, async ({ page, request }) => {
    await openAt(page, request, road, 'pages/book/brandDetail?id=1')
    const top = topPage(page)
    await expect(top.getByText('合计：1,240份规格书')).toBeVisible()
    // There is nothing before the first tab, so this swipe must change nothing.
    await swipe(page, top.locator('.dd-pages'), 1)
    await expect(tab(page, '规格书')).toHaveAttribute('aria-selected', 'true')
    await swipe(page, top.locator('.dd-pages'), -1)
    await expect(tab(page, '代理商')).toHaveAttribute('aria-selected', 'true')
    await expect(top.getByRole('region', { name: '代理商' })).toBeVisible()
    await swipe(page, top.locator('.dd-pages'), -1)
    await expect(tab(page, '现货商')).toHaveAttribute('aria-selected', 'true')
    await swipe(page, top.locator('.dd-pages'), 1)
    await expect(tab(page, '代理商')).toHaveAttribute('aria-selected', 'true')

    await page.evaluate(async () => {
      await (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/pages/book/agentDetail?id=2')
    })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/agentDetail')
    const agent = topPage(page)
    await expect(agent.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
    await swipe(page, agent.locator('.dd-pages'), -1)
    await expect(agent.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  })
}

test('a datasheet card of an appended page opens that datasheet; its long press signed out asks for a sign-in', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/brandDetail?id=1')
  const top = topPage(page)
  const body = page.locator('section.q-page.active .q-page-body')
  // Only part of the rows is drawn, so the highest index in the DOM tells how far the list has
  // come. With no rows Math.max gives -Infinity, and the poll below goes on waiting; a result
  // above 10 means row 11 has arrived.
  const lastRow = () => body.evaluate((e) => Math.max(...[...e.querySelectorAll<HTMLElement>('.q-vlist-row')].map((r) => Number(r.dataset.index))))
  await expect(top.locator('.bd-card').first()).toBeVisible()
  await body.evaluate((e) => e.scrollTo(0, e.scrollHeight))
  // the second page's rows (ten rows of two a page)
  await expect.poll(lastRow).toBeGreaterThan(10)
  // a card of the second page: later pages coming in below do not move it. Pages after it may
  // have come in and carried the view past it, so the list is scrolled back until it is drawn.
  const showRow = (index: number) => body.evaluate((e, index) => {
    const rows = [...e.querySelectorAll<HTMLElement>('.q-vlist-row')]
    const row = rows.find((r) => Number(r.dataset.index) === index)
    if (row) { row.scrollIntoView({ block: 'center' }); return true }
    const first = Math.min(...rows.map((r) => Number(r.dataset.index)))
    // Steps half a screen towards the row: with rows 20 to 35 drawn, 11 lies before the first and
    // the list goes up; with 0 to 8 drawn it goes down. Half steps keep the row from being jumped
    // over.
    e.scrollBy(0, (index < first ? -1 : 1) * e.clientHeight / 2)
    return false
  }, index)
  await expect.poll(() => showRow(11)).toBe(true)
  const card = body.locator('.q-vlist-row[data-index="11"] .bd-card').last()
  // Read before the tap, as the card is no longer on the top page afterwards.
  const name = (await card.textContent())!.trim()
  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail')
  // The extension is cut off, so the check holds whether or not the detail page shows .pdf.
  await expect(topPage(page).locator('.file-name')).toContainText(name.replace(/\.pdf$/i, ''))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/brandDetail')
  await page.evaluate(() => localStorage.setItem('q:app_token', JSON.stringify('')))
  // The long press must end at the prompt; the route check below shows that it did not open the
  // datasheet as a tap would.
  await top.locator('.bd-card').first().click({ button: 'right' })
  await expect(page.getByRole('dialog').filter({ hasText: '请先登录再查看' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/brandDetail')
})

test('the datasheets ask for their next page while the end of the list is still half a screen below the view', async ({ page, request }) => {
  await openAt(page, request, 'android', 'pages/book/brandDetail?id=1')
  const body = page.locator('section.q-page.active .q-page-body')
  const list = body.locator('.q-vlist')
  await expect(body.locator('.bd-card').first()).toBeVisible()
  // The height of the whole list, which grows when a page is appended, even where its rows are not
  // drawn.
  const height = () => list.evaluate((e) => e.getBoundingClientRect().height)
  for (let i = 0; i < 3; i++) {
    const before = await height()
    // the view stops half a screen above the list's end, which it never reaches
    await body.evaluate((e) => {
      // The list's bottom edge in scroll coordinates: its distance from the top of the scroller
      // plus what is already scrolled away.
      const end = e.querySelector('.q-vlist')!.getBoundingClientRect().bottom - e.getBoundingClientRect().top + e.scrollTop
      // With a view of 600 and the end at 3000 this scrolls to 2100: the view covers 2100 to 2700
      // and leaves 300, half a screen, below it.
      e.scrollTo(0, end - e.clientHeight * 1.5)
    })
    await expect.poll(height).toBeGreaterThan(before)
  }
})
