// Following orders on the road a buyer takes: the order list by currency and state (close,
// confirm receipt, a rejected balance, the receipts sheet, the warehouse number, the PI on both
// roads, the merge payment) and the order detail (countdown, copies, tracking, the packing list
// on both roads, a forged order id). The buyer is 林晓雯 (10002), whose orders are seeded.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, signedIn, topPage, type Road } from './fixtures'

/**
 * All order and line ids below are this buyer's, except the forged order id in the last test.
 */
const BUYER = 10002
const SHOTS = process.env.SHOTS_DIR
const toast = (page: Page) => page.locator('.van-toast:visible')
const p = (page: Page) => topPage(page)
const card = (page: Page, id: number) => p(page).locator(`[data-order="${id}"]`)
/**
 * These are ids of order lines, such as 9003, and not of the orders holding them; an order id is
 * long, such as 202611000001.
 */
const line = (page: Page, id: number) => p(page).locator(`[data-line="${id}"]`)

test.use({ actionTimeout: 10_000 })
// Closing, receiving and moving deadlines change the seeded orders, so no test may start from what
// another left behind.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * currency goes into the address: 0 opens the list on 人民币订单 and 1 on 美金订单. It returns once a first
 * order is visible, so callers can switch tabs at once.
 */
async function openList(page: Page, request: APIRequestContext, road: Road = 'android', currency = 0) {
  await openAt(page, road, `pages/demand/order?currency=${currency}`, await signedIn(request, BUYER))
  await expect(p(page).locator('[data-order]').first()).toBeVisible()
}
/**
 * Changes an order on the test backend directly. The detail test uses it to set a payment deadline
 * a given number of milliseconds away, which it must do before the page is opened.
 */
const move = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__test/orders/move', { data })
/** The names kept in the phone's file store under a folder. */
const stored = (page: Page, prefix: string) =>
  page.evaluate(
    (pre) =>
      new Promise<string[]>((resolve) => {
        // There is no upgrade handler here, so the app must already have created the files store.
        // The tests call this only after the document is on screen.
        const r = indexedDB.open('quorby-files', 1)
        r.onsuccess = () => {
          // The keys are whole paths, for example Download/PI202611000026.pdf, so filtering by the
          // start of the key lists one folder.
          const q = r.result.transaction('files', 'readonly').objectStore('files').getAllKeys()
          q.onsuccess = () => resolve((q.result as string[]).filter((k) => k.startsWith(pre)))
        }
      }),
    prefix,
  )

