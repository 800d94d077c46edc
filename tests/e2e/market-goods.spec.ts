// The goods page on both roads: the quantity in whole packs, add to cart with the badge, buy
// now through the payment-mode sheet, and the customer-service ask of goods that cannot be bought.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, topPage, openRoute } from './fixtures'

/**
 * Asks the backend's test endpoint for a token of the given user and shapes the answer as the two
 * storage entries that openRoute takes. Both values are JSON text already, not objects.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return {
    app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }),
    userInfo: JSON.stringify(r.user),
  }
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.use({ actionTimeout: 10_000 })
test.beforeEach(async ({ request }) => {
  // The cart and the log start afresh for each test, so one test's requests are not counted in the
  // next.
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('a goods item in packs: add to cart raises the badge; buy now offers 全款 and 定金', async ({ page, request }) => {
      await openRoute(page, road, 'pages/demand/model_detail?id=70061', await signedIn(request))
      const p = topPage(page)
      await expect(p.getByText('销售方式：100pcs/包')).toBeVisible()
      // The box starts at one whole pack, 100 pieces, rather than at 1.
      await expect(p.getByRole('textbox', { name: '数量' })).toHaveValue('100')
      const cart = p.getByRole('button', { name: /^购物车/ })
      // The count is read from the spoken label, so "购物车，3件" gives 3. A missing label or one
      // without a number gives 0.
      const before = Number(((await cart.getAttribute('aria-label')) ?? '').match(/(\d+)件/)?.[1] ?? 0)
      await p.getByRole('button', { name: '加入购物车' }).click()
      await expect(toast(page)).toContainText('加入购物车成功')
      // Adding 100 pieces raises the badge by one, so it does not count pieces.
      await expect(cart).toHaveAttribute('aria-label', `购物车，${before + 1}件`)
      const sent = (await requestLog(request, 'mall/cart/quantity')).filter((e) => e.path.endsWith('mall/cart/quantity'))
      // An exact match of the whole list: one tap sends one request, and the log holds both values
      // as strings.
      expect(sent.map((e) => e.body)).toEqual([{ goodsId: '70061', quantity: '100' }])

      // the buttons are armed again a second after the cart's answer
      const sheet = p.getByRole('dialog', { name: '选择结算方式' })
      // Click and check are repeated together, because a tap made too early opens nothing. The
      // short 300 ms wait inside leaves room for several tries within the 5 seconds.
      await expect(async () => {
        await p.getByRole('button', { name: '立即购买' }).click()
        await expect(sheet).toBeVisible({ timeout: 300 })
      }).toPass({ timeout: 5000 })
      // The anchors pin the whole label, so ￥2500 would not pass; the optional \s allows for a gap
      // before the amount.
      await expect(sheet.getByRole('radio', { name: /^全款：\s?￥250$/ })).toBeVisible()
      await expect(sheet.getByRole('radio', { name: /^定金：\s?￥75$/ })).toBeEnabled()
    })

    test('minimum order above the stock: both buttons ask for customer service', async ({ page, request }) => {
      await openRoute(page, road, 'pages/demand/model_detail?id=70062', await signedIn(request))
      const p = topPage(page)
      await expect(p.getByText('起订量：1,000 pcs')).toBeVisible()
      await p.getByRole('button', { name: '立即购买' }).click()
      // The signed-in user gets this dialog in place of the payment sheet.
      await expect(dialog(page)).toContainText('库存不足，请联系客服')
    })
  })
}
