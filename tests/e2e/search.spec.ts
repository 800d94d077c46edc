// The datasheet search of a signed-in user: suggestions, result tabs, the corrected keyword,
// the report of a missing model, the history, and the feedback form.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend } from './fixtures'

/** Signs user 10001 in with a token the backend issued and opens the search page. */
async function openSearch(page: Page, request: APIRequestContext, history?: Array<{ keyword: string }>) {
  const r = await request.post('/__test/token', { data: { userId: 10001 } })
  // Stops the test here when no token is issued, so a broken setup isn't mistaken for a fault of
  // the search page.
  expect(r.ok()).toBeTruthy()
  const { token, user } = await r.json()
  // a page of the same origin that does not start the app, to write its storage first
  await page.goto('/__test/log?path=none')
  // The callback runs in the browser and can't see variables of the test process, so the values
  // travel as an argument. A missing history is sent as '', which is falsy, and then the history
  // key is not written at all.
  await page.evaluate(
    ([record, info, hist]) => {
      localStorage.clear()
      localStorage.setItem('q:isguide', JSON.stringify('true'))
      // record is already JSON text, so it ends up encoded twice: one parse of the stored item
      // gives the text back, a second one gives the object.
      localStorage.setItem('q:app_token', JSON.stringify(record))
      localStorage.setItem('q:userInfo', JSON.stringify(info))
      if (hist) localStorage.setItem('q:bookSearchHistotry', JSON.stringify(hist))
    },
    [JSON.stringify({ ...user, token }), JSON.stringify(user), history ? JSON.stringify(history) : ''] as const,
  )
  // The path differs from the page used for seeding, so this is a full document load and the app
  // starts with the storage already filled.
  await page.goto('/?platform=android#/pages/book/searchPage')
  const box = page.getByRole('searchbox', { name: '搜索关键字' })
  await expect(box).toBeVisible()
  return box
}

/**
 * Covered pages can stay in the document beside the top one, so lookups are limited to the active
 * section. The locator is resolved again at each use, so a call made after a navigation searches
 * the page that is active by then.
 */
const top = (page: Page) => page.locator('section.q-page.active')

// Exact counts of logged requests, such as the single suggestion call below, hold only when no
// earlier test has left anything behind.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('typing STM32 shows the four suggestion groups with the typed part highlighted, asked once', async ({ page, request }) => {
  const box = await openSearch(page, request)
  // Sends five separate keystrokes 100 ms apart, where fill would set the text in one step.
  // Together with the count of one below, this shows that STM or STM3 on the way to STM32 is not
  // asked for.
  await box.pressSequentially('STM32', { delay: 100 })
  const panel = top(page).getByTestId('suggestions')
  // An array makes this check the number and the order of the titles as well as their text.
  await expect(panel.locator('.sugg-title')).toHaveText(['规格书', '品牌', '代理商', '现货商'])
  const hit = panel.locator('[data-kind="0"] .hl-hit').first()
  await expect(hit).toHaveText('STM32')
  await expect(hit).toHaveCSS('color', 'rgb(0, 113, 125)')
  await expect(panel.locator('[data-kind="0"] .sugg-item').first()).toContainText('STM32')
  // The log is read once without retrying. That is enough because the suggestions are already on
  // screen, so their request has been answered.
  const asked = await requestLog(request, '/spec/v3/keywords')
  expect(asked).toHaveLength(1)
  expect(asked[0].query).toMatchObject({ keywords: 'STM32', pageSize: '4' })
})

test('a search shows the four tabs and the count of matches', async ({ page, request }) => {
  const box = await openSearch(page, request)
  await box.fill('STM32')
  await box.press('Enter')
  const tabs = top(page).locator('.van-tab')
  // The last tab is matched by its beginning only, because the badge adds its number to the text
  // of the same tab.
  await expect(tabs).toHaveText(['规格书', '品牌', '代理商', /^现货商/])
  // The expected total is asked from the backend directly, so the test compares the screen with
  // the data and stays right when the sample data changes.
  const total = (await (await request.get('/api/spec/keywords?keywords=STM32&pageIndex=1&pageSize=20')).json()).data.totalRecord
  await expect(top(page).locator('.van-tab__panel').first().getByTestId('count')).toContainText(`已匹配:${total}份规格书`)
  // the spot-offer badge carries the count of listings
  const offers = (await (await request.get('/api/demand/list?keywords=STM32&pageIndex=1&pageSize=10&type=-1')).json()).data.totalRecord
  // The badge shows up to 99 as it is: 99 listings give "99", 100 give "99+".
  await expect(tabs.nth(3).locator('.van-badge')).toHaveText(offers > 99 ? '99+' : String(offers))
})

test('a mistyped model shows the corrected one and keeps the typed text for the subscription', async ({ page, request }) => {
  const box = await openSearch(page, request)
  await box.fill('STM32F103C8T7')
  await box.press('Enter')
  const panel = top(page).locator('.van-tab__panel').first()
  await expect(panel.getByTestId('hint')).toHaveText('您要查询的可能是以下型号:STM32F103C8T6')
  await expect(panel.locator('.row-text').first()).toHaveText('STM32F103C8T6')
  await panel.getByRole('button', { name: '订阅更新' }).click()
  // The address carries the typed ending T7, although the hint and the first row show T6. The
  // correction changes what is listed, not what the user subscribes to.
  await expect(page).toHaveURL(/pages\/book\/subscribe\?index=0&keywords=STM32F103C8T7/)
  await expect(top(page).locator('input[name="model"]')).toHaveValue('STM32F103C8T7')
})

