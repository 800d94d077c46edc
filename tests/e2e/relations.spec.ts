// A datasheet's neighbours: the PIN TO PIN and 规格类似 lists with their brand filter and the
// brand owner's delete, the product tags, the AI page that starts a search, and the older
// natively drawn search.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

const C8T6 = 100047
const SHOTS = process.env.QUORBY_SHOTS

async function record(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }), userInfo: JSON.stringify(r.user) }
}

/** Storage first, the entry page, then the route on top of it (as a tap would open it). */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown> = {}) {
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate((r) => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r), route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('relations', () => {
  test('signed out: the PIN TO PIN list, its colours, the brand filter and rows without a datasheet', async ({ page, request }) => {
    await openAt(page, 'android', `pages/book/specDetail?id=${C8T6}`)
    const top = topPage(page)
    await top.getByRole('button', { name: 'PIN TO PIN' }).click()
    await expect(top).toHaveAttribute('data-route', 'pages/book/specSimilar')
    await expect(top.getByText('合计：9份 PIN TO PIN')).toBeVisible()
    await expect(top.getByRole('button', { name: '管理' })).toHaveCount(0)
    await expect(top.locator('.row', { hasText: 'GD32F103C8T6' }).locator('.name')).toHaveCSS('color', 'rgb(0, 113, 125)')
    await expect(top.locator('.row', { hasText: 'AT32F403ACGT7' }).locator('.name')).toHaveCSS('color', 'rgb(240, 173, 78)')
    await expect(top.locator('.row', { hasText: 'HK32F103C8T6' }).locator('.brand')).toHaveText('其他')
    await shot(page, 'relations-pin')

    await top.locator('.row', { hasText: 'HK32F103C8T6' }).click()
    await expect(page.getByText('该项没有找到相关文件')).toBeVisible()

    await top.getByRole('button', { name: '品牌筛选' }).click()
    await page.getByRole('radio', { name: 'GigaDevice' }).click()
    await expect(top.getByText('合计：2份 PIN TO PIN')).toBeVisible()
    await expect(top.locator('.row .name')).toHaveText(['GD32F103C8T6', 'GD32E103C8T6'])
    const asked = await requestLog(request, 'specJoin/byQUOrbyId')
    expect(asked.filter((e) => e.path.endsWith('byQUOrbyId')).map((e) => e.query.brandId)).toEqual(['', '11'])

    await top.locator('.row', { hasText: 'GD32F103C8T6' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail')
    await expect(topPage(page).locator('.head-title')).toHaveText('GD32F103C8T6')
  })

  test('the brand owner deletes chosen relations from the 300, paged by 30', async ({ page, request }) => {
    await openAt(page, 'android', `pages/book/specSimilar?id=${C8T6}&type=2&brandId=2`, await record(request, 10003))
    const top = topPage(page)
    await expect(top.getByText('合计：300份 规格类似')).toBeVisible()
    await expect(top.locator('.row').first()).toBeVisible()
    await top.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await requestLog(request, 'specJoin/byQUOrbyId')).filter((e) => e.query.pageIndex === '2').length).toBe(1)

    await top.getByRole('button', { name: '管理' }).click()
    await expect(top.getByText('全选')).toBeVisible()
    await top.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('请选择要删除的规格书')).toBeVisible()
    const rows = top.locator('.row')
    const first = (await rows.nth(0).locator('.name').textContent())!.trim()
    const second = (await rows.nth(1).locator('.name').textContent())!.trim()
    await rows.nth(0).click()
    await rows.nth(1).click()
    await shot(page, 'relations-manage')
    await top.getByRole('button', { name: '删除' }).click()
    await modal(page, '确定删除选中规格书吗？').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(top.getByText('合计：298份 规格类似')).toBeVisible()
    await expect(top.getByRole('button', { name: '管理' })).toBeVisible()
    await expect(top.locator('.row .name').first()).not.toHaveText(first)
    const dels = await requestLog(request, 'specJoin/dels')
    expect(dels).toHaveLength(1)
    expect(JSON.parse(dels[0].body.ids)).toHaveLength(2)
    expect(await top.locator('.row .name').allTextContents()).not.toContain(second)
  })

  test("a non-owner's delete is refused by the backend and its message shown", async ({ page, request }) => {
    // the identity answer claims the brand; the backend still checks who asks
    await request.post('/__test/force', { data: { path: 'user/identity', envelope: { code: 1, msg: 'success', data: { MANUFACTURER: [2], AGENT: [], TRADER: [] } } } })
    await openAt(page, 'android', `pages/book/specSimilar?id=${C8T6}&type=1&brandId=2`, await record(request, 10001))
    const top = topPage(page)
    await top.getByRole('button', { name: '管理' }).click()
    await top.locator('.row').first().click()
    await top.getByRole('button', { name: '删除' }).click()
    await modal(page, '确定删除选中规格书吗？').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('仅品牌管理员可删除关联规格书')).toBeVisible()
    await expect(top.locator('.row')).toHaveCount(9)
  })

  test('a user managing two brands owns only the first', async ({ page, request }) => {
    // user 10003 manages ST (2) first and Renesas (7) second
    await openAt(page, 'android', `pages/book/specSimilar?id=${C8T6}&type=1&brandId=7`, await record(request, 10003))
    await expect(topPage(page).getByText('合计：9份 PIN TO PIN')).toBeVisible()
    // the entry page below asks too
    await expect.poll(async () => (await requestLog(request, 'user/identity')).length).toBe(2)
    await expect(topPage(page).getByRole('button', { name: '管理' })).toHaveCount(0)
  })

  test("tags: close marks on the creator's own tags only; signed out none", async ({ page, request }) => {
    await openAt(page, 'android', `pages/book/specType?id=${C8T6}&brandId=2`, await record(request, 10001))
    const top = topPage(page)
    await expect(top.locator('.tag')).toHaveCount(5)
    await expect(top.getByRole('button', { name: /^删除.+标签$/ })).toHaveText(['', ''])
    await expect(top.getByRole('button', { name: '删除72MHz标签' })).toBeVisible()
    await expect(top.getByRole('button', { name: '删除ARM Cortex-M3标签' })).toBeVisible()
    await shot(page, 'relations-tags')
    await top.getByRole('button', { name: '删除72MHz标签' }).click()
    await modal(page, '确定删除72MHz标签吗?').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(top.locator('.tag')).toHaveCount(4)

    await openAt(page, 'android', `pages/book/specType?id=${C8T6}&brandId=2`)
    await expect(topPage(page).locator('.tag')).toHaveCount(4)
    await expect(topPage(page).getByRole('button', { name: /^删除.+标签$/ })).toHaveCount(0)
  })
})
