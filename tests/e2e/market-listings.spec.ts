// Listings beyond the tab: the detail page signed out and as the owner, the release form's
// checks, publishing and saving, 供需管理, the enquiry screens and the recommendations' sheet.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, topPage, type Road, openRoute } from './fixtures'

/**
 * Gives the raw token and user, which signedIn turns into page storage and publishAs10002 uses as
 * request headers.
 */
async function token(request: APIRequestContext, userId: number) {
  return (await (await request.post('/__test/token', { data: { userId } })).json()) as { token: string; user: { id: number; nickName: string } }
}

/**
 * The same sign-in as storage entries for the page; the user has no default here, since the tests
 * switch between owner and visitor.
 */
async function signedIn(request: APIRequestContext, userId: number) {
  const r = await token(request, userId)
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }), userInfo: JSON.stringify(r.user) }
}

/** A listing of user 10002: 需求, 1,000 含税, no end, a contact card without QQ. */
async function publishAs10002(request: APIRequestContext, o: Record<string, string | number> = {}): Promise<number> {
  const { token: t } = await token(request, 10002)
  // The overrides are spread last and so win: { type: 0, model: 'SN74LVC1G14DBVR' } changes those
  // two fields and keeps the rest. The empty endTime and the missing QQ are relied on by the
  // detail test.
  const form = { type: 1, model: 'TPS54331DR', brandId: 1, quantity: 5000, price: 1000, tax: 1, currency: '￥', batchNumber: '2024+', hot: 'true', imgs: '[]', remark: '', endTime: '', draft: 0, name: '林晓雯', mobile: '+86-13912345678', ...o }
  // Posts straight to the API, past the release form and its checks. The uid header names the same
  // user the token was issued for.
  const r = await request.post('/api/demand/add', { form, headers: { token: t, uid: '10002' } })
  // The answer's data is the new listing's id, which the callers put into routes and compare with
  // logged requests.
  return (await r.json()).data
}

/** Opens the entry page, then the route on top of it (as a tap would). */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown> = {}) {
  // The entry page stays underneath, so the opened route is not the bottom of the stack. Storage
  // is handed over here, before the second page opens.
  await openRoute(page, road, 'pages/book/index', storage)
  await go(page, route)
}

function go(page: Page, route: string) {
  // The callback runs in the browser and cannot see the test's variables, so the route is passed
  // as an argument. Routes are written without the leading slash, which is added here.
  return page.evaluate((r) => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r), route)
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Reads the log once without waiting. A test must first await something that follows the request,
 * or poll. The second filter drops paths that do not end in the given one.
 */
const sent = async (request: APIRequestContext, path: string) => (await requestLog(request, path)).filter((e) => e.path.endsWith(path))