test('an unknown model shows the empty tab and is reported as a search without result', async ({ page, request }) => {
  const box = await openSearch(page, request)
  await box.fill('QX9Z-7781')
  await box.press('Enter')
  const panel = top(page).locator('.van-tab__panel').first()
  await expect(panel.getByTestId('empty-block')).toContainText('暂无相关数据')
  await expect(panel.getByRole('button', { name: '我要上传' })).toBeVisible()
  await expect(panel.getByText('未找到相关数据?请反馈补充')).toBeVisible()
  await expect(panel.getByText('如需查找相关文章，请前往【资讯】页')).toBeVisible()
  // The report may reach the backend after the empty tab is drawn, so the log is polled. Comparing
  // the whole list of bodies also demands that the search is reported exactly once.
  await expect
    .poll(async () => (await requestLog(request, '/opinion/async/add')).map((e) => e.body))
    .toEqual([{ content: 'QX9Z-7781', type: '240' }])
})

test('emptying the box returns to the history with the last search first', async ({ page, request }) => {
  const box = await openSearch(page, request, [{ keyword: 'LM358DR' }, { keyword: 'TPS54331DR' }])
  // The seeded order is shown unchanged, which makes the reordering at the end a result of the
  // search alone.
  await expect(top(page).getByTestId('history').locator('.chip')).toHaveText(['LM358DR', 'TPS54331DR'])
  await box.fill('TPS54331DR')
  await box.press('Enter')
  await expect(top(page).locator('.van-tabs')).toBeVisible()
  await box.fill('')
  // Sends one more input event while the box is already empty; the history must stand after it
  // too.
  await box.dispatchEvent('input')
  const history = top(page).getByTestId('history')
  await expect(history.getByText('历史搜索')).toBeVisible()
  // The repeated search moves to the front instead of being added: two seeded words give two
  // chips, not three.
  await expect(history.locator('.chip')).toHaveText(['TPS54331DR', 'LM358DR'])
  // A count of zero means the result tabs have left the document; a merely hidden element would
  // still be counted.
  await expect(top(page).locator('.van-tabs')).toHaveCount(0)
})

test('the feedback form refuses an empty ticket and thanks for a filled one', async ({ page, request }) => {
  const box = await openSearch(page, request)
  await box.fill('STM32F103C8T6')
  await box.press('Enter')
  await top(page).locator('.van-tab__panel').first().getByRole('button', { name: '规格书反馈' }).click()
  await expect(page).toHaveURL(/pages\/book\/question\?index=0/)
  const form = top(page)
  await expect(form.getByRole('tab')).toHaveText(['关于规格书', '关于代理商', '关于资讯', '其他', '举报'])
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.locator('.van-toast')).toContainText('烦请完善您需反馈的问题详情，以便后台及时处理，谢谢~')
  // The toast has been awaited, so the refusal is already decided when the log is read. No request
  // means the page itself refuses the empty form.
  expect(await requestLog(request, '/opinion/v1/add')).toHaveLength(0)

  await form.locator('input[name="brand"]').fill('ST')
  await form.locator('textarea').fill('第12页的引脚图与实物不符')
  await form.getByRole('button', { name: '提交反馈' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提交成功')
  await expect(dialog).toContainText('感谢您百忙之中提出反馈，我们会认真听取您的意见，努力完善，提供更优质的服务。')
  const sent = await requestLog(request, '/opinion/v1/add')
  expect(sent).toHaveLength(1)
  // The model was left blank, yet its label stays in the content with nothing after it, and the
  // contact is sent as an empty string.
  expect(sent[0].body).toEqual({ content: '品牌:ST,型号:,反馈内容:第12页的引脚图与实物不符', contact: '', type: '301' })
  expect(sent[0].headers.token).toBeTruthy()
  await dialog.getByRole('button', { name: '好的' }).click()
  await expect(page).toHaveURL(/pages\/book\/searchPage/)
  // The results are still there without a new search, so closing the form returns to the earlier
  // search page in its former state.
  await expect(top(page).locator('.van-tabs')).toBeVisible()
})

test('typing a new word without searching, then scrolling, still pages the search on screen', async ({ page, request }) => {
  const box = await openSearch(page, request)
  await box.fill('STM32')
  await box.press('Enter')
  const panel = top(page).locator('.van-tab__panel').first()
  await expect(panel.getByTestId('count')).toBeVisible()
  // No Enter follows, so the box says ESP while the rows on screen still belong to STM32.
  await box.fill('ESP')
  // hide the suggestions the new text brings up, as a tap outside the box does
  await box.blur()
  const scroller = panel.locator('.tab-scroll')
  // Each round scrolls to the bottom again, since the height can change while rows load and a
  // single early scroll could miss the loading of page two.
  await expect.poll(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    return (await requestLog(request, '/spec/keywords')).filter((e) => e.query.pageIndex === '2').length
  }).toBeGreaterThan(0)
  const asked = (await requestLog(request, '/spec/keywords')).map((e) => [e.query.keywords, e.query.pageIndex])
  expect(asked).toContainEqual(['STM32', '2'])
  // The check above proves that page two was asked for STM32; this one rules out any request to
  // this path for the unsearched word.
  expect(asked.filter(([k]) => k !== 'STM32')).toEqual([])
})
