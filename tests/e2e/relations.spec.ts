// A datasheet's neighbours: the PIN TO PIN and 规格类似 lists with their brand filter and the
// brand owner's delete, the product tags, the AI page that starts a search, and the older
// natively drawn search.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, type Road, topPage } from './fixtures'

/**
 * Id of the STM32F103C8T6 datasheet, whose neighbours, tags and AI search the tests below open.
 */
const C8T6 = 100047
const SHOTS = process.env.QUORBY_SHOTS

/**
 * Both values are JSON strings, ready to be handed to openAt as storage entries. A test that
 * passes no record runs signed out.
 */
async function record(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }), userInfo: JSON.stringify(r.user) }
}

async function shot(page: Page, name: string) {
  // Pictures are written only when the variable names a folder. They are not compared with
  // anything, so no result depends on them.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('relations', () => {
  test('signed out: the PIN TO PIN list, its colours, the brand filter and rows without a datasheet', async ({ page, request }) => {
    await openAt(page, 'android', `pages/book/specDetail?id=${C8T6}`)
    const top = topPage(page)
    await top.getByRole('button', { name: 'PIN TO PIN' }).click()
    await expect(top).toHaveAttribute('data-route', 'pages/book/specSimilar')
    await expect(top.getByText('合计：9份 PIN TO PIN')).toBeVisible()
    await expect(top.getByRole('button', { name: '管理' })).toHaveCount(0)
    // Browsers report computed colours as rgb(), so a hex value from a stylesheet must be
    // converted: #00717d is rgb(0, 113, 125), and #f0ad4e below is rgb(240, 173, 78).
    await expect(top.locator('.row', { hasText: 'GD32F103C8T6' }).locator('.name')).toHaveCSS('color', 'rgb(0, 113, 125)')
    await expect(top.locator('.row', { hasText: 'AT32F403ACGT7' }).locator('.name')).toHaveCSS('color', 'rgb(240, 173, 78)')
    await expect(top.locator('.row', { hasText: 'HK32F103C8T6' }).locator('.brand')).toHaveText('其他')
    await shot(page, 'relations-pin')

    // This row has no datasheet behind it, so a click gives a message and the list stays open for
    // the next steps.
    await top.locator('.row', { hasText: 'HK32F103C8T6' }).click()
    await expect(page.getByText('该项没有找到相关文件')).toBeVisible()

    await top.getByRole('button', { name: '品牌筛选' }).click()
    await page.getByRole('radio', { name: 'GigaDevice' }).click()
    await expect(top.getByText('合计：2份 PIN TO PIN')).toBeVisible()
    // Given an array, toHaveText checks the number of rows and their order as well as the names.
    await expect(top.locator('.row .name')).toHaveText(['GD32F103C8T6', 'GD32E103C8T6'])
    const asked = await requestLog(request, 'specJoin/byQUOrbyId')
    // Choosing a brand asks the backend again with brandId 11; the nine rows already loaded are
    // not merely filtered in the page.
    expect(asked.filter((e) => e.path.endsWith('byQUOrbyId')).map((e) => e.query.brandId)).toEqual(['', '11'])

    await top.locator('.row', { hasText: 'GD32F103C8T6' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail')
    await expect(topPage(page).locator('.head-title')).toHaveText('GD32F103C8T6')
  })

  test('the brand owner deletes chosen relations from the 300, paged by 30', async ({ page, request }) => {
    // In the address, type=2 opens the 规格类似 list and type=1 the PIN TO PIN list. User 10006
    // manages brand 2, which is what brings up 管理.
    await openAt(page, 'android', `pages/book/specSimilar?id=${C8T6}&type=2&brandId=2`, await record(request, 10006))
    const top = topPage(page)
    await expect(top.getByText('合计：300份 规格类似')).toBeVisible()
    await expect(top.locator('.row').first()).toBeVisible()
    // Reaching the bottom of main loads the next page. The count of exactly 1 also fails if one
    // scroll asks for page 2 twice.
    await top.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await requestLog(request, 'specJoin/byQUOrbyId')).filter((e) => e.query.pageIndex === '2').length).toBe(1)

    await top.getByRole('button', { name: '管理' }).click()
    await expect(top.getByText('全选')).toBeVisible()
    // Nothing is chosen yet, so this must give a message and not the confirmation dialog.
    await top.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('请选择要删除的规格书')).toBeVisible()
    const rows = top.locator('.row')
    // The names are read before the deletion because the rows are gone afterwards, when the
    // comparison is made.
    const first = (await rows.nth(0).locator('.name').textContent())!.trim()
    const second = (await rows.nth(1).locator('.name').textContent())!.trim()
    // In manage mode a click on a row selects it, whereas outside this mode it opens the
    // datasheet.
    await rows.nth(0).click()
    await rows.nth(1).click()
    await shot(page, 'relations-manage')
    await top.getByRole('button', { name: '删除' }).click()
    await modal(page, '确定删除选中规格书吗？').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // Two of the 300 relations were deleted, which leaves 298.
    await expect(top.getByText('合计：298份 规格类似')).toBeVisible()
    await expect(top.getByRole('button', { name: '管理' })).toBeVisible()
    // This check retries until the list has been redrawn. It has to come before allTextContents
    // below, which reads the rows at once without waiting.
    await expect(top.locator('.row .name').first()).not.toHaveText(first)
    const dels = await requestLog(request, 'specJoin/dels')
    expect(dels).toHaveLength(1)
    // Both ids go in a single request, packed as a JSON string in the ids field.
    expect(JSON.parse(dels[0].body.ids)).toHaveLength(2)
    expect(await top.locator('.row .name').allTextContents()).not.toContain(second)
  })

  test("a non-owner's delete is refused by the backend and its message shown", async ({ page, request }) => {
    // the identity answer claims the brand; the backend still checks who asks
    await request.post('/__test/force', { data: { path: 'user/identity', envelope: { code: 1, msg: 'success', data: { MANUFACTURER: [2], AGENT: [], TRADER: [] } } } })
    // User 10001 does not own the brand. Only the forced identity answer makes 管理 appear, so the
    // delete request can get as far as the backend.
    await openAt(page, 'android', `pages/book/specSimilar?id=${C8T6}&type=1&brandId=2`, await record(request, 10001))
    const top = topPage(page)
    await top.getByRole('button', { name: '管理' }).click()
    await top.locator('.row').first().click()
    await top.getByRole('button', { name: '删除' }).click()
    await modal(page, '确定删除选中规格书吗？').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('仅品牌管理员可删除关联规格书')).toBeVisible()
    // All nine rows must still be there: the page may not remove a row before the backend has
    // agreed.
    await expect(top.locator('.row')).toHaveCount(9)
  })

  test('a user managing two brands owns only the first', async ({ page, request }) => {
    // user 10006 manages ST (2) first and Renesas (7) second
    await openAt(page, 'android', `pages/book/specSimilar?id=${C8T6}&type=1&brandId=7`, await record(request, 10006))
    await expect(topPage(page).getByText('合计：9份 PIN TO PIN')).toBeVisible()
    // the entry page below asks too
    await expect.poll(async () => (await requestLog(request, 'user/identity')).length).toBe(2)
    // The button is also missing before the identity is known, so its absence counts only after
    // the list and both identity requests have been seen.
    await expect(topPage(page).getByRole('button', { name: '管理' })).toHaveCount(0)
  })

  test("tags: close marks on the creator's own tags only; signed out none", async ({ page, request }) => {
    await openAt(page, 'android', `pages/book/specType?id=${C8T6}&brandId=2`, await record(request, 10001))
    const top = topPage(page)
    await expect(top.locator('.tag')).toHaveCount(5)
    // An array of two expected texts also fixes the number of close marks, so three of the five
    // tags have none.
    await expect(top.getByRole('button', { name: /^删除.+标签$/ })).toHaveText(['', ''])
    await expect(top.getByRole('button', { name: '删除72MHz标签' })).toBeVisible()
    await expect(top.getByRole('button', { name: '删除ARM Cortex-M3标签' })).toBeVisible()
    await shot(page, 'relations-tags')
    await top.getByRole('button', { name: '删除72MHz标签' }).click()
    await modal(page, '确定删除72MHz标签吗?').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(top.locator('.tag')).toHaveCount(4)

    // Opened again without a sign-in record. Four tags show that the deletion was kept by the
    // backend, and they must be drawn before the missing close marks mean anything.
    await openAt(page, 'android', `pages/book/specType?id=${C8T6}&brandId=2`)
    await expect(topPage(page).locator('.tag')).toHaveCount(4)
    await expect(topPage(page).getByRole('button', { name: /^删除.+标签$/ })).toHaveCount(0)
  })
})

