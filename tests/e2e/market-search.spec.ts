// The marketplace search by model on both roads: the history, listings with their figures and
// sort, goods with the buy rule, and the price popup's addresses.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, topPage, openRoute } from './fixtures'

/**
 * User 10002 is the default here, and no test in this group passes another.
 */
async function signedIn(request: APIRequestContext, userId = 10002) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return {
    app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }),
    userInfo: JSON.stringify(r.user),
  }
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The requests for listings in the order of the log, so [0] is the first search and at(-1) the
 * latest.
 */
const lists = async (request: APIRequestContext) => (await requestLog(request, 'demand/list')).filter((e) => e.path.endsWith('demand/list'))

test.use({ actionTimeout: 10_000 })
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('listings: the history, the rows, the sort of the drawer', async ({ page, request }) => {
      await openRoute(page, road, 'pages/demand/search?from=1&tabsCurrent=0', await signedIn(request))
      let p = topPage(page)
      await expect(p.getByText('无历史记录')).toBeVisible()
      const box = p.getByRole('searchbox', { name: '请输入搜索型号' })
      // The spaces are there on purpose: the query below must hold "stm32" without them.
      await box.fill('  stm32 ')
      await box.press('Enter')
      const row = p.getByTestId('listing-row').first()
      await expect(row).toContainText('供应')
      await expect(row.getByText(/^数量：[\d,]+ pcs$/)).toBeVisible()
      // Without a choice in the drawer the list is sorted by time, descending.
      expect((await lists(request))[0].query).toMatchObject({ keywords: 'stm32', type: '0', order: 'TIME', asc: 'false' })

      await p.getByRole('button', { name: '筛选' }).click()
      const drawer = page.getByRole('dialog', { name: '条件筛选' })
      await drawer.getByRole('button', { name: '价格升序' }).click()
      await drawer.getByRole('button', { name: '确定' }).click()
      // Polled on the latest entry, because the first search stays in the log. The optional
      // chaining covers an empty log.
      await expect.poll(async () => (await lists(request)).at(-1)?.query).toMatchObject({ order: 'PRICE', asc: 'true' })

      // opened again: the word is there once
      await openRoute(page, road, 'pages/demand/search?from=1&tabsCurrent=0', { ...(await signedIn(request)), demandHistory: ['stm32'] })
      p = topPage(page)
      await p.getByRole('searchbox', { name: '请输入搜索型号' }).fill('stm32')
      // The history was seeded with this very word, so searching it again would show up as a
      // second entry if it were simply added.
      await p.getByRole('searchbox', { name: '请输入搜索型号' }).press('Enter')
      await p.getByRole('button', { name: '清除' }).click()
      // An exact list: one entry, not two.
      await expect(p.locator('.word')).toHaveText(['stm32'])
      await p.getByRole('button', { name: '清空历史' }).click()
      await expect(dialog(page)).toContainText('是否删除搜索历史')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(p.getByText('无历史记录')).toBeVisible()
    })

    test('goods: a row to be priced asks for customer service; a buyable row opens the goods in packs', async ({ page, request }) => {
      await openRoute(page, road, 'pages/demand/search?from=0&tabsCurrent=0', await signedIn(request))
      const p = topPage(page)
      const box = p.getByRole('searchbox', { name: '请输入搜索型号' })
      await box.fill('GD32')
      await box.press('Enter')
      const short = p.getByTestId('goods-row').filter({ hasText: 'GD32E230C8T6' })
      await expect(short).toContainText('数量：500 pcs')
      // The button looks greyed out but still takes the tap, which leads to customer service
      // instead of the goods page. Computed colours are compared in rgb form.
      await expect(short.getByRole('button', { name: '购买' })).toHaveCSS('background-color', 'rgb(184, 194, 195)')
      await short.getByRole('button', { name: '购买' }).click()
      await expect(dialog(page)).toContainText('请与客服进行询价')
      // Closed first, since the dialog would cover the row tapped next.
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(p.getByRole('button', { name: /^购物车/ })).toBeVisible()
      // The model alone may match several rows, so the pack text narrows it down to one sold in
      // packs of 100.
      await p.getByTestId('goods-row').filter({ hasText: 'GD32F303RCT6' }).filter({ hasText: '100pcs/包' }).first().getByRole('button', { name: '购买' }).click()
      const goods = topPage(page)
      await expect(goods).toHaveAttribute('data-route', 'pages/demand/model_detail')
      await expect(goods.getByText('销售方式：100pcs/包')).toBeVisible()
      // The goods page starts at one pack, the same as when opened by its address.
      await expect(goods.getByRole('textbox', { name: '数量' })).toHaveValue('100')
    })

    test('price popup: an http(s) source opens, another scheme does nothing', async ({ page, request, context }) => {
      await openRoute(page, road, 'pages/demand/search?from=1&tabsCurrent=0', await signedIn(request))
      const p = topPage(page)
      const box = p.getByRole('searchbox', { name: '请输入搜索型号' })
      await box.fill('STM32F103C8T6')
      await box.press('Enter')
      await p.getByRole('button', { name: '查价格' }).first().click()
      const popup = page.getByRole('dialog', { name: '价格' })
      await expect(popup.getByText('芯购商城')).toBeVisible()
      const opened: string[] = []
      // The listener is in place before either button is tapped, so a new tab cannot be missed.
      context.on('page', (np) => opened.push(np.url()))
      await popup.getByRole('button', { name: '旧版报价页' }).click()
      // Something that must not happen cannot be polled for; checking at once would pass before a
      // late tab had opened.
      await page.waitForTimeout(500)
      expect(opened).toEqual([])
      await popup.getByRole('button', { name: '芯购商城' }).click()
      // The same list now has to grow to one, which also proves that the listener works and the
      // empty result above means something. The number of tabs is compared, not their address.
      await expect.poll(() => opened.length).toBe(1)
    })
  })
}