test.use({ actionTimeout: 10_000 })
test.beforeEach(async ({ request }) => {
  // Listings published by one test are gone for the next, which the fixed ids and row counts below
  // depend on.
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: detail signed out: figures, the star after signing in, QQ without a number`, async ({ page, request }) => {
    const id = await publishAs10002(request)
    // No storage is passed, so the visitor is signed out although the listing belongs to 10002.
    await openAt(page, road, `pages/demand/detail?id=${id}`)
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '需求详情' })).toBeVisible()
    // The price 1000 with tax 1 from publishAs10002 comes out grouped and marked as taxed.
    await expect(detail).toContainText('1,000(含税)')
    // An empty endTime reads as no limit.
    await expect(detail).toContainText('有效期：长期')

    await detail.getByRole('button', { name: '收藏' }).click()
    await expect(dialog(page)).toContainText('请登录再进行操作')
    await dialog(page).getByRole('button', { name: '前往登录' }).click()
    // Awaited before the storage is written, so that the sign-in happens while the login page is
    // on top.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // signed in meanwhile (the login page's own work), then back
    const storage = await signedIn(request, 10001)
    // Each value is stringified once more under the "q:" prefix. The token entry is therefore JSON
    // text inside a JSON string, and leaving out this second step would store a different shape.
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    }, storage)
    // Goes back through the app's own navigation instead of loading the address again, so the
    // detail page has to notice the new sign-in by itself.
    await page.evaluate(() => (window as unknown as { __quorby: { nav: { navigateBack(): Promise<boolean> } } }).__quorby.nav.navigateBack())
    // Without this wait the next tap could look for the star while the login page is still on top.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/detail')
    // The tap made before signing in is not carried out afterwards; the star has to be tapped
    // again.
    await topPage(page).getByRole('button', { name: '收藏' }).click()
    await expect(topPage(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
    // One entry in all proves that the signed-out tap sent nothing. The id is turned into a string
    // because the log holds form values as text.
    expect((await sent(request, 'my/userFavour/favour/type')).map((e) => e.body)).toEqual([{ type: 'DEMAND', id: String(id) }])

    await topPage(page).getByRole('button', { name: 'QQ联系' }).click()
    // The card of publishAs10002 carries no QQ, so the tap ends in a message.
    await expect(toast(page)).toHaveText('用户未填写QQ账号')
  })
}

test('detail of one’s own listing: not to oneself, and 去认证', async ({ page, request }) => {
  const id = await publishAs10002(request)
  // Signed in as 10002, the user who published the listing, which makes the visitor its owner.
  await openAt(page, 'android', `pages/demand/detail?id=${id}`, await signedIn(request, 10002))
  const detail = topPage(page)
  await detail.getByRole('button', { name: '联系客服' }).click()
  // The owner's tap is answered with a toast, and the detail page stays open for the next check.
  await expect(toast(page)).toHaveText('不能发送给自己')
  await expect(detail.getByRole('button', { name: '去认证' })).toBeVisible()
})

test('detail of one’s own listing lists its enquiries; a row opens the enquiry as sent to the owner', async ({ page, request }) => {
  // This id is not created by the test; it and the single enquiry come from the state after
  // resetBackend.
  await openAt(page, 'android', 'pages/demand/detail?id=50324', await signedIn(request, 10001))
  const detail = topPage(page)
  const block = detail.getByRole('region', { name: '询价记录' })
  await expect(block).toContainText('共1条')
  await expect(block.getByTestId('enquiry-row')).toHaveCount(1)
  await expect(block.getByTestId('enquiry-row')).toContainText('目标价：无')
  // Checked before the row is tapped, while the enquiry is still unread.
  await expect(block.getByLabel('未读')).toBeVisible()
  await block.getByTestId('enquiry-row').click()
  const opened = topPage(page)
  await expect(opened).toHaveAttribute('data-route', 'pages/demand/inquiry_detail')
  await expect(opened.getByRole('heading', { name: '联系方式' })).toBeVisible()
  // Opening the row asks for the enquiry exactly once.
  expect((await sent(request, 'demand/enquiry/detail')).length).toBe(1)
})

test('the back-to-top button of 需求推荐 shows once scrolled and brings the list back', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/demand/recommend', await signedIn(request, 10001))
  const list = topPage(page)
  await expect(list.getByTestId('recommend-row').first()).toBeVisible()
  // The button is absent from the page at the top, not just hidden, which is why the count is
  // checked.
  await expect(list.getByRole('button', { name: '回到顶部' })).toHaveCount(0)
  const body = list.locator('.q-page-body')
  // The page body is the element that scrolls, so scrolling the window would not bring up the
  // button.
  await body.evaluate((el) => el.scrollTo({ top: 1200 }))
  await list.getByRole('button', { name: '回到顶部' }).click()
  // Polled because the way back up may take some time; the position has to reach exactly 0.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(list.getByRole('button', { name: '回到顶部' })).toHaveCount(0)
})

test('release: the model, batch and contact checks, then publishing lists it in 供需管理', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/demand/manage', await signedIn(request, 10002))
  // Waits until the manage page is ready, so that the form opens on top of it and publishing can
  // lead back there.
  await expect(topPage(page).getByRole('tab', { name: '已发布' })).toHaveAttribute('aria-selected', 'true')
  await go(page, 'pages/demand/release?type=0')
  const form = topPage(page)
  // Names match by substring unless exact is set, and other buttons could contain these two
  // characters.
  const publish = form.getByRole('button', { name: '发布', exact: true })

  // Four characters, one short of the minimum of 5.
  await form.getByLabel('型号', { exact: true }).fill('ABC1')
  await publish.click()
  await expect(toast(page)).toHaveText('型号长度>=5且<=30')
  // Seven characters pass the length check, so it is the Chinese characters that are refused here.
  await form.getByLabel('型号', { exact: true }).fill('芯片ABCDE')
  await publish.click()
  await expect(toast(page)).toHaveText('型号不能有中文！')

  await form.getByLabel('型号', { exact: true }).fill('STM32F103C8')
  // The suggestion replaces the typed STM32F103C8 with the full model and fills in the brand as
  // well, so the brand is never typed in this test.
  await form.getByRole('option', { name: 'STM32F103C8T6' }).click()
  await expect(form.getByLabel('品牌', { exact: true })).toHaveValue(/ST/)
  await form.getByLabel('数量').fill('3000')
  // Four digits without the closing plus are refused; "2023+" below is accepted.
  await form.getByLabel('批次').fill('2023')
  await publish.click()
  await expect(toast(page)).toHaveText('批次只能填写四位数字，并且最后一位是‘+’，或者点击右边下拉选择')
  await form.getByLabel('批次').fill('2023+')

  // The contact is filled in beforehand for the signed-in user. It is emptied to reach the check,
  // whose message appears in the form rather than as a toast.
  await expect(form.getByLabel('联系人')).toHaveValue('林晓雯')
  await form.getByLabel('联系人').fill('')
  await publish.click()
  await expect(form.getByText('请输入联系人')).toBeVisible()
  // Counted before the valid attempt, so it covers all the refused ones: none of them reached the
  // server.
  expect(await sent(request, 'demand/add')).toHaveLength(0)

  await form.getByLabel('联系人').fill('林晓雯')
  await publish.click()
  // The tap returns before the request is logged, so the count is polled before the body is read.
  await expect.poll(async () => (await sent(request, 'demand/add')).length).toBe(1)
  // Publishing sends the mobile with its country code, the full model picked from the list and
  // draft 0. Saving a draft sends the number differently, as the next test shows.
  expect((await sent(request, 'demand/add'))[0].body).toMatchObject({ mobile: '+86-13912345678', draft: '0', imgs: '[]', model: 'STM32F103C8T6', batchNumber: '2023+' })
  // The clock starts once the request has been seen, so the time measured is slightly shorter than
  // the real delay.
  const left = Date.now()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/manage', { timeout: 5000 })
  // The form must stay for more than 1.5 seconds before the manage page returns; the timeout above
  // caps the wait at 5 seconds.
  expect(Date.now() - left).toBeGreaterThan(1500)
  await expect(topPage(page).getByTestId('manage-row').first()).toContainText('STM32F103C8T6')
})

test('release: saving shows the saved screen, 前往管理 opens 已保存 with the draft', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/demand/release?type=1', await signedIn(request, 10002))
  const form = topPage(page)
  await form.getByLabel('型号', { exact: true }).fill('LM358DR')
  // Several suggestions may begin with this model, and a click on more than one match would fail,
  // hence the first.
  await form.getByRole('option', { name: /^LM358DR/ }).first().click()
  await form.getByLabel('数量').fill('800')
  await form.getByRole('button', { name: '保存至草稿箱' }).click()
  // The saved screen is awaited first, as the log is read right after it without polling.
  await expect(form.getByText('保存成功！')).toBeVisible()
  // A draft sends the bare number as mobile and the one with country code as areaMobile, whereas
  // publishing puts the code into mobile.
  expect((await sent(request, 'demand/add'))[0].body).toMatchObject({ draft: '1', mobile: '13912345678', areaMobile: '+86-13912345678' })
  await form.getByRole('button', { name: '前往管理' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/manage')
  // The saved tab is selected on arrival, while the manage page opened without a choice starts on
  // 已发布.
  await expect(topPage(page).getByRole('tab', { name: '已保存' })).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).getByTestId('manage-row').first()).toContainText(/LM358/)
})

test('供需管理: 下架 then 上架, 删除, 一键更新 without a choice; another user’s listing is refused', async ({ page, request }) => {
  // Type 0 replaces the default 1, which is why the dialog below speaks of 供应.
  const id = await publishAs10002(request, { type: 0, model: 'SN74LVC1G14DBVR' })
  await openAt(page, 'android', 'pages/demand/manage', await signedIn(request, 10002))
  // The locator is looked up again at each use, so it follows the row while its buttons change and
  // can later prove that the row is gone.
  const card = topPage(page).getByTestId('manage-row').filter({ hasText: 'SN74LVC1G14DBVR' })
  await card.getByRole('button', { name: '下架' }).click()
  await expect(dialog(page)).toContainText('是否下架该供应')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the changed button makes sure the first status change is done before the deletion
  // starts.
  await expect(card.getByRole('button', { name: '上架' })).toBeVisible()

  await card.getByRole('button', { name: '删除' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(card).toHaveCount(0)
  // Both actions use the same endpoint: -1 takes the listing down and -2 deletes it. The ids
  // travel as a bracketed text, so id 7 would be sent as "[7]".
  expect((await sent(request, 'demand/status/user')).map((e) => e.body)).toEqual([
    { ids: `[${id}]`, status: '-1' },
    { ids: `[${id}]`, status: '-2' },
  ])

  await topPage(page).getByRole('button', { name: '更新' }).click()
  // The number in the label is the count of chosen rows. With 0 the tap only shows the toast, and
  // no request may follow.
  await topPage(page).getByRole('button', { name: '一键更新(0)' }).click()
  await expect(toast(page)).toHaveText('请选择更新需求')
  expect(await sent(request, 'demand/sort/user')).toHaveLength(0)

  // Takes a listing of user 10001 through the public list, to have an id that 10002 does not own.
  const other = (await (await request.get('/api/demand/list?userId=10001&pageSize=1')).json()).data.data[0]
  const { token: t } = await token(request, 10002)
  // Sent past the page, with a valid token of 10002, to show that the server itself refuses and
  // does not rely on buttons being left out.
  const refused = await (await request.post('/api/demand/status/user', { form: { ids: `[${other.id}]`, status: -1 }, headers: { token: t, uid: '10002' } })).json()
  expect(refused).toMatchObject({ code: 2, msg: '只能操作自己发布的信息' })
})

test('enquiries by address: both tabs and one enquiry with its contact block', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/demand/inquiry', await signedIn(request, 10001))
  const list = topPage(page)
  // The page opens on 向我询价 with three rows; the other tab has two, so the counts also show that
  // the switch changed the list.
  await expect(list.getByTestId('enquiry-row')).toHaveCount(3)
  await expect(list.getByTestId('enquiry-row').first()).toContainText('目标价：无')
  await expect(list.getByTestId('enquiry-row').first().getByLabel('未读')).toBeVisible()
  await list.getByRole('tab', { name: '我的询价' }).click()
  await expect(list.getByTestId('enquiry-row')).toHaveCount(2)
  // Back to the received enquiries, because the row opened next has to come from that tab.
  await list.getByRole('tab', { name: '向我询价' }).click()
  await list.getByTestId('enquiry-row').first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/demand/inquiry_detail')
  await expect(detail.getByRole('heading', { name: '联系方式' })).toBeVisible()
  // An enquiry without a remark shows this text as the field's value.
  await expect(detail.getByLabel('备注')).toHaveValue('暂无备注')
  await expect(detail).toContainText('数量:2,500')
  await detail.getByRole('button', { name: '站内信' }).click()
  // Counted after the last tap; the enquiry has been loaded once by then.
  expect((await sent(request, 'demand/enquiry/detail')).length).toBe(1)
})

test('recommendations: 咨询 opens the sheet; an empty 单价 sends nothing', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/demand/recommend', await signedIn(request, 10001))
  const row = topPage(page).getByTestId('recommend-row').first()
  await row.getByRole('button', { name: '咨询' }).click()
  // The sheet is looked up on the page, not inside the row that opened it.
  const sheet = page.getByRole('form', { name: '询价' })
  await expect(sheet.getByPlaceholder('请输入联系人')).toHaveValue('陈志远')
  // The quantity is filled so that the missing price is the one thing left to refuse.
  await sheet.getByPlaceholder('请输入数量').fill('100')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet.getByText('请输入单价')).toBeVisible()
  // The message alone would not prove that nothing was sent, so the log is checked as well.
  expect(await sent(request, 'demand/enquiry/add')).toHaveLength(0)
  await sheet.getByPlaceholder('请输入单价').fill('2.5')
  await sheet.getByRole('button', { name: '确定' }).click()
  // The toast follows the server's answer, so the request is in the log when it is read next.
  await expect(toast(page)).toHaveText('询价成功')
  expect((await sent(request, 'demand/enquiry/add'))[0].body).toMatchObject({ quantity: '100', price: '2.5', name: '陈志远' })
})