test('人民币订单: an unpaid line closes, a received one finishes under its tab, a rejected balance pays again', async ({ page, request }) => {
  await openList(page, request)
  await expect(p(page).getByRole('tab', { name: '人民币订单' })).toHaveAttribute('aria-selected', 'true')
  await p(page).getByRole('tab', { name: '待付款' }).click()
  // The locator is looked up at each use, so the checks after closing see the redrawn line.
  const open = line(page, 9003)
  await expect(open.getByText('待支付')).toBeVisible()
  await expect(open.getByRole('button', { name: '去支付' })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-list-android.png` })
  // The close answer is held back for 500 ms; the 已关闭 check waits through it.
  await request.post('/__test/force', { data: { path: 'mall/goods/order/user/close', delayMs: 500, times: 1 } })
  await open.getByRole('button', { name: '关闭订单' }).click()
  await expect(page.getByText('是否关闭该订单')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The closed line stays under 待付款 with its new state and loses its pay button, with no change of
  // tab.
  await expect(open.getByText('已关闭')).toBeVisible()
  await expect(open.getByRole('button', { name: '去支付' })).toHaveCount(0)
  expect((await requestLog(request, 'order/user/close')).map((e) => e.body.mallGoodsOrderId)).toEqual(['9003'])

  await p(page).getByRole('tab', { name: '待收货' }).click()
  const shipped = line(page, 9015)
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('是否确定收货')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(shipped.getByText('已完成')).toBeVisible()
  // Confirming receipt must not throw the buyer onto another tab: the finished line is shown where
  // it was.
  await expect(p(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')

  await p(page).getByRole('tab', { name: '待付尾款' }).click()
  const balance = line(page, 9010)
  // The computed colour is compared, which browsers report in rgb() form however the stylesheet
  // writes it.
  await expect(balance.getByText('拒绝')).toHaveCSS('color', 'rgb(255, 59, 59)')
  await expect(balance.getByRole('button', { name: '去支付' })).toBeVisible()
  await balance.getByRole('button', { name: '去支付' }).click()
  await expect(p(page)).toHaveAttribute('data-route', 'pages/demand/payOrder')
  // Paying a rejected balance makes a new receipt before the payment page opens. A single line
  // goes out as the bare id '9010', while the merge test below expects a bracketed list.
  const made = await requestLog(request, 'receipt/create/goodsOrder')
  expect(made.map((e) => e.body.goodsOrderIds)).toEqual(['9010'])
})

test('支付凭证 shows each step with the line’s own amount and the verdict', async ({ page, request }) => {
  await openList(page, request)
  await p(page).getByRole('tab', { name: '待付款' }).click()
  await line(page, 9004).getByRole('button', { name: '支付凭证' }).click()
  const sheet = page.getByRole('dialog', { name: '支付凭证' })
  await expect(sheet.getByText('型号：74LVC1G08W5-7')).toBeVisible()
  // Any amount made of digits, commas and points passes; the pattern fixes only that the step is a
  // full payment in yuan.
  await expect(sheet.getByText(/付款方式：全款\(￥[\d,.]+\)/)).toBeVisible()
  await expect(sheet.getByText('审核状态：待平台确认')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '银行汇款单' })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-receipts-android.png` })
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: 美金订单 warehouse number and the PI`, async ({ page, request }) => {
    await openList(page, request, road, 1)
    await expect(p(page).getByRole('tab', { name: '美金订单' })).toHaveAttribute('aria-selected', 'true')
    await p(page).getByRole('tab', { name: '待发货' }).click()
    const l = line(page, 9032)
    await l.getByRole('button', { name: '上传入仓号' }).click()
    const d = page.getByRole('dialog', { name: '请填写入仓号' })
    await expect(d.getByText('备注：若无入仓号点"不需要"选项即可')).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-warehouse-${road}.png` })
    await d.getByRole('button', { name: '确定提交' }).click()
    await expect(toast(page)).toContainText('入仓号不能为空')
    // Checked after the toast, so an empty number is known to have been stopped before any
    // request. The line's button is then pressed again to reopen the dialog.
    expect(await requestLog(request, 'order/user/warehousingNo')).toHaveLength(0)
    await l.getByRole('button', { name: '上传入仓号' }).click()
    await d.getByLabel('入仓号').fill('RC-20261203-17')
    await d.getByRole('button', { name: '确定提交' }).click()
    // The label moves from 上传 to 更新 once a number is stored, so waiting for it also ensures that
    // the request is in the log read next.
    await expect(l.getByRole('button', { name: '更新入仓号' })).toBeVisible()
    // The ids go out as a list in text form even for one line: '[9032]'.
    expect((await requestLog(request, 'order/user/warehousingNo')).map((e) => e.body)).toEqual([{ mallGoodsOrderIds: '[9032]', warehousingNo: 'RC-20261203-17' }])
    await expect(line(page, 9033).getByRole('button', { name: '更新入仓号' })).toBeVisible()

    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-list-usd-${road}.png` })
    await l.getByRole('button', { name: '查看PI' }).click()
    // The two roads show the PI differently: ios on a webview page, android on a canvas anywhere
    // on the page. Only android is also checked for a saved copy under Download/.
    if (road === 'ios') {
      await expect(p(page)).toHaveAttribute('data-route', 'pages/demand/webview')
      await expect(p(page).locator('canvas').first()).toBeVisible({ timeout: 20000 })
    } else {
      await expect(page.locator('canvas:visible').first()).toBeVisible({ timeout: 20000 })
      expect(await stored(page, 'Download/')).toContain('Download/PI202611000026.pdf')
    }
  })
}

test('管理: lines of two orders merge into one receipt; none ticked is refused', async ({ page, request }) => {
  await openList(page, request)
  await p(page).getByRole('button', { name: '管理' }).click()
  await expect(p(page).getByRole('button', { name: '退出管理' })).toBeVisible()
  // Nothing is ticked yet, so merging must be refused; the receipt list at the end has one entry,
  // which shows that this press created none.
  await p(page).getByRole('button', { name: '合并支付' }).click()
  await expect(toast(page)).toContainText('您未选中要合并的订单')
  // In this mode the line itself is the checkbox: clicking it sets aria-checked.
  await line(page, 9001).click()
  await line(page, 9003).click()
  await expect(line(page, 9001)).toHaveAttribute('aria-checked', 'true')
  await expect(line(page, 9004)).toHaveAttribute('aria-disabled', 'true')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-manage-android.png` })
  await p(page).getByRole('button', { name: '合并支付' }).click()
  await expect(p(page)).toHaveAttribute('data-route', 'pages/demand/payOrder')
  // Two lines, one request: the ids travel together as '[9001,9003]' and yield a single receipt to
  // pay.
  expect((await requestLog(request, 'receipt/create/goodsOrder')).map((e) => e.body.goodsOrderIds)).toEqual(['[9001,9003]'])
})

