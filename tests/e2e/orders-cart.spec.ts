// The cart on the road a buyer takes: signed out to the login page; signed in, the sums of each
// currency apart, the currency dialog, quantities in whole packs, the payment choice with a
// refusal, deleting lines down to the empty view, and a goods page's 加入购物车 landing here.
import { test, expect, type Page } from '@playwright/test'
import { requestLog, resetBackend, signedIn, topPage, openRoute } from './fixtures'

const BUYER = 10002

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The locator is looked up afresh at each use, so it stays valid when the cart is drawn again or
 * opened for another buyer.
 */
const line = (page: Page, id: number) => topPage(page).locator(`[data-line="${id}"]`)
const SHOTS = process.env.SHOTS_DIR

test.use({ actionTimeout: 10_000 })
// The tests delete lines, change quantities and add goods, so the ids and sums below hold only
// when each one starts from a reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('signed out the cart offers 请先登录, which opens the login page', async ({ page }) => {
  await openRoute(page, 'android', 'pages/demand/shopping_cart')
  await topPage(page).getByRole('button', { name: '请先登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

// Registers the same test once per road. The road is part of the title because Playwright refuses
// two tests with one title in a file.
for (const road of ['android', 'ios'] as const) {
  test(`${road}: an RMB and a USD line are summed apart and settle through the currency dialog`, async ({ page, request }) => {
    await openRoute(page, road, 'pages/demand/shopping_cart', await signedIn(request, BUYER))
    const p = topPage(page)
    await expect(line(page, 103)).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-${road}.png`, fullPage: false })
    // exact keeps this to the bar's own 删除; without it the name would also match longer ones that
    // contain the word. Nothing is ticked yet, so both this button and 结算 must answer with a
    // refusal.
    await p.getByRole('button', { name: '删除', exact: true }).click()
    await expect(toast(page)).toContainText('您未选中要删除的商品')
    await p.getByRole('button', { name: '结算' }).click()
    await expect(toast(page)).toContainText('您未选择结算的产品')

    // One line of each currency: 103 adds ¥100 and 107 adds $20, and neither sum may take in the
    // other. Two currencies ticked together are also what makes 结算 open the dialog.
    await line(page, 103).getByRole('checkbox').check()
    await line(page, 107).getByRole('checkbox').check()
    await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥100')
    await expect(p.locator('[data-sum="dollar"]')).toHaveText('美金合计：$20')
    await p.getByRole('button', { name: '结算' }).click()
    const dialog = p.getByRole('dialog', { name: '选择要结算的订单' })
    await expect(dialog.getByRole('radio', { name: '人民币订单' })).toHaveAttribute('aria-checked', 'true')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-dialog-${road}.png` })
    // Cancelling must leave the ticks as they were, so the RMB sum still reads ¥100 afterwards.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥100')
  })
}

test('a typed 250 in packs of 100 goes out as 300 with reset; the line\'s amounts and the sum follow each answer', async ({ page, request }) => {
  await openRoute(page, 'android', 'pages/demand/shopping_cart', await signedIn(request, BUYER))
  const p = topPage(page)
  const l = line(page, 101)
  const box = l.getByRole('textbox', { name: '数量' })
  await l.getByRole('checkbox').check()
  await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥90')
  await box.fill('250')
  // The typed number is settled on leaving the field: 250 is two and a half packs of 100, so it
  // goes up to 300.
  await box.blur()
  await expect(box).toHaveValue('300')
  // Read before 增加 is clicked, so the log holds just the typed change. Comparing the whole list
  // also proves that 250 never went out and that one request was enough.
  const sent = (await requestLog(request, 'mall/cart/quantity')).filter((e) => e.path.endsWith('mall/cart/quantity'))
  expect(sent.map((e) => e.body)).toEqual([{ goodsId: '70066', quantity: '300', reset: 'true' }])
  await l.getByRole('button', { name: '增加' }).click()
  await expect(box).toHaveValue('400')
  // 0.3 a piece, a fixed deposit of 50
  await expect(l.getByRole('radio', { name: /^总价/ })).toHaveText('总价：￥120')
  // 400 pieces at 0.3 make 120; the deposit stays 50 whatever the quantity, which leaves 70. The
  // line is set to 总价, so the sum below counts 120 and not 50.
  await expect(l.getByRole('radio', { name: /^定金/ })).toHaveText('定金：￥50（尾款：￥70）')
  await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥120')
})

test('a selected 定金 line moved to 总价 moves the sum; a refused move stays on 定金', async ({ page, request }) => {
  await openRoute(page, 'android', 'pages/demand/shopping_cart', await signedIn(request, BUYER))
  const p = topPage(page)
  const l = line(page, 102)
  await l.getByRole('checkbox').check()
  // On 定金 only the deposit counts: ¥1,950 of the full ¥6,500 that shows once the line moves to 总价.
  await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥1,950')
  // times: 1 spends the refusal on the first click, so the same click further down reaches the
  // normal handler and succeeds.
  await request.post('/__test/force', { data: { path: 'mall/cart/paymentMode', envelope: { code: 2, msg: '该商品暂不支持修改付款方式', data: null }, times: 1 } })
  await l.getByRole('radio', { name: /^总价/ }).click()
  // Waiting for the refusal first matters: the two checks after it describe the state before the
  // click as well, and would pass before any answer had come.
  await expect(toast(page)).toContainText('该商品暂不支持修改付款方式')
  await expect(l.getByRole('radio', { name: /^定金/ })).toHaveAttribute('aria-checked', 'true')
  await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥1,950')
  await l.getByRole('radio', { name: /^总价/ }).click()
  await expect(l.getByRole('radio', { name: /^总价/ })).toHaveAttribute('aria-checked', 'true')
  await expect(p.locator('[data-sum="money"]')).toHaveText('人民币合计：¥6,500')
})

test('a trash icon deletes its line; deleting the last lines shows 快去添加型号, which opens 芯片求购', async ({ page, request }) => {
  await openRoute(page, 'android', 'pages/demand/shopping_cart', await signedIn(request, 10007))
  const p = topPage(page)
  await expect(line(page, 121)).toBeVisible()
  // a line gone invalid since it was added
  await openRoute(page, 'android', 'pages/demand/shopping_cart', await signedIn(request, BUYER))
  await line(page, 104).getByRole('button', { name: /^删除/ }).click()
  await expect(line(page, 104)).toHaveCount(0)
  await expect(toast(page)).toContainText('删除成功')

  await openRoute(page, 'android', 'pages/demand/shopping_cart', await signedIn(request, 10007))
  // Takes the last 全选 on the page. The empty view can appear only if this tick covered every line
  // in the cart.
  await p.getByRole('checkbox', { name: '全选' }).last().check()
  await p.getByRole('button', { name: '删除', exact: true }).click()
  const go = topPage(page).getByRole('button', { name: '快去添加型号' })
  await expect(go).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-empty.png` })
  await go.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/index')
})

test('加入购物车 on the goods page puts the line in the cart', async ({ page, request }) => {
  await openRoute(page, 'android', 'pages/demand/model_detail?id=70012', await signedIn(request, BUYER))
  await topPage(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toContainText('加入购物车成功')
  // The anchor keeps 加入购物车, which contains the same word, from matching. The toast was awaited
  // first so that the cart opens after the add has been answered.
  await topPage(page).getByRole('button', { name: /^购物车/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/shopping_cart')
  await expect(topPage(page).getByRole('link', { name: 'LT8609SEV' })).toBeVisible()
})
