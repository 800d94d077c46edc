// Checkout on the road a buyer takes: the cart settled into 确认订单, an address added and
// chosen, an invoice title chosen, the orders created once, then the payment page: the
// remittance photo (and a failed upload), Alipay through the sample provider set (paid and
// cancelled), and for USD the buyer details and the proforma invoice on both roads.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, signedIn, topPage, type Road, openRoute } from './fixtures'

/**
 * Two lines of this buyer's cart are settled below: 103 in RMB at ¥100 and 107 in USD at $20.
 */
const BUYER = 10002

const toast = (page: Page) => page.locator('.van-toast:visible')
const route = (page: Page) => topPage(page).getAttribute('data-route')
const SHOTS = process.env.SHOTS_DIR
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.use({ actionTimeout: 10_000 })
// Tests here create orders and addresses and use up cart lines, so each needs the seeded cart
// back.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** From the cart: tick one line and settle it. */
async function settle(page: Page, request: APIRequestContext, lineId: number, road: Road = 'android') {
  await openRoute(page, road, 'pages/demand/shopping_cart', await signedIn(request, BUYER))
  // Just one line is ticked, so there is one currency and 结算 goes straight to 确认订单 without the
  // currency dialog.
  await topPage(page).locator(`[data-line="${lineId}"]`).getByRole('checkbox').check()
  await topPage(page).getByRole('button', { name: '结算' }).click()
  // Both the route and the heading are awaited, so callers can act on the confirm page as soon as
  // this returns.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/pay_detail')
  await expect(topPage(page).getByRole('heading', { name: '确认订单' })).toBeVisible()
}