test('detail: countdown, copies, tracking newest first and a parcel without points', async ({ page, request }) => {
  // Puts the deadline 60 seconds ahead just before the page opens. The timer pattern accepts
  // 00:00:59 down to 00:00:50, so the page has about ten seconds to show it.
  await move(request, { mallPayOrderId: 202611000001, action: 'deadline', inMs: 60000 })
  await openAt(page, 'android', 'pages/demand/order_detail?id=202611000001', await signedIn(request, BUYER))
  await expect(p(page).getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(p(page).getByText('请在')).toBeVisible()
  await expect(p(page).getByRole('timer')).toHaveText(/^00:00:(59|5\d)$/)
  await p(page).getByRole('button', { name: '复制订单编号' }).click()
  await expect(toast(page)).toContainText('复制成功')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-detail-android.png`, fullPage: true })

  // Moves on through the app's own navigation, so the page isn't reloaded. The cast is needed
  // because the Window type doesn't know __quorby.
  await page.evaluate(() => (window as unknown as { __quorby: { nav: { redirectTo(u: string): Promise<boolean> } } }).__quorby.nav.redirectTo('/pages/demand/order_detail?id=202611000011'))
  await expect(p(page).getByText('物流信息：')).toBeVisible()
  await p(page).getByRole('button', { name: 'MP3414DJ-LF-Z,AO3400A' }).click()
  const sheet = page.getByRole('dialog', { name: '物流信息' })
  await expect(sheet.getByText(/^京东物流：JDVA\d+$/)).toBeVisible()
  // allTextContents reads at once without waiting, so the courier line above has to be visible
  // first. The stations run newest first: out for delivery at the top, collected at the bottom.
  const stations = await sheet.locator('.station').allTextContents()
  expect(stations[0]).toContain('派送途中')
  expect(stations.at(-1)).toContain('已收取快件')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-tracking-android.png` })

  await page.evaluate(() => (window as unknown as { __quorby: { nav: { redirectTo(u: string): Promise<boolean> } } }).__quorby.nav.redirectTo('/pages/demand/order_detail?id=202611000012'))
  // exact keeps out a parcel button that lists this part among others, as the comma-joined name
  // above does. This parcel has no points, so the sheet must say so and not stay blank.
  await p(page).getByRole('button', { name: 'TPL7001-33XF5R', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '物流信息' }).getByText('暂无物流信息')).toBeVisible()
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: a packing list over two lines is saved as "A,B.pdf" and shown`, async ({ page, request }) => {
    await openAt(page, road, 'pages/demand/order_detail?id=202611000027', await signedIn(request, BUYER))
    await expect(p(page).getByText('装箱单信息：')).toBeVisible()
    // The button is named after both parts, joined by a comma, and the saved file takes the same
    // name plus .pdf. Here the file is checked on both roads.
    await p(page).getByRole('button', { name: 'AD8232ACPZ-R7,CP2112-F03-GMR' }).click()
    await expect(page.locator('canvas:visible').first()).toBeVisible({ timeout: 20000 })
    expect(await stored(page, 'Download/')).toContain('Download/AD8232ACPZ-R7,CP2112-F03-GMR.pdf')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-packing-${road}.png` })
  })
}

test('a forged order id gets its refusal and nothing is shown', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/demand/order_detail?id=202611000033', await signedIn(request, BUYER))
  // The refusal is awaited first, because the two counts of zero below would also pass on a page
  // that is still loading.
  await expect(toast(page)).toContainText('订单不存在')
  await expect(p(page).getByText('订单信息：')).toHaveCount(0)
  await expect(p(page).locator('[data-line]')).toHaveCount(0)
})
