/*
 * Checks the frame around the pages in a real browser: opening by address, the page stack with
 * back and reload, sizes drawn in frame units, and the upgrade prompt. Tests usually seed storage
 * through openApp, then read the data-route of the top page to learn where the app stands. Layout
 * is judged by measured boxes with small tolerances, and some steps wait a fixed time for an
 * animation or for something that must not appear.
 */
import { test, expect } from '@playwright/test'
import { openApp, resetBackend, returningUser, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('pages open by address, boxes drag, back and reload keep the stack in step', async ({ page }) => {
  await openApp(page, { storage: returningUser, route: 'pages/guide/judge' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/guide/judge')

  // Going to an address that differs only after the # moves within the loaded document. Leaving
  // for about:blank first makes the next address start the app afresh.
  await page.goto('about:blank')
  await page.goto('/?platform=android#/pages/test')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/test')
  // the test page has a bar without text
  await expect(top.locator('header h1')).toHaveText('')

  const box = top.getByText('text', { exact: true })
  const before = (await box.boundingBox())!
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2)
  await page.mouse.down()
  // The move is split into eight steps so the drag handler sees a path, not one jump. The box is
  // pulled 60 px right and 80 px down; the checks ask for more than 40 and 50, which leaves room
  // for a drag that starts late or is held at an edge.
  await page.mouse.move(before.x + before.width / 2 + 60, before.y + before.height / 2 + 80, { steps: 8 })
  await page.mouse.up()
  const after = (await box.boundingBox())!
  expect(after.x - before.x).toBeGreaterThan(40)
  expect(after.y - before.y).toBeGreaterThan(50)

  // a reload on a deep page reopens it
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/test')
})

test('the browser back button closes the top page', async ({ page }) => {
  await openApp(page, { storage: returningUser })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // Navigates with the app's own function inside the page, so the step is part of the app's stack
  // and the browser's back button has something to undo.
  await page.evaluate(async () => {
    const w = window as unknown as { __quorby?: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby!.nav.navigateTo('/pages/test')
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/test')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
})

test.describe('screens', () => {
  /** One 1/750 unit of the frame, in px. */
  const unit = (page: import('@playwright/test').Page) => page.evaluate(() => document.querySelector<HTMLElement>('.q-frame')!.clientWidth / 750)

  test('the account switch draws its avatars 90 units square with corners of 10', async ({ page }) => {
    const user = { id: 10001, nickName: '陈志远', avatar: '', token: 't' }
    await openApp(page, { storage: { ...returningUser, userList: [user], app_token: JSON.stringify(user) }, route: 'pages/login/tabUser' })
    const avatar = topPage(page).locator('.avatar').first()
    await expect(avatar).toBeVisible()
    const u = await unit(page)
    const box = (await avatar.boundingBox())!
    // With 0 digits toBeCloseTo accepts a difference below half a pixel. In a frame 375 px wide
    // one unit is 0.5 px, so the avatar must be about 45 px square with corners of 5 px.
    expect(box.width).toBeCloseTo(90 * u, 0)
    expect(box.height).toBeCloseTo(90 * u, 0)
    expect(parseFloat(await avatar.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeCloseTo(10 * u, 0)
  })

  test('the last guide slide sits where the others do', async ({ page }) => {
    // No storage is seeded here, and the app then opens on the guide slides.
    await openApp(page)
    const title = (n: number) => topPage(page).locator('.slide').nth(n).locator('.title')
    await expect(title(0)).toBeVisible()
    const first = (await title(0).boundingBox())!
    // The arrow keys go to the focused element, so the slides need the focus before the loop.
    await topPage(page).locator('.slides').focus()
    // Three presses lead from slide 0 to slide 3. The pause lets each slide finish moving before
    // the next key.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowRight')
      await page.waitForTimeout(700)
    }
    await expect(topPage(page).getByRole('button', { name: '立即体验' })).toBeVisible()
    // A box measured during the slide animation would give a position on the way, so the last
    // slide gets time to come to rest.
    await page.waitForTimeout(900)
    const last = (await title(3).boundingBox())!
    // Compares the centres, not the left edges, because titles of different length start at
    // different places even when both are centred.
    expect(Math.abs(last.x + last.width / 2 - (first.x + first.width / 2))).toBeLessThan(3)
  })

  test('the "new" label stands before the tabs, and the app has its icon', async ({ page, request }) => {
    await openApp(page, { storage: returningUser })
    const tabs = topPage(page).getByRole('tablist', { name: '规格书分类' })
    const label = (await tabs.getByText('new', { exact: true }).boundingBox())!
    const firstTab = (await tabs.getByRole('tab').first().boundingBox())!
    // The extra pixel absorbs rounding of fractional positions.
    expect(label.x + label.width).toBeLessThanOrEqual(firstTab.x + 1)
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBeTruthy()
    // The path is passed as the message, so a failure says which icon is missing.
    for (const path of ['/favicon.ico', '/favicon.svg']) expect((await request.get(path)).status(), path).toBe(200)
  })
})

test('the upgrade prompt: offered at launch over the entry page, put off, offered again from the about page', async ({ page, request }) => {
  const newer = { enabled: 0, version: '1.3.0', detail: '支持公司云盘批量下载\n修复已知问题', fullUrl: 'https://download.quorby.example/app/quorby-1.3.0.apk' }
  // The answer is set before the app opens, because the version is asked for during launch.
  await request.post('/__test/force', { data: { path: 'app/lastest', envelope: { code: 1, msg: 'success', data: newer } } })
  await openApp(page, { storage: returningUser })
  const prompt = page.locator('section.q-page[data-route="pages/upgrade/prompt"]')
  await expect(prompt.getByRole('dialog')).toContainText('发现新版本')
  await expect(prompt).toContainText('v1.3.0')
  // The detail text holds one line break, which must become two list items.
  await expect(prompt.locator('li')).toHaveText(['支持公司云盘批量下载', '修复已知问题'])
  // the entry page is seen through the prompt, and taps do not reach it
  await expect(page.locator('section.q-page[data-route="pages/book/index"]')).toBeVisible()
  await expect(page.locator('section.q-page[data-route="pages/book/index"]')).toHaveAttribute('inert', '')

  await prompt.getByRole('button', { name: '稍后再说' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // put off: not offered again at the next launch
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // A count of zero would also pass in the moment before a prompt appears, so the launch gets 800
  // ms to show one first.
  await page.waitForTimeout(800)
  await expect(prompt).toHaveCount(0)

  // asked from the about page it is offered again, and 立即更新 hands the package to the browser
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/pages/my/about_quorby'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/about_quorby')
  await topPage(page).getByText('当前版本').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/upgrade/prompt')
  // The route is set on the context because the download opens in a new page, which a route on
  // this page would not cover. It also keeps the test off the network.
  await page.context().route('https://download.quorby.example/**', (r) => r.fulfill({ body: 'package', contentType: 'text/plain' }))
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup')
  await topPage(page).getByRole('button', { name: '立即更新' }).click()
  expect((await popup).url()).toBe(newer.fullUrl)
  // Handing over the package also closes the prompt, leaving the about page on top.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/about_quorby')

  // nothing newer: the user is told so
  await request.post('/__test/unforce', { data: { path: 'app/lastest' } })
  await topPage(page).getByText('当前版本').click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
})