/** Serves the AI stand-in of the sample backend on its own origins. */
async function serveAiPage(page: Page, request: APIRequestContext) {
  // The page is fetched once from the sample backend and the same text is served for both hosts,
  // so the origin is the only difference between them.
  const html = await (await request.get('/hosted/ai')).text()
  // page.route answers inside the browser, so these host names never have to resolve.
  for (const host of ['http://ai.quorby.test/**', 'http://other.quorby.test/**']) await page.route(host, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }))
}

for (const road of ['android', 'ios'] as const) {
  test.describe(`AI page, ${road}`, () => {
    test('opens with the sign-in, searches from its message, shares pictures, and hears no other origin', async ({ page, request }) => {
      // The hosts must be served before the app opens the frame, or its first load would go out to
      // the network.
      await serveAiPage(page, request)
      const rec = await record(request, 10001)
      await openAt(page, road, `pages/book/specDetail?id=${C8T6}`, rec)
      // The datasheet has to be loaded before the button is used, because its name and brand are
      // handed on as keywords and brandName.
      await expect(topPage(page).locator('.file-name')).toHaveText('STM32F103C8T6.pdf')
      await topPage(page).getByRole('button', { name: '规格类似(Ai搜)' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/index')
      await expect(page.getByRole('heading', { name: 'Ai 搜' })).toBeVisible()
      const ai = page.frameLocator('iframe[title="Ai 搜"]')
      const token = JSON.parse(rec.app_token).token
      // The page in the frame writes each parameter it received into an element, so the address
      // built by the app can be checked as text.
      await expect(ai.locator('[data-param="token"]')).toHaveText(token)
      await expect(ai.locator('[data-param="uid"]')).toHaveText('10001')
      await expect(ai.locator('[data-param="keywords"]')).toHaveText('STM32F103C8T6')
      await expect(ai.locator('[data-param="brandName"]')).toHaveText('ST')
      await expect(ai.locator('[data-param="defaultSend"]')).toHaveText('true')
      await expect(ai.locator('[data-param="_from"]')).toHaveText('app')
      await shot(page, `ai-${road}`)

      // An intact picture gets as far as the WeChat check and stops there. The damaged one below
      // fails earlier, while it is processed, so the two messages tell the stages apart.
      await ai.getByRole('button', { name: '分享选型结果图片' }).click()
      await expect(page.getByText('未安装微信')).toBeVisible()
      await ai.getByRole('button', { name: '分享损坏的图片' }).click()
      await expect(page.getByText('图片处理失败')).toBeVisible()

      await ai.getByRole('button', { name: '搜索 STM32F103C8T6' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/searchPage')
      // Accepts either an input with the searchbox role or simply the first input of the page.
      await expect(topPage(page).getByRole('searchbox').or(topPage(page).locator('input').first())).toHaveValue('STM32F103C8T6')
      // Returns to the AI page, because the next part needs its frame again.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/index')

      // the same frame, taken to another origin, is not heard
      const frame = page.frames().find((f) => f.url().startsWith('http://ai.quorby.test/'))!
      // Only the frame moves; the app around it stays where it is. The button pressed next is the
      // same one that opened the search a moment ago.
      await frame.goto('http://other.quorby.test/hosted/ai#/chat2?token=x')
      await page.frameLocator('iframe[title="Ai 搜"]').getByRole('button', { name: '搜索 STM32F103C8T6' }).click()
      // A message that is ignored leaves nothing to wait for, so a fixed pause gives a wrong
      // navigation time to happen.
      await page.waitForTimeout(800)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/index')
    })
  })
}

test.describe('older native search', () => {
  const bar = (page: Page) => page.getByRole('searchbox', { name: '规格书型号' })

  test('refused texts, the red highlight, a corrected keyword and its second page, no result', async ({ page, request }) => {
    await openAt(page, 'android', 'pages/book/book')
    await expect(page.getByText('搜索历史')).toBeVisible()
    await bar(page).fill('.')
    // Long enough for a delayed suggestion request to go out. A lone dot must cause none.
    await page.waitForTimeout(1200)
    expect(await requestLog(request, 'spec/v1/keywords')).toHaveLength(0)
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('请输入有效规格书型号')).toBeVisible()
    await bar(page).fill('   ')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // Blanks get a different message from the dot. The toast class and exact keep the match off
    // the same or similar wording elsewhere on the page.
    await expect(page.locator('.van-toast').getByText('请输入规格书型号', { exact: true })).toBeVisible()

    // No button or Enter yet: typing alone brings up the suggestions.
    await bar(page).fill('stm32')
    await expect(topPage(page).getByRole('heading', { name: '规格书' })).toBeVisible()
    await expect(topPage(page).locator('.sugg .hit').first()).toHaveText('stm32')
    await bar(page).press('Enter')
    await expect(topPage(page).getByText(/^合计：\d+份规格书$/)).toBeVisible()
    // The matched part is drawn as it was typed, so the row reads stm32F and not STM32F.
    await expect(topPage(page).locator('.row').first()).toContainText('stm32F')
    // The highlight colour #eb1d25, in the form the browser reports.
    await expect(topPage(page).locator('.row .hit').first()).toHaveCSS('color', 'rgb(235, 29, 37)')
    await shot(page, 'native-results')

    // Twenty rows against a total of 45 leave more to load, so the list offers a second page.
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: 100047 + i, filename: `STM32F103C8T6-V${i}`, thumbnailLogo: '' }))
    // Only the first page is forced, and only once. Its keywords end in T6 while the typed text
    // ends in T7, which makes the page show the corrected model.
    await request.post('/__test/force', { data: { path: 'spec/keywords?pageIndex=1', times: 1, envelope: { code: 1, msg: 'success', data: { totalRecord: 45, keywords: 'STM32F103C8T6', data: rows } } } })
    await bar(page).fill('STM32F103C8T7')
    await bar(page).press('Enter')
    await expect(topPage(page).getByText('您要查询的可能是以下型号：STM32F103C8T6')).toBeVisible()
    await expect(topPage(page).getByText('上拉加载更多')).toBeVisible()
    await topPage(page).locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page is asked for with the typed STM32F103C8T7, not with the corrected keyword
    // shown above the list.
    await expect.poll(async () => (await requestLog(request, 'spec/keywords')).filter((e) => e.query.pageIndex === '2').map((e) => e.query.keywords)).toEqual(['STM32F103C8T7'])

    await bar(page).fill('ZZQ999XYZ')
    await bar(page).press('Enter')
    await expect(topPage(page).getByText('暂未搜索到该型号的规格书')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '我要上传' })).toBeVisible()
    // Gives a report sent in the background time to reach the log. An empty result must not file
    // one by itself.
    await page.waitForTimeout(300)
    const reports = [...(await requestLog(request, 'opinion/v1/add')), ...(await requestLog(request, 'opinion/async/add'))]
    expect(reports).toHaveLength(0)
    // With no history stored, the fallback decodes to an empty string, which the second fallback
    // turns into '[]', so the result is an empty list and not an error.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('q:history') ?? '""') || '[]'))
    // The newest search comes first. Neither the refused texts nor the corrected keyword takes a
    // place among these three.
    expect(stored.slice(0, 3)).toEqual(['ZZQ999XYZ', 'STM32F103C8T7', 'stm32'])
  })
})