test('RMB: an address added and chosen, a title chosen, one order created, then the remittance photo', async ({ page, request }) => {
  await settle(page, request, 103)
  const p = () => topPage(page)
  await expect(p().getByRole('button', { name: '选择收货地址' })).toBeVisible()
  await expect(p().getByText('本次应付：').first()).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/confirm-android.png` })
  // Submitting before an address is chosen must be refused on the page. The order count further
  // down would also show a request that slipped out here.
  await p().getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page)).toContainText('请先选择地址')

  await p().getByRole('button', { name: '选择收货地址' }).click()
  await expect(p().getByRole('heading', { name: '地址列表' })).toBeVisible()
  // An RMB order can't go to a Hong Kong address, so the tab answers with a refusal. The address
  // added next is stored with type '0'.
  await p().getByRole('tab', { name: '香港地址' }).click()
  await expect(toast(page)).toContainText('该订单不能选择香港地址')
  await p().getByRole('button', { name: '新增地址' }).click()
  await expect(p().getByRole('heading', { name: '添加地址' })).toBeVisible()
  // The heading and the submit button share the text 添加地址, so the role tells them apart. The form
  // is still blank, and the contact person is the first thing it asks for.
  await p().getByRole('button', { name: '添加地址' }).click()
  await expect(toast(page)).toContainText('请输入联系人')
  await p().getByPlaceholder('请输入联系人').fill('林晓雯')
  await p().getByPlaceholder('请输入手机').fill('13826541234')
  await p().getByText('请选择地区').click()
  // The picker is confirmed without scrolling, so the region is whatever it offers first. It is
  // looked up on the whole page and not inside the top page.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await p().getByPlaceholder('请输入详细地址').fill('科技园南区粤海街道18号')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/address-form.png` })
  await p().getByRole('button', { name: '添加地址' }).click()
  await expect(toast(page)).toContainText('添加成功')
  await expect(p().getByRole('heading', { name: '地址列表' })).toBeVisible({ timeout: 4000 })
  const inserted = (await requestLog(request, 'mall/deliveryAddress/insert')).filter((e) => e.path.endsWith('insert'))
  // A single insert shows that the blank submit above never reached the backend.
  expect(inserted).toHaveLength(1)
  // The number is typed without a country code and sent with +86- in front. toMatchObject leaves
  // other fields, such as the region, unchecked.
  expect(inserted[0].body).toMatchObject({ contactPerson: '林晓雯', mobile: '+86-13826541234', type: '0' })
  await p().getByRole('radio', { name: /科技园南区粤海街道18号/ }).click()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/address-list.png` })
  await p().getByRole('button', { name: '选择地址' }).click()
  // The button changes from 选择收货地址 to 修改地址> once an address is set, which is the sign that the
  // choice came back to the order.
  await expect(p().getByRole('button', { name: '修改地址>' })).toBeVisible()

  await p().getByRole('button', { name: '选择发票' }).click()
  await expect(p().getByRole('heading', { name: '发票列表' })).toBeVisible()
  // The title is already ticked when the list opens, so the next click only confirms it. That
  // button has the same name as the one that led here; p() finds the one on the page now on top.
  await expect(p().getByRole('radio', { name: /深圳晓芯科技有限公司/ })).toHaveAttribute('aria-checked', 'true')
  await p().getByRole('button', { name: '选择发票' }).click()
  await expect(p().getByText('抬头类型：单位')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/confirm-chosen.png` })

  // Holds the answer to the create call for 800 ms, so that the second click lands while the first
  // is still pending.
  await request.post('/__test/force', { data: { path: 'mall/pay/order/create/cart', delayMs: 800, times: 1 } })
  const submit = p().getByRole('button', { name: '提交订单' })
  await submit.click()
  // force skips Playwright's wait for the button to be clickable, and the catch ignores a click
  // that finds it gone. What counts is the check below: two clicks, one create request.
  await submit.click({ force: true }).catch(() => {})
  await expect(p().getByRole('heading', { name: '成功提交订单' })).toBeVisible()
  expect((await requestLog(request, 'mall/pay/order/create/cart')).filter((e) => e.path.endsWith('create/cart'))).toHaveLength(1)
  await expect(p().locator('[data-total]')).toHaveText(/CNY\s*总额：￥100/)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pay-cny.png` })

  await p().getByRole('button', { name: '确定上传' }).click()
  await expect(toast(page)).toContainText('请上传银行汇款单')
  // The upload fails once. A photo that failed must not count as chosen, so 确定上传 has to ask for
  // the remittance slip again, exactly as it did with no photo at all.
  await request.post('/__test/force', { data: { path: 'oss/upload', envelope: { code: -1, msg: '上传失败', data: null }, times: 1 } })
  await p().getByLabel('银行汇款单图片').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page)).toContainText('上传失败')
  await p().getByRole('button', { name: '确定上传' }).click()
  await expect(toast(page)).toContainText('请上传银行汇款单')
  await p().getByLabel('银行汇款单图片').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  // the page shows a small copy made on the phone; the uploaded address is what is stored
  await expect(p().getByRole('img', { name: '银行汇款单' })).toHaveAttribute('src', /^blob:/)
  await p().getByRole('button', { name: '确定上传' }).click()
  await expect(toast(page)).toContainText('上传成功')
  const stored = (await requestLog(request, 'mall/pay/receipt/url')).filter((e) => e.path.endsWith('receipt/url'))
  // The preview is a blob: address that only this page can read, so the stored value must be the
  // http address from the upload. The one-element list also shows that the two refused submits
  // stored nothing.
  expect(stored.map((e) => e.body.url)).toEqual([expect.stringMatching(/^http:\/\/.+\/files\/oss\/MALL_PAY_RECEIPT\//)])
})

test('Alipay through the sample provider: cancelled says 支付失败, paid says 支付成功', async ({ page, request }) => {
  await settle(page, request, 103)
  const p = () => topPage(page)
  await p().getByRole('button', { name: '选择收货地址' }).click()
  // No address is added in this test: the first one already in the buyer's list is enough.
  await p().getByRole('radio').first().click()
  await p().getByRole('button', { name: '选择地址' }).click()
  await p().getByRole('button', { name: '提交订单' }).click()
  await expect(p().getByRole('heading', { name: '成功提交订单' })).toBeVisible()
  await p().getByRole('tab', { name: '在线支付' }).click()
  // The sample provider reads this key when a payment starts, so it is set before the click.
  // Removing it brings back the paid outcome, and the second try runs on the same page with the
  // same order, so a cancelled payment must leave 确定支付 usable.
  await page.evaluate(() => localStorage.setItem('quorby-sample-pay', 'cancel'))
  await p().getByRole('button', { name: '确定支付' }).click()
  await expect(toast(page)).toContainText('支付失败')
  await page.evaluate(() => localStorage.removeItem('quorby-sample-pay'))
  await p().getByRole('button', { name: '确定支付' }).click()
  await expect(toast(page)).toContainText('支付成功')
})

test('a forged receipt id gets its refusal and nothing is paid', async ({ page, request }) => {
  // Opened straight by address with an id that no order in this test created. The refusal comes on
  // opening.
  await openRoute(page, 'android', 'pages/demand/payOrder?ids=880777&shopId=1', await signedIn(request, BUYER))
  await expect(toast(page)).toContainText('支付单不存在')
  // Choosing a photo still works and shows a preview, so the submit gets past the missing-photo
  // check and it is the receipt itself that is refused.
  await topPage(page).getByLabel('银行汇款单图片').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(topPage(page).getByRole('img', { name: '银行汇款单' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '确定上传' }).click()
  await expect(toast(page)).toContainText('支付单不存在')
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: USD buyer details and the proforma invoice`, async ({ page, request }) => {
    await settle(page, request, 107, road)
    const p = () => topPage(page)
    await expect(p().getByText('陈家俊')).toBeVisible()
    // A USD order has no invoice block, and unlike the RMB one it is submitted here without
    // choosing an address first.
    await expect(p().getByText('发票信息')).toHaveCount(0)
    await p().getByRole('button', { name: '提交订单' }).click()
    await expect(p().getByRole('heading', { name: '成功提交订单' })).toBeVisible()
    await expect(p().locator('[data-total]')).toHaveText(/USD\s*总额：\$20/)
    await expect(p().getByText('swift code：')).toBeVisible()
    await expect(p().getByText('银行编号：')).toBeVisible()
    await p().getByRole('tab', { name: '在线支付' }).click()
    await expect(toast(page)).toContainText('暂不支持在线支付美金')
    // The refused tab must not become the selected one: bank transfer stays active.
    await expect(p().getByRole('tab', { name: '银行汇款' })).toHaveAttribute('aria-selected', 'true')
    // The proforma invoice needs the buyer details, so asking for it too early gives a prompt. The
    // same button works once they are saved.
    await p().getByRole('button', { name: '点击查看' }).click()
    await expect(toast(page)).toContainText('请先填写买家信息')
    await p().getByRole('button', { name: '点击添加' }).click()
    const d = p().getByRole('dialog', { name: '买家信息' })
    await d.getByLabel('客户名称:').fill('Xiaoxin Tech (HK) Ltd')
    await d.getByLabel('联系人:').fill('Chan Ka Chun')
    await d.getByLabel('联系方式:').fill('+852 6123 4567')
    await d.getByLabel('联系地址:').fill('51 Hung To Road, Kwun Tong')
    await d.getByRole('button', { name: '确定' }).click()
    // 点击添加 turning into 点击修改 shows that the details were saved; only then is the invoice asked for
    // again.
    await expect(p().getByRole('button', { name: '点击修改' })).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pay-usd-${road}.png` })
    await p().getByRole('button', { name: '点击查看' }).click()
    const pi = p().getByRole('dialog', { name: '查看PI' })
    await expect(pi.getByRole('radio', { name: 'PI' })).toBeVisible()
    await pi.getByRole('button', { name: '确定' }).click()
    // On ios the invoice opens on a webview page of its own, so the route is checked and the
    // canvas is sought inside it. On android no route is expected and any visible canvas on the
    // page will do.
    if (road === 'ios') {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/webview')
      await expect(topPage(page).locator('canvas').first()).toBeVisible({ timeout: 20000 })
    } else {
      await expect(page.locator('canvas:visible').first()).toBeVisible({ timeout: 20000 })
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pi-${road}.png` })
  })
}
