// The datasheet detail on both roads: the favourite star, opening the PDF in the viewer, a
// datasheet without a PDF, and a signed-out user.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * The shape is asserted by a cast in pick and not checked at run time, so a field renamed on the
 * backend would show up as undefined in a test.
 */
interface Picked {
  id: number
  brandId: number
  filename: string
  pages: number
}

/**
 * Lets the tests ask for a datasheet by property instead of fixing an id. The query is pasted in
 * as it stands: 'pdf=1&pages=60' becomes '?pdf=1&pages=60&limit=1', so values needing escapes must
 * be encoded by the caller.
 */
async function pick(request: APIRequestContext, query: string): Promise<Picked> {
  const r = await request.get(`/__test/datasheet-pick?${query}&limit=1`)
  const list = (await r.json()) as Picked[]
  // An empty list fails here with the query in the message, instead of later as an undefined
  // record.
  expect(list.length, `a datasheet for ${query}`).toBeGreaterThan(0)
  return list[0]
}

async function signedInRecord(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  // Already JSON text when returned; openAt stringifies it again as it does every stored value, so
  // the app_token entry is encoded twice.
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/**
 * Puts the storage in place before the app first starts, then opens the entry page and, on top
 * of it, the route (as a tap on a search result does).
 */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown>) {
  // localStorage belongs to an origin, so the browser must be on some page of that origin before
  // it can be written. This one serves without starting the app.
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    // Session storage outlives a navigation within the tab, and one test calls openAt several
    // times on the same page.
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, storage)
  // Moving from another path makes this a full load and not a mere hash change, so the app boots
  // with the storage written above.
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  // The query is cut off before comparing, because data-route holds the bare path:
  // 'pages/book/specDetail?id=7' is checked as 'pages/book/specDetail'.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** The first page's canvas has been drawn with something on it. */
async function expectFirstPageDrawn(page: Page) {
  // The selector needs both index 0 and the drawn mark, so the pixels are not sampled while the
  // canvas is still waiting for its first rendering.
  const first = page.locator('.pv-page[data-index="0"][data-drawn="true"] canvas')
  await expect(first).toBeVisible({ timeout: 20_000 })
  const inked = await first.evaluate((c: HTMLCanvasElement) => {
    // Reads the top third, rounded down to whole rows. A 600 by 900 canvas gives 300 rows, 180000
    // pixels, and at four bytes each 720000 values.
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, Math.floor(c.height / 3)).data
    let dark = 0
    // A step of 16 bytes is four pixels, and d[i] is the red value of the sampled one. The 720000
    // values of a 600 by 900 canvas thus give 45000 samples. Black text falls below 128 and white
    // paper does not.
    for (let i = 0; i < d.length; i += 16) if (d[i] < 128) dark++
    return dark
  })
  // A white page would count 0. The margin of 50 keeps a few stray dark pixels from passing as
  // content.
  expect(inked).toBeGreaterThan(50)
}

/** The paths of the app's file store (the phone's folders). */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const r = indexedDB.open('quorby-files', 1)
        // Runs when the database does not exist yet, that is, when nothing has been saved.
        // Creating the store here keeps the transaction below from throwing, and the result is
        // then an empty list.
        r.onupgradeneeded = () => r.result.createObjectStore('files')
        r.onsuccess = () => {
          const q = r.result.transaction('files', 'readonly').objectStore('files').getAllKeys()
          // Keys under temp/ are left out, so the list holds just what was kept; the expectations
          // below compare it whole.
          q.onsuccess = () => resolve((q.result as string[]).filter((k) => !k.startsWith('temp/')).sort())
        }
      }),
  )
}

