// Enterprise authentication from application to review, the licence recognition, merchant
// settle-in for the three regions, and the enterprise's contacts, against the sample backend.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { requestLog, resetBackend, type Road, signedIn, topPage, openRoute } from './fixtures'

const AUTH = 'pages/demand/authentication'
/**
 * Resolved from this module's own URL, so the path holds whatever directory the run starts in.
 * setInputFiles takes a file path, hence the conversion from a URL.
 */
const licence = (name: string) => fileURLToPath(new URL(`../../sample-backend/fixtures/licenses/${name}.png`, import.meta.url))

/**
 * Only a visible toast counts, so one that is hidden but still in the DOM cannot satisfy or
 * confuse a text check.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * requestLog also returns longer paths that contain the given text. Keeping only those that end in
 * it lets the tests count the calls of one endpoint.
 */
const sentTo = async (request: APIRequestContext, path: string) => (await requestLog(request, path)).filter((e) => e.path.endsWith('/' + path))

/**
 * Confirms the picker without turning it, so the field takes the date the picker opens on.
 */
async function pickToday(page: Page, field: string) {
  await topPage(page).getByRole('button', { name: field }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

/**
 * Fills the text fields only. The start date and the agreement stay open on purpose: the first
 * test expects to be refused for each of them in turn.
 */
async function fillAuth(page: Page) {
  const p = topPage(page)
  await p.getByLabel('公司名称').fill('苏州华芯微电子有限公司')
  await p.getByLabel('信用代码').fill('91320594MA1MXK7Q3L')
  await p.getByLabel('联系人').fill('李明')
  await p.getByLabel('联系方式').fill('13912345678')
  await p.getByLabel('办公地址').fill('苏州工业园区星湖街328号')
}

// Limits single actions such as click and fill to ten seconds; expect keeps its own timeout.
test.use({ actionTimeout: 10_000 })
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: a new application, its checks in order, then review and a locked form`, async ({ page, request }) => {
    await openRoute(page, road, AUTH, await signedIn(request, 10002))
    const p = topPage(page)
    await expect(p.getByRole('status')).toHaveText('未认证')
    // The logo field is absent before approval; the approved account further down does have it.
    await expect(p.getByText('公司logo:')).toHaveCount(0)

    await fillAuth(page)
    await p.getByRole('button', { name: '确定' }).click()
    // Only the start date is demanded. The end date is never picked in this test, and the
    // application goes out with an empty businessTermEnd.
    await expect(toast(page)).toHaveText('请选择开始时间')
    await pickToday(page, '开始时间')
    await p.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请先阅读用户服务协议并勾选同意')
    // Both refusals happen in the page, so nothing may have reached the backend yet.
    expect(await sentTo(request, 'enterprise/user/auth')).toHaveLength(0)

    // the agreement's name opens the sheet and does not tick the box
    await p.getByRole('button', { name: '《quorby用户服务协议》' }).click()
    await expect(page.getByRole('heading', { name: '《quorby企业认证服务协议》' })).toBeVisible()
    // Finding clause 5.7 in the DOM is enough to show that the agreement is rendered that far. The
    // space after the number keeps a clause such as 5.70 from matching.
    await expect(page.getByText(/^5\.7 /)).toBeAttached()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(p.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

    await p.getByRole('checkbox').click()
    await p.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(p.getByRole('status')).toHaveText('正在审核中')
    await expect(p.getByRole('button', { name: '确定' })).toHaveCount(0)
    await expect(p.getByLabel('公司名称')).toHaveAttribute('readonly', '')
    await expect(p.getByRole('button', { name: '开始时间' })).toHaveAttribute('aria-disabled', 'true')
    // dispatchEvent skips the checks Playwright makes before a click, so the event reaches the
    // field although it is marked aria-disabled. This proves that the handler itself refuses to
    // open the picker, not just that the field looks locked.
    await p.getByRole('button', { name: '开始时间' }).dispatchEvent('click')
    await expect(page.locator('.van-picker:visible')).toHaveCount(0)
    const [sent] = await sentTo(request, 'enterprise/user/auth')
    expect(sent.body).toMatchObject({ name: '苏州华芯微电子有限公司', type: '0', typeId: '', businessTermEnd: '' })
    // A first application has no record to refer to and so carries no id, whereas a resubmission
    // sends the id of the refused one.
    expect(sent.body).not.toHaveProperty('id')
  })
}

test('a refused application shows its reason, stays ticked and resubmits its id', async ({ page, request }) => {
  // The refusal is set before the page opens, so that the status and its reason are there when the
  // form is loaded.
  await request.post('/__test/enterprise/review', { data: { userId: 10003, status: -1, statusMsg: '登记证号码与证件不一致' } })
  await openRoute(page, 'android', AUTH, await signedIn(request, 10003))
  const p = topPage(page)
  await expect(p.getByRole('status')).toHaveText('审核未通过，拒绝原因:登记证号码与证件不一致')
  await expect(p.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(p.getByLabel('公司名称')).toHaveValue('香港源芯贸易有限公司')
  // Only the code is changed. The term dates in the request below come from the loaded record,
  // which shows that untouched fields are sent back with it.
  await p.getByLabel('信用代码').fill('HK-71235981')
  await p.getByRole('button', { name: '确定' }).click()
  await expect(p.getByRole('status')).toHaveText('正在审核中')
  const [sent] = await sentTo(request, 'enterprise/user/auth')
  expect(sent.body).toMatchObject({ id: '502', code: 'HK-71235981', businessTermStart: '2019-02-01', businessTermEnd: '2029-01-31' })
})

test('a recognised licence fills name, code and term; an unreadable one is dropped with the toast', async ({ page, request }) => {
  await openRoute(page, 'android', AUTH, await signedIn(request, 10002))
  const p = topPage(page)
  // Typed before the upload to prove that recognition fills its own fields and leaves the others
  // as they were.
  await p.getByLabel('联系人').fill('李明')
  await p.getByLabel('上传营业执照').locator('input').setInputFiles(licence('license-xinlian'))
  await expect(p.getByLabel('公司名称')).toHaveValue('苏州华芯微电子有限公司')
  await expect(p.getByLabel('信用代码')).toHaveValue('91320594MA1MXK7Q3L')
  await expect(p.getByRole('button', { name: '开始时间' })).toHaveText('2017-03-15')
  await expect(p.getByRole('button', { name: '结束时间' })).toHaveText('2037-03-14')
  await expect(p.getByLabel('联系人')).toHaveValue('李明')
  await expect(p.getByRole('img', { name: '营业执照' })).toBeVisible()
  const [up] = await sentTo(request, 'enterprise/user/businessLicense')
  // The field name tells the two uploads apart on the same endpoint: 'file' for the licence here,
  // 'logo' for the logo of an approved enterprise.
  expect(up.body).toMatchObject({ dirEnum: 'ENTERPRISE', uid: '10002', files: [{ field: 'file' }] })

  // The first picture is removed to make room for the second. Its recognised values stay in the
  // form, as the name check after the failed upload confirms.
  await p.getByRole('button', { name: '删除营业执照' }).click()
  await p.getByLabel('上传营业执照').locator('input').setInputFiles(licence('license-unreadable'))
  await expect(toast(page)).toHaveText('营业执照识别失败,请重新上传或手动输入')
  await expect(p.getByRole('img', { name: '营业执照' })).toHaveCount(0)
  await expect(p.getByLabel('公司名称')).toHaveValue('苏州华芯微电子有限公司')
  // the toast stays its 3000 ms
  await page.waitForTimeout(2000)
  // After two of its three seconds the toast must still be there; one that closed earlier would
  // fail here.
  await expect(toast(page)).toBeVisible()
})

test('an approved enterprise without a logo gets one, shown without a remove mark', async ({ page, request }) => {
  await openRoute(page, 'android', AUTH, await signedIn(request, 10008))
  const p = topPage(page)
  await expect(p.getByRole('status')).toHaveText('审核通过')
  await expect(p.getByLabel('公司名称')).toHaveValue('东莞捷讯电子有限公司')
  await p.getByLabel('上传公司logo').locator('input').setInputFiles(licence('license-hk'))
  // The source must be an address under the backend's files, so a local preview of the chosen
  // picture would not pass.
  await expect(p.getByRole('img', { name: '公司logo' })).toHaveAttribute('src', /\/files\/enterprise\//)
  await expect(p.getByRole('button', { name: '删除公司logo' })).toHaveCount(0)
  const [up] = await sentTo(request, 'enterprise/user/businessLicense')
  expect(up.body.files).toEqual([expect.objectContaining({ field: 'logo' })])
})

// ---- merchant settle-in ------------------------------------------------------------------

async function openSettleIn(page: Page, request: APIRequestContext, road: Road = 'android', userId = 10002) {
  // Has to be in place before the demand page opens, so that the page gets the same counts of zero
  // whichever account is used.
  await request.post('/__test/force', { data: { path: 'demand/user/renew/tips', envelope: { code: 1, msg: 'success', data: { cycleDay: 1, purchaseCount: 0, supplyCount: 0 } } } })
  await openRoute(page, road, 'pages/demand/index', await signedIn(request, userId))
  // The form is reached by tapping through the demand page, not opened directly. That leaves the
  // demand page underneath, and the return after an application ends there.
  await topPage(page).getByRole('button', { name: '代理' }).click()
  await topPage(page).getByRole('button', { name: '商家入驻' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/enterGarrison')
  return topPage(page)
}

test('settle-in: the area code follows the region, and the code request carries it', async ({ page, request }) => {
  const p = await openSettleIn(page, request)
  await p.getByRole('radio', { name: '中国台湾' }).click()
  // The value of the select is the option's own key, not the dialling code: key '2' stands for the
  // label +886.
  await expect(p.getByLabel('区号')).toHaveValue('2')
  await expect(p.getByLabel('区号').locator('option:checked')).toHaveText('+886')
  await expect(p.getByText('上传营利事业登记证:图片；')).toBeVisible()
  await p.getByRole('radio', { name: '中国香港' }).click()
  await expect(p.getByLabel('届满日期')).toBeVisible()
  await p.getByLabel('手机号').fill('61234567')
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(p.getByRole('button', { name: /\d+s后重新获取/ })).toBeVisible()
  const [sent] = await sentTo(request, 'sendNotice')
  // The number is sent as dialling code, hyphen and digits, with +852 taken from the region chosen
  // above. toEqual also rules out further parameters.
  expect(sent.query).toEqual({ mobile: '+852-61234567' })
  // The button stays clickable during the countdown and answers with a toast, and the count of 1
  // below shows that no second message was requested.
  await p.getByRole('button', { name: /\d+s后重新获取/ }).click()
  await expect(toast(page)).toHaveText('倒计时结束后再发送')
  expect(await sentTo(request, 'sendNotice')).toHaveLength(1)
})

test('settle-in 国内: the region is asked for, then picked, and the application goes; back after 3000 ms', async ({ page, request }) => {
  // Fixes the code before it is requested, so the test knows what to type into the form later.
  await request.post('/__test/kv', { data: { key: 'smsCode', value: '246810' } })
  const p = await openSettleIn(page, request)
  // The upload supplies the company name, the registered address and the founding date; the fields
  // typed afterwards are those it does not fill.
  await p.getByLabel('上传营业执照').locator('input').setInputFiles(licence('license-xinlian'))
  await expect(p.getByLabel('公司名称')).toHaveValue('苏州华芯微电子有限公司')
  await expect(p.getByLabel('注册地址')).toHaveValue('苏州工业园区星湖街328号创意产业园10栋')
  await expect(p.getByRole('button', { name: '成立日期' })).toHaveText('2017-03-15')
  await p.getByLabel('店铺名称').fill('华芯微电子旗舰店')
  await p.getByLabel('开户银行').fill('招商银行苏州分行')
  await p.getByLabel('银行账户').fill('512903441210801')
  await p.getByLabel('联系人').fill('李明')
  await p.getByLabel('邮箱').fill('sales@huaxin-micro.cn')
  await p.getByLabel('详细地址').fill('星湖街328号10栋5楼')
  await p.getByLabel('手机号').fill('13912345678')
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await p.getByLabel('验证码').fill('246810')
  await p.getByRole('button', { name: '立即入驻' }).click()
  // Everything else is filled in by now, so the region is the one thing left to refuse, and the
  // refusal must not send anything.
  await expect(toast(page)).toHaveText('请填选择地区')
  expect(await sentTo(request, 'merchant/entry')).toHaveLength(0)

  await p.getByText('请选择地区').click()
  // Confirming without turning the columns takes the first choice in each of them, which explains
  // the district expected next.
  await page.locator('.van-picker__confirm:visible').click()
  await expect(p.getByText('北京市-北京市-东城区')).toBeVisible()
  await p.getByRole('button', { name: '立即入驻' }).click()
  await expect(toast(page)).toHaveText('入驻审核请留意短信通知，用验证码登录查询进度。')
  const [sent] = await sentTo(request, 'merchant/entry')
  // areaCode is one string holding a JSON array of the three codes, not an array itself, while the
  // names travel in separate fields.
  expect(sent.body).toMatchObject({ areaType: '0', areaCode: '["110000","110100","110101"]', mobile: '+86-13912345678', province: '北京市', city: '北京市', area: '东城区', overt: '1', identityType: '0' })
  // The two route checks bracket the delay: after two seconds the form is still open, and within
  // three more the demand page must be back.
  await page.waitForTimeout(2000)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/enterGarrison')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/index', { timeout: 3000 })
})

test('settle-in: 联系客服 fails in a browser with "跳转失败"', async ({ page, request }) => {
  await openSettleIn(page, request)
  await page.getByRole('button', { name: '联系客服' }).click()
  await expect(toast(page)).toHaveText('跳转失败')
})

// ---- contacts ----------------------------------------------------------------------------

test('contacts: add with name and phone, edit it, delete it', async ({ page, request }) => {
  // The address is turned into JSON first and then URI-encoded, so the page has to undo both
  // steps. The field must show it without the JSON quotes.
  const website = encodeURIComponent(JSON.stringify('https://www.xinlian-elec.cn'))
  await openRoute(page, 'android', `pages/demand/addContact?id=501&website=${website}`, await signedIn(request, 10001))
  const p = topPage(page)
  const blocks = p.getByTestId('contact-block')
  // The enterprise starts with two contacts. The later count of 3 and the position nth(2) both
  // build on that.
  await expect(blocks).toHaveCount(2)
  await expect(p.getByLabel('网址')).toHaveValue('https://www.xinlian-elec.cn')

  await p.getByRole('button', { name: '添加联系' }).click()
  await expect(toast(page)).toHaveText('联系人不能为空')
  await p.getByLabel('联系人').fill('周工')
  await p.getByRole('button', { name: '添加联系' }).click()
  await expect(toast(page)).toHaveText('电话不能为空')
  await p.getByLabel('电话').fill('0755-83216688')
  await p.getByRole('button', { name: '添加联系' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(blocks).toHaveCount(3)
  // A locator is resolved anew on each use, so this means whichever block is third at that moment,
  // not a fixed element.
  const added = blocks.nth(2)
  await expect(added).toContainText('联系人：周工')
  await expect(added).toContainText('邮箱：暂无')
  await expect(added).toContainText('QQ：暂无')
  await expect(added).toContainText('微信：暂无')
  // Adding a contact also saves the website in a request of its own. It may arrive after the
  // toast, hence the poll.
  await expect.poll(async () => (await sentTo(request, 'enterprise/user/update/website')).length).toBe(1)

  // Editing reuses the form for adding: the block's values are loaded into it and its button
  // changes to the edit label until the change is saved.
  await added.getByRole('button', { name: '修改' }).click()
  await expect(p.getByLabel('联系人')).toHaveValue('周工')
  await expect(added.getByRole('button', { name: '取消修改' })).toBeVisible()
  await p.getByLabel('微信').fill('zhou_ic')
  await p.getByRole('button', { name: '修改联系' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(p.getByRole('button', { name: '添加联系' })).toBeVisible()
  await expect(blocks.nth(2)).toContainText('微信：zhou_ic')
  const [upd] = await sentTo(request, 'enterprise/contacts/update')
  // enterpriseUserId is the id from the route, which ties the contact to its enterprise.
  expect(upd.body).toMatchObject({ name: '周工', mobile: '0755-83216688', weChat: 'zhou_ic', enterpriseUserId: '501' })

  await blocks.nth(2).getByRole('button', { name: '删除' }).click()
  // Cancelling must leave the contact alone, so the absence of a delete request is checked before
  // the dialog is opened again and confirmed.
  await page.locator('.van-dialog:visible').getByRole('button', { name: /取消/ }).click()
  expect(await sentTo(request, 'enterprise/contacts/del')).toHaveLength(0)
  await blocks.nth(2).getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('是否删除联系方式')
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(blocks).toHaveCount(2)
  // The count alone would also fit the loss of another contact; the missing name shows that the
  // right one went.
  await expect(p.getByText('周工')).toHaveCount(0)
})
