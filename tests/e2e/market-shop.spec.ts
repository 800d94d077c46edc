// A merchant's shop and the favourite goods on both roads: a private shop's contact lines, the
// follow star, the shop's goods; a dropped favourite keeps its row with an outlined star.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, topPage, openRoute } from './fixtures'

/**
 * Turns a test sign-in into the storage entries openRoute expects; each test names its user, as
 * follows and favourites belong to one user.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return {
    app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }),
    userInfo: JSON.stringify(r.user),
  }
}

const toast = (page: Page) => page.locator('.van-toast:visible')

test.use({ actionTimeout: 10_000 })
test.beforeEach(async ({ request }) => {
  // Undoes the follows and dropped favourites of the test before, and empties the request log.
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('a private shop hides its contacts; the star follows and unfollows; its goods are listed', async ({ page, request }) => {
      await openRoute(page, road, 'pages/demand/merchant_detail?id=804', await signedIn(request, 10002))
      const p = topPage(page)
      await expect(p.getByRole('heading', { name: '台灣晶創電子股份有限公司' })).toBeVisible()
      // Four contact lines are withheld, and each shows the same text.
      await expect(p.getByText('商家未公开')).toHaveCount(4)
      await p.getByRole('button', { name: '复制邮箱' }).click()
      // Copying a withheld address gives this hint in place of a copy message.
      await expect(toast(page)).toContainText('商家未公开信息，可点击客服联系')
      await p.getByRole('button', { name: '关注店铺' }).click()
      await expect(toast(page)).toContainText('收藏成功')
      // The button's name tells the next action, so it changes once the follow has gone through;
      // waiting for it keeps the second tap from coming too early.
      await expect(p.getByRole('button', { name: '取消关注店铺' })).toBeVisible()
      await p.getByRole('button', { name: '取消关注店铺' }).click()
      await expect(toast(page)).toContainText('取消收藏')
      // Names match by substring, so 关注店铺 would also find 取消关注店铺. The pressed state is what proves
      // that the follow is gone.
      await expect(p.getByRole('button', { name: '关注店铺' })).toHaveAttribute('aria-pressed', 'false')
      await expect(p.getByTestId('goods-row').first()).toBeVisible()
      // Read after the first goods row is visible, so the request for it has been logged.
      const asked = (await requestLog(request, 'mall/goods/list')).filter((e) => e.path.endsWith('mall/goods/list'))
      expect(asked[0].query).toMatchObject({ mallMerchantId: '804', pageIndex: '1' })
    })

    test('favourites: a dropped one keeps its row with an outlined star; an entry without goods shows only its star', async ({ page, request }) => {
      await openRoute(page, road, 'pages/demand/favour', await signedIn(request, 10001))
      const p = topPage(page)
      await expect(page.getByRole('heading', { name: '型号收藏' })).toBeVisible()
      const rows = p.getByTestId('favour-row')
      // Found by its model rather than its position, so the same row is followed while its star
      // changes.
      const first = rows.filter({ hasText: 'STM32WLE5JCI6' })
      await expect(first).toContainText('价格：$0.0252')
      await expect(first).toContainText('交期：现货')
      // A favourite without a price shows 询价 in its place, as the next line shows 无 for a missing
      // batch.
      await expect(rows.filter({ hasText: '1812L110/33MR' })).toContainText('价格：询价')
      await expect(rows.filter({ hasText: 'D1-H' })).toContainText('批次：无')
      // Counted from 0, this is the fourth row. Its star carries no text, so the row's text is
      // empty.
      await expect(rows.nth(3)).toHaveText('')
      await first.getByRole('button', { name: '取消收藏' }).click()
      await expect(toast(page)).toContainText('取消收藏')
      // The row is still there after being dropped. As 收藏 is also part of 取消收藏, the pressed state
      // tells the two apart.
      await expect(first.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false')
      await first.getByRole('button', { name: '收藏' }).click()
      await expect(toast(page)).toContainText('收藏成功')
      // The tap lands on the price, away from the star, and so opens the goods instead of changing
      // the favourite.
      await first.getByText('价格：').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/model_detail')
    })
  })
}