test.beforeEach(async ({ request }) => {
  // The tests change favourites, force answers and count requests, so each has to start from a
  // backend without leftovers.
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('the star toggles, and 打开 draws page 1 of the PDF', async ({ page, request }) => {
      const spec = await pick(request, 'pdf=1&userId=none')
      await openAt(page, road, `pages/book/specDetail?id=${spec.id}`, { ...returningUser, app_token: await signedInRecord(request) })
      const top = topPage(page)
      await expect(top.locator('.head-title')).toHaveText(spec.filename)

      // 收藏 is also part of 取消收藏, so exact is what tells the two states of the star apart. After
      // the toggle this locator no longer matches, and the button is looked up again under its
      // other name.
      const star = top.getByRole('button', { name: '收藏', exact: true })
      await star.click()
      await expect(page.getByText('规格书已收藏!')).toBeVisible()
      await expect(top.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
      await top.getByRole('button', { name: '取消收藏' }).click()
      await expect(page.getByText('规格书已取消收藏!')).toBeVisible()
      await expect(top.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false')
      const favours = await requestLog(request, 'userFavour/addOrUpdate')
      // Adding and removing send the same body to the same path: for id 123, { quorbyId: '123' }
      // twice. The id travels as a string, and toEqual allows no extra field.
      expect(favours.map((e) => e.body)).toEqual([{ quorbyId: String(spec.id) }, { quorbyId: String(spec.id) }])

      await top.getByRole('button', { name: '打开', exact: true }).click()
      // The roads part here: android shows the PDF in a dialog over the detail, ios in a page of
      // its own.
      if (road === 'android') {
        const viewer = page.getByRole('dialog', { name: `${spec.filename}.pdf` })
        await expect(viewer.getByRole('heading')).toHaveText(`${spec.filename}.pdf`)
        await expectFirstPageDrawn(page)
        await expect(viewer.getByText(`1 / ${spec.pages}`)).toBeVisible()
        // back closes the viewer; a second 打开 asks a fresh link but reuses the saved file
        await viewer.getByRole('button', { name: '返回' }).click()
        await expect(viewer).toHaveCount(0)
        await top.getByRole('button', { name: '打开', exact: true }).click()
        await expectFirstPageDrawn(page)
        expect(await requestLog(request, `/download`)).toHaveLength(2)
        // Link requests and file requests are logged under different paths. Two openings give two
        // of the former but one of the latter, which is what proves the reuse of the saved copy.
        expect(await requestLog(request, `/files/spec/pdf/${spec.id}`)).toHaveLength(1)
        // the phone's back closes the viewer before the page below it
        await page.goBack()
        await expect(viewer).toHaveCount(0)
        // Read together with the line above: one step back used up the viewer alone and did not
        // also leave the detail page.
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail')
      } else {
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webview')
        await expect(topPage(page).locator('header h1')).toHaveText(spec.filename)
        await expectFirstPageDrawn(page)
        await expect(topPage(page).getByText(`1 / ${spec.pages}`)).toBeVisible()
        // the title-bar button opens the six-item panel
        await topPage(page).locator('header').getByRole('button', { name: '分享' }).click()
        const panel = page.getByRole('dialog', { name: '分享' })
        for (const item of ['收藏', '邮件', '分享', '详情', '下载', '来源']) await expect(panel.getByRole('button', { name: item, exact: true })).toBeVisible()
      }
    })

    test('a PDF link answered by an HTML page shows the failure, keeps nothing, and the next 打开 fetches again', async ({ page, request }) => {
      const spec = await pick(request, 'pdf=1')
      // The status is 200, so success cannot be judged from it; the content has to be looked at.
      // times: 1 limits this to the first fetch, and the retry below gets the real PDF. The script
      // would leave a flag in the app's storage if it ever ran there.
      await request.post('/__test/force', {
        data: { path: `/files/spec/pdf/${spec.id}`, status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><p>维护中</p><script>localStorage.setItem("q:framedFlag","1")</script>', times: 1 },
      })
      await openAt(page, road, `pages/book/specDetail?id=${spec.id}`, { ...returningUser, app_token: await signedInRecord(request) })
      const detail = topPage(page)
      await detail.getByRole('button', { name: '打开', exact: true }).click()
      // Android reports the failure on the detail page without leaving a viewer open. On ios the
      // viewer page is already on top and shows the message itself.
      if (road === 'android') {
        await expect(page.getByText('加载失败')).toBeVisible()
        await expect(page.getByRole('dialog', { name: `${spec.filename}.pdf` })).toHaveCount(0)
      } else {
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webview')
        await expect(topPage(page).getByText('规格书加载失败，请稍后重试')).toBeVisible()
        await expect(topPage(page).locator('iframe')).toHaveCount(0)
        // Brings the ios road back to the detail page, so that both branches meet at the same
        // place for the shared steps below.
        await page.goBack()
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail')
      }
      // Since a saved file is reused by the next opening, keeping this answer would make the
      // failure permanent.
      expect(await storedFiles(page)).toEqual([])
      // Null means the script in the HTML answer never ran with access to the app's storage.
      expect(await page.evaluate(() => localStorage.getItem('q:framedFlag'))).toBeNull()
      await topPage(page).getByRole('button', { name: '打开', exact: true }).click()
      await expectFirstPageDrawn(page)
      // Two file requests: the forced HTML answer and the real PDF. A count of 1 would mean that
      // the second opening had not gone back to the server.
      expect(await requestLog(request, `/files/spec/pdf/${spec.id}`)).toHaveLength(2)
    })

    test('a second 下载 while the first runs saves one file', async ({ page, request }) => {
      const spec = await pick(request, 'pdf=1')
      // Holding the first file answer for 1200 ms keeps the first download running while the
      // second tap lands.
      await request.post('/__test/force', { data: { path: `/files/spec/pdf/${spec.id}`, delayMs: 1200, times: 1 } })
      await openAt(page, road, `pages/book/specDetail?id=${spec.id}`, { ...returningUser, app_token: await signedInRecord(request) })
      const down = topPage(page).getByRole('button', { name: '下载', exact: true })
      // two quick taps: the second lands before the first has its link
      await down.dblclick()
      // The roads keep files in different folders, but under the same name, the datasheet's
      // filename plus .pdf.
      const place = road === 'android' ? `Download/${spec.filename}.pdf` : `documents/pdf/${spec.filename}.pdf`
      // Saving ends in the browser's file store and not in an element that could be awaited, so
      // the store is polled. The exact list also rules out a second copy under another name.
      await expect.poll(() => storedFiles(page), { timeout: 15_000 }).toEqual([place])
      // Leaves time for a late second request to reach the log before the counts are taken.
      await page.waitForTimeout(500)
      expect(await requestLog(request, `/files/spec/pdf/${spec.id}`)).toHaveLength(1)
      // One link request as well as one file request, so the second tap was stopped before it
      // asked for anything.
      expect(await requestLog(request, '/download')).toHaveLength(1)
    })

    test('a datasheet without a PDF offers the manufacturer page', async ({ page, request }) => {
      const spec = await pick(request, 'pdf=0')
      await openAt(page, road, `pages/book/specDetail?id=${spec.id}`, { ...returningUser, app_token: await signedInRecord(request) })
      await topPage(page).getByRole('button', { name: '打开', exact: true }).click()
      const modal = page.getByRole('dialog').filter({ hasText: '暂无规格书,是否前往官网查找' })
      await expect(modal).toBeVisible()
      await expect(modal.getByRole('button', { name: '前往' })).toBeVisible()
      // The offer appears without a download link having been requested.
      expect(await requestLog(request, '/download')).toHaveLength(0)
    })

    test('signed out, 打开 asks for a sign-in first', async ({ page, request }) => {
      const spec = await pick(request, 'pdf=1')
      // returningUser goes in without an app_token, and since openAt clears the storage first,
      // that makes the user signed out.
      await openAt(page, road, `pages/book/specDetail?id=${spec.id}`, returningUser)
      await expect(topPage(page).locator('.head-title')).toHaveText(spec.filename)
      await topPage(page).getByRole('button', { name: '打开', exact: true }).click()
      const modal = page.getByRole('dialog').filter({ hasText: '请先登录再查看' })
      await expect(modal).toBeVisible()
      await expect(modal.getByRole('button', { name: '前往登录' })).toBeVisible()
      expect(await requestLog(request, '/download')).toHaveLength(0)
    })
  })
}

test('ios: the star after a favourite in the viewer panel shows the state the server keeps', async ({ page, request }) => {
  const spec = await pick(request, 'pdf=1&userId=none')
  await openAt(page, 'ios', `pages/book/specDetail?id=${spec.id}`, { ...returningUser, app_token: await signedInRecord(request) })
  // Waits until the star is known to be off, so that the later 'true' can only come from the
  // favourite made in the viewer.
  await expect(topPage(page).getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await topPage(page).getByRole('button', { name: '打开', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webview')
  await topPage(page).locator('header').getByRole('button', { name: '分享' }).click()
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.getByText('规格书已收藏!')).toBeVisible()
  await page.goBack()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/book/specDetail')
  // This page was drawn before the favourite was made and stayed beneath the viewer, so it has to
  // pick up the new state on return.
  await expect(detail.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  // Pressing once more checks that page and server agree: the star must now remove the favourite,
  // and the message confirms the direction.
  await detail.getByRole('button', { name: '取消收藏' }).click()
  await expect(page.getByText('规格书已取消收藏!')).toBeVisible()
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false')
})

test('a framed page, of the app\'s origin or of the hosted one, cannot reach the app\'s storage', async ({ page, request, baseURL }) => {
  const app = new URL(baseURL!)
  // The hosted pages come from the same host one port higher: 5000 for the app means 5001 here.
  // Another port is another origin to the browser. The base URL must name its port, since URL.port
  // is empty for a scheme's default one.
  const hosted = `${app.protocol}//${app.hostname}:${Number(app.port) + 1}`
  for (const address of [`${app.origin}/__test/probe`, `${hosted}/hosted/probe`]) {
    // Both parameters are JSON text before they are encoded for the query, which is why the title
    // carries its own quotes.
    await openAt(page, 'android', `pages/book/pdfUrl?url=${encodeURIComponent(JSON.stringify(address))}&title=${encodeURIComponent('"探针"')}`, returningUser)
    const framed = page.frameLocator('section.q-page.active iframe')
    // The framed page reports on two attempts, one at its own storage and one at its parent's, and
    // both must be blocked. For the address on the app's origin, being same-origin alone would not
    // stop either.
    await expect(framed.locator('body')).toHaveText('probe:own-blocked,parent-blocked')
    // The address is passed as the message, so a failure names which of the two origins got
    // through.
    expect(await page.evaluate(() => localStorage.getItem('q:framedFlag')), address).toBeNull()
  }
  // the agreement is a hosted page: it comes from the hosted origin
  await openAt(page, 'android', 'pages/login/registerServe', returningUser)
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', `${hosted}/hosted/agreement`)
  await expect(page.frameLocator('section.q-page.active iframe').getByRole('heading', { level: 1 })).toHaveText('quorby用户注册协议')
  expect(await requestLog(request, '/hosted/agreement')).toHaveLength(1)
})

test('ios: the viewer page reads a long PDF by ranges and draws page 1', async ({ page, request }) => {
  // The test asks for a long document, so that reading it in parts can be told from fetching it
  // whole.
  const spec = await pick(request, 'pdf=1&userId=none&pages=60')
  const asked: string[] = []
  const answered: number[] = []
  // Both listeners are attached before the page is opened, because requests made earlier would not
  // be reported. Playwright gives header names in lower case, and a request without a range is
  // recorded as 'whole'.
  page.on('request', (r) => {
    if (r.url().includes('/files/spec/pdf/')) asked.push(r.headers()['range'] ?? 'whole')
  })
  page.on('response', (r) => {
    if (r.url().includes('/files/spec/pdf/')) answered.push(r.status())
  })
  await openAt(page, 'ios', `pages/book/specDetail?id=${spec.id}`, { ...returningUser, app_token: await signedInRecord(request) })
  await topPage(page).getByRole('button', { name: '打开', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webview')
  await expectFirstPageDrawn(page)
  // Counts closed ranges such as 'bytes=0-65535'; an open one such as 'bytes=0-' does not match.
  expect(asked.filter((r) => /^bytes=\d+-\d+$/.test(r)).length).toBeGreaterThan(0)
  // Asking for a range is not enough, as a server may ignore it and send the whole file with 200.
  // Status 206 confirms that a part was sent.
  expect(answered).toContain(206)
})
