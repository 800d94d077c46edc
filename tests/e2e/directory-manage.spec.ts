// Registering a directory entry: the settle-in forms' rules, the logo upload (a non-picture is
// refused before it is sent), the new entry listed for its owner, and the trader form that stays.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { requestLog, resetBackend, returningUser, swipe, topPage } from './fixtures'

/**
 * A real picture is needed, because the form turns away files that are not pictures before
 * uploading them.
 */
const LOGO = fileURLToPath(new URL('./fixtures/card.png', import.meta.url))

/**
 * Always signed in, unlike the detail pages' helper. The user decides which entries are owned, so
 * tests of ownership pass their own id; the token and id are returned for calling the API as the
 * same user.
 */
async function openAt(page: Page, request: APIRequestContext, route: string, userId = 10005, road: 'android' | 'ios' = 'android') {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  // Any page of the app's origin will do; localStorage cannot be written for it before one is
  // open.
  await page.goto('/__test/log?path=none')
  await page.evaluate(
    (s) => {
      localStorage.clear()
      // Every value is JSON-encoded here. app_token is a JSON string already and is therefore
      // encoded twice, the form the app reads.
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    },
    { ...returningUser, app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }) },
  )
  // The index page is loaded first and the form opened above it, which is why a form that goes
  // back after saving is expected to land on pages/book/index.
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(async (u) => {
    await (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + u)
  }, route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return { token: r.token as string, id: r.user.id as number }
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('添加品牌: only 中文名 → its rule; a non-picture is refused unsent; logo, 提交 → 提交成功 → back, the brand is the user\'s', async ({ page, request }) => {
  const who = await openAt(page, request, 'pages/book/addBrand')
  const top = topPage(page)
  await expect(top.getByRole('heading', { name: '添加品牌' })).toBeVisible()
  await top.getByPlaceholder('请输入中文名').fill('士兰微')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入品牌英文名')).toBeVisible()
  // Checked after the rule's toast, so the refusal is known to have happened; the empty log shows
  // it came before any request.
  expect(await requestLog(request, 'specBrand/user/add')).toHaveLength(0)

  // The file is built in memory, with a text type and text content, so no extra fixture is needed.
  await top.locator('[data-testid="logo-input"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(toast(page, '请选择图片')).toBeVisible()
  expect(await requestLog(request, 'oss/upload')).toHaveLength(0)

  await top.getByPlaceholder('请输入英文名').fill('Silan')
  await top.locator('[data-testid="logo-input"]').setInputFiles(LOGO)
  // The upload starts as soon as the picture is chosen, not with 提交. A count of exactly 1 also
  // confirms that the text file never went out.
  await expect.poll(async () => (await requestLog(request, 'oss/upload')).length).toBe(1)
  await expect(top.getByRole('img', { name: 'LOGO' })).toBeVisible()
  await page.waitForTimeout(200)
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The page leaves some time after the toast, hence the longer timeout.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  const sent = (await requestLog(request, 'specBrand/user/add'))[0].body
  // The English name travels as name, while engName is sent empty. Of the logo's address only the
  // folder is fixed, so only that part is compared.
  expect(sent).toMatchObject({ name: 'Silan', cnName: '士兰微', engName: '', logo: expect.stringContaining('/files/oss/SPECLOGODIR/') })
  // Asked directly of the backend with the same user's token and uid: the new brand must be
  // recorded as this user's, not merely accepted.
  const identity = await (await request.get('/api/user/identity', { headers: { token: who.token, uid: String(who.id) } })).json()
  expect(identity.data.MANUFACTURER).toHaveLength(1)
})

test('现货商入驻 stays and empties; a second submit asks for a name and sends nothing', async ({ page, request }) => {
  await openAt(page, request, 'pages/my/traderSettled')
  const top = topPage(page)
  await expect(top.getByText('若有疑问可添加客服咨询，微信号：')).toBeVisible()
  // One of the two names is enough here, whereas the brand form insists on the English one.
  await top.getByPlaceholder('请输入中文名').fill('深圳市晶华芯电子有限公司')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The form empties itself a while after the toast; waiting for that is essential, as an earlier
  // second submit would send the same trader again.
  await expect(top.getByPlaceholder('请输入中文名')).toHaveValue('', { timeout: 4000 })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/traderSettled')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '中文名或英文名必填一项')).toBeVisible()
  // Still one request: the second submit was stopped by the rule on the emptied form.
  expect(await requestLog(request, 'trader/user/add')).toHaveLength(1)
})

test('新增代理商: both names empty → its rule; the category radios in the backend\'s order', async ({ page, request }) => {
  await openAt(page, request, 'pages/book/addAgent')
  const top = topPage(page)
  // The count waits until the categories are there, so the order is not checked on a half-filled
  // group.
  await expect(top.getByRole('radiogroup', { name: '分类' }).getByRole('radio')).toHaveCount(3)
  // The labels of 中港, 台系 and 国外 run together in the group's text, so a single string checks their
  // order.
  await expect(top.getByRole('radiogroup', { name: '分类' })).toContainText('中港台系国外')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入代理商中文名或英文名')).toBeVisible()
  await top.getByPlaceholder('请输入英文名').fill('Excelpoint')
  await top.getByRole('radio', { name: '国外' }).check()
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The form shows 国外 but sends its code, '70'. As with a brand, the English name goes out as
  // name.
  expect((await requestLog(request, 'agent/user/add'))[0].body).toMatchObject({ name: 'Excelpoint', agentType: '70', engName: '' })
})

test('联系方式: a card for an owned brand with a picked region → 添加成功 → back; a brand of someone else → 无权操作, still open', async ({ page, request }) => {
  // User 10004 owns brand 5 but not brand 1, so the same form is first refused and then accepted.
  await openAt(page, request, 'pages/my/addConnect?brandId=1', 10004)
  let top = topPage(page)
  await top.getByPlaceholder('请输入公司名称').fill('深圳芯联电子科技有限公司')
  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '无权操作')).toBeVisible()
  // A successful save goes back with a delay. The pause gives a wrong departure time to happen
  // before the route is checked.
  await page.waitForTimeout(600)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/addConnect')
  // A refused save must not cost the user what was typed.
  await expect(top.getByPlaceholder('请输入公司名称')).toHaveValue('深圳芯联电子科技有限公司')

  // redirectTo replaces the form instead of stacking a second one, so going back after the save
  // leads to the index page and not to the refused form.
  await page.evaluate(async () => {
    await (window as unknown as { __quorby: { nav: { redirectTo(u: string): Promise<boolean> } } }).__quorby.nav.redirectTo('/pages/my/addConnect?brandId=5')
  })
  top = topPage(page)
  await top.getByPlaceholder('请输入联系人名称').fill('黄嘉伟')
  // Fifteen digits go in and the field must keep the first eleven, 13800138000.
  await top.getByPlaceholder('请输入手机号码').fill('138001380001234')
  await expect(top.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
  await top.getByRole('button', { name: /城市/ }).click()
  // Confirmed without turning the wheels, so the picker's starting choice is what gets taken.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(top.getByRole('button', { name: /城市/ })).toContainText('北京市-北京市-东城区')
  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  const added = await requestLog(request, 'contact/add')
  // The region is sent twice: as names joined by hyphens and as codes joined by commas, one code
  // for each of its three levels. The last log entry is used, as the refused attempt may have been
  // logged before it.
  expect(added.at(-1)!.body).toMatchObject({ type: '0', typeId: '5', userName: '黄嘉伟', city: '北京市-北京市-东城区', cityValue: '110000,110100,110101' })
})

test('公司简介: bold text saved → 保存成功 → shown on the brand page; an entry of someone else → 无权操作, still open', async ({ page, request }) => {
  await openAt(page, request, 'pages/my/editCompany?type=agent&id=1', 10004)
  let top = topPage(page)
  await expect(top.locator('.ql-editor')).toBeVisible()
  await page.waitForTimeout(500)
  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '无权操作')).toBeVisible()
  // Time for a mistaken return to show before the route is checked.
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/editCompany')

  await page.evaluate(async () => {
    await (window as unknown as { __quorby: { nav: { redirectTo(u: string): Promise<boolean> } } }).__quorby.nav.redirectTo('/pages/my/editCompany?type=brand&id=5')
  })
  top = topPage(page)
  const box = top.locator('.ql-editor')
  await expect(box).toBeVisible()
  // Being visible means only that the editor is drawn; the pause lets its content settle before it
  // is selected and deleted.
  await page.waitForTimeout(500)
  await box.click()
  // The old introduction is removed first, so that the saved HTML can be compared as a whole.
  await page.keyboard.press('Control+A')
  await page.keyboard.press('Delete')
  // Bold is switched on with no text selected and so applies to what is typed next. The typing
  // goes to whatever has the focus, so the button must leave the caret in the editor.
  await top.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.type('亚德诺半导体')
  await expect(top.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true')
  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  const sent = (await requestLog(request, 'specBrand/auth/user/edit')).at(-1)!.body
  // Only the introduction was edited, yet the names have to go along unchanged with the save.
  expect(sent).toMatchObject({ id: '5', name: 'Analog Devices', cnName: '亚德诺', introduce: '<p><strong>亚德诺半导体</strong></p>' })

  // Opened afresh from the index page, so the text shown is what the backend returns and not what
  // the editor held.
  await page.evaluate(async () => {
    await (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/pages/book/brandDetail?id=5')
  })
  await topPage(page).getByRole('tab', { name: '公司简介' }).click()
  await expect(topPage(page).getByRole('region', { name: '公司简介' }).locator('strong')).toHaveText('亚德诺半导体')
})

test('添加热门型号: a model from a suggestion fills its brand; two quick taps send once; a trader of someone else stays with 无权操作', async ({ page, request }) => {
  await openAt(page, request, 'pages/my/addHotModel?traderId=1&status=false', 10002)
  let top = topPage(page)
  // Reads top when it is called, not when it is defined, so the same steps work on the second form
  // once top is reassigned.
  const fill = async () => {
    // Key by key, so that the suggestions appear; choosing one then fills the brand, which is
    // never typed here.
    await top.getByRole('combobox', { name: '型号' }).pressSequentially('STM32F103', { delay: 20 })
    await top.getByRole('option', { name: 'STM32F103C8T6' }).click()
    await expect(top.getByRole('combobox', { name: '品牌' })).toHaveValue('STMicroelectronics(意法半导体)')
    await top.getByPlaceholder('请输入批次').fill('24+')
    await top.getByPlaceholder('请输入数量').fill('3000')
    await top.getByPlaceholder('请输入价格').fill('6.8')
    // QQ is not typed by the test: the form has to fill it in itself, and the wait ensures that it
    // has before anything is sent.
    await expect(top.getByPlaceholder('请输入QQ')).not.toHaveValue('')
  }
  await fill()
  await top.getByRole('button', { name: '添加' }).click()
  await expect(toast(page, '无权操作')).toBeVisible()
  // Long enough for a delayed return, as after a success, to show itself if the refusal were
  // mistaken for one.
  await page.waitForTimeout(2600)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/addHotModel')

  await page.evaluate(async () => {
    await (window as unknown as { __quorby: { nav: { redirectTo(u: string): Promise<boolean> } } }).__quorby.nav.redirectTo('/pages/my/addHotModel?traderId=3&status=false')
  })
  top = topPage(page)
  await fill()
  // The second tap follows at once, before the first has been seen to succeed; only one of them
  // may send.
  await top.getByRole('button', { name: '添加' }).click()
  await top.getByRole('button', { name: '添加' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  // The refused attempt for trader 1 may be in the log too, so only the requests for trader 3 are
  // counted.
  const sent = (await requestLog(request, 'trader/model/user/add')).filter((e) => e.body.traderId === '3')
  expect(sent).toHaveLength(1)
  // The brand is shown by name but sent by id, and the quantity and price go out as the strings
  // that were typed.
  expect(sent[0].body).toMatchObject({ model: 'STM32F103C8T6', brandId: '2', batchNumber: '24+', quantity: '3000', price: '6.8' })
})

test('原厂管理: 保存 → 修改成功; 管理 → 删除 with nothing ticked sends nothing; 全选 → 删除 → 删除成功, still managing; own cards carry 修改 and 删除', async ({ page, request }) => {
  const t = await (await request.post('/__test/token', { data: { userId: 10004 } })).json()
  // Adds a contact card through the API before the page opens, so that the contacts tab has one of
  // the user's own to delete.
  await request.post('/api/contact/add', { headers: { token: t.token, uid: '10004' }, form: { type: '0', typeId: '5', company: '亚德诺半导体技术（上海）有限公司', userName: '周敏' } })
  await openAt(page, request, 'pages/my/brand', 10004)
  const top = topPage(page)
  // Waits for the loaded entry; saving earlier could send a form that is still empty.
  await expect(top.getByPlaceholder('请输入英文名')).toHaveValue('Analog Devices')
  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()

  await top.getByRole('tab', { name: '代理商' }).click()
  const agents = top.getByRole('region', { name: '代理商' })
  await expect(agents.getByText(/合计：共\d+个代理商/)).toBeVisible()
  await agents.getByRole('button', { name: '管理' }).click()
  await page.waitForTimeout(250)
  // The confirmation comes up even with nothing ticked. It is confirmed on purpose, so that the
  // empty selection itself must be what prevents the request.
  await agents.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除已选中产线吗?' }).getByRole('button', { name: '确定' }).click()
  // A pause instead of a poll: a count of zero is true at once and would prove nothing.
  await page.waitForTimeout(300)
  expect(await requestLog(request, 'agent/brand/auth/user/dels')).toHaveLength(0)
  await agents.getByLabel('全选').check()
  await page.waitForTimeout(250)
  await agents.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除已选中产线吗?' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Everything was ticked, so the list must end up showing its empty text.
  await expect(agents.or(top.getByRole('region', { name: '代理商' })).getByText('暂无代理商,点击前往添加')).toBeVisible()
  // One request covers all the ticked agents, however many there were.
  expect(await requestLog(request, 'agent/brand/auth/user/dels')).toHaveLength(1)

  await top.getByRole('tab', { name: '联系方式' }).click()
  const cards = top.getByRole('region', { name: '联系方式' })
  await expect(cards.getByText('亚德诺半导体技术（上海）有限公司')).toBeVisible()
  await cards.getByRole('button', { name: '删除' }).click()
  // The test stops at the question, which numbers the card; the deletion is not confirmed.
  await expect(page.getByRole('dialog').filter({ hasText: '是否删除联系方式1' })).toBeVisible()
})

test('代理商管理: the category is sent with 保存; the product lines are listed', async ({ page, request }) => {
  // The route names no agent: the page finds the entry through the signed-in user.
  await openAt(page, request, 'pages/my/agent', 10004)
  const top = topPage(page)
  await expect(top.getByPlaceholder('请输入英文名')).toHaveValue('Fortune Techgroup')
  // The stored category has to be ticked before it is changed, or a save without touching the
  // radios could alter it.
  await expect(top.getByRole('radio', { name: '中港' })).toBeChecked()
  await top.getByRole('radio', { name: '台系' }).check()
  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // 台系 is sent as '69', its code, together with the unchanged name.
  expect((await requestLog(request, 'agent/auth/user/edit'))[0].body).toMatchObject({ id: '5', agentType: '69', name: 'Fortune Techgroup' })
  await top.getByRole('tab', { name: '产线管理' }).click()
  await expect(top.getByText(/合计：共\d+个产线/)).toBeVisible()
  await expect(top.getByText('新增品牌')).toBeVisible()
})

test('现货商管理: a hot model deleted leaves the others; the brands end their manage mode after a delete', async ({ page, request }) => {
  await openAt(page, request, 'pages/my/trader', 10002)
  const top = topPage(page)
  await top.getByRole('tab', { name: '热门型号' }).click()
  const cards = top.getByRole('region', { name: '热门型号' }).locator('.mg-model')
  await expect(cards.first()).toBeVisible()
  // count() does not wait, so the first card is awaited above; otherwise n could be 0.
  const n = await cards.count()
  const first = await cards.first().locator('header b').textContent()
  await cards.first().getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除该型号吗?' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(n - 1)
  // The count alone would also fit if another model had gone. A new name in first place shows that
  // the tapped card is the one removed.
  await expect(cards.first().locator('header b')).not.toHaveText(first!)

  await top.getByRole('tab', { name: '经销品牌' }).click()
  const brands = top.getByRole('region', { name: '经销品牌' })
  await brands.getByRole('button', { name: '管理' }).click()
  await page.waitForTimeout(250)
  await brands.locator('.dd-cell input[type="checkbox"]').first().check()
  await brands.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除已选中品牌吗?' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The 管理 button is back, so the manage mode has ended. The brand's agent list behaves
  // differently and keeps managing after a delete.
  await expect(brands.getByRole('button', { name: '管理' })).toBeVisible()
  expect(await requestLog(request, 'trader/brand/auth/user/dels')).toHaveLength(1)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: 现货商管理 tab pages follow a swipe, as a tap would; the first and last pages go no further`, async ({ page, request }) => {
    await openAt(page, request, 'pages/my/trader', 10002, road)
    const top = topPage(page)
    const pages = top.locator('.mg-pages')
    const selected = (name: string) => expect(top.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    // The form is filled once its data has arrived; swiping before that could meet pages still
    // being laid out.
    await expect(top.getByPlaceholder('请输入英文名')).not.toHaveValue('')
    await swipe(page, pages, 1)
    await selected('信息管理')
    // Started on the introduction inside the page, to show that the content there does not swallow
    // the swipe.
    await swipe(page, top.locator('.mg-intro'), -1)
    await selected('热门型号')
    await expect(top.getByRole('region', { name: '热门型号' }).locator('.mg-model').first()).toBeVisible()
    await swipe(page, pages, -1)
    await selected('经销品牌')
    await swipe(page, pages, -1)
    await selected('联系方式')
    // The last tab is selected already, so this swipe must leave it there; the one after it must
    // still go back by one.
    await swipe(page, pages, -1)
    await selected('联系方式')
    await swipe(page, pages, 1)
    await selected('经销品牌')
    await expect(top.getByRole('region', { name: '经销品牌' })).toBeVisible()
  })
}

test('公司简介: a tapped picture shows its size, toolbar and handles; the chosen and the dragged width are saved as its width', async ({ page, request }) => {
  await openAt(page, request, 'pages/my/editCompany?type=brand&id=5', 10004)
  const top = topPage(page)
  const box = top.locator('.ql-editor')
  await expect(box).toBeVisible()
  await page.waitForTimeout(500)
  await box.click()
  // Puts the caret at the end, so the picture is added after the existing text and replaces none
  // of it.
  await page.keyboard.press('Control+End')
  await top.locator('input[type="file"]').setInputFiles(LOGO)
  const img = box.locator('img')
  // A new picture starts at half the editor's width, and its tools stay away until it is tapped.
  await expect(img).toHaveAttribute('width', '50%')
  await expect(top.getByRole('toolbar', { name: '图片工具' })).toHaveCount(0)

  await img.click()
  const tools = top.getByRole('toolbar', { name: '图片工具' })
  await expect(tools).toBeVisible()
  // Only the shape of the label is checked, since the pixel size depends on the layout.
  await expect(top.locator('.q-pic-size')).toHaveText(/^\d+ × \d+$/)
  await tools.getByRole('button', { name: '宽度100%' }).click()
  await expect(img).toHaveAttribute('width', '100%')

  const handle = top.getByRole('slider', { name: '拖动调整图片宽度' })
  // The box is measured after the change to 100%, because the handle moves with the picture's
  // edge.
  const h = (await handle.boundingBox())!
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2)
  await page.mouse.down()
  // Ends 80 pixels left of the handle's left edge, at the same height. Five steps give the drag
  // several move events, as a real one has, instead of a single jump.
  await page.mouse.move(h.x - 80, h.y + h.height / 2, { steps: 5 })
  await page.mouse.up()
  // A dragged width is plain digits where the toolbar's is a percentage, so the match shows that
  // the drag replaced '100%'.
  await expect(img).toHaveAttribute('width', /^\d+$/)
  const dragged = Number(await img.getAttribute('width'))
  // The exact result depends on the layout, so only a lower bound is checked here; the value
  // itself is compared with the saved HTML below.
  expect(dragged).toBeGreaterThan(40)

  await top.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const sent = (await requestLog(request, 'specBrand/auth/user/edit')).at(-1)!.body as { introduce: string }
  expect(sent.introduce).toContain(`width="${dragged}"`)
  expect(sent.introduce).toContain('alt="图像"')
})
