// The older news home, opened by its address on both roads: the channel strip and its lists,
// the signed-out channel list kept on the phone, the Android privacy dialog and the offline
// view, the channel editor signed in and out, the follow channel's views, the rolling hot
// words and the publish menu.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

const HOME = 'pages/index/index'
const SHOTS = process.env.NEWS_HOME_SHOTS

async function signedInRecord(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

async function openHome(page: Page, o: { road?: Road; storage?: Record<string, unknown> } = {}) {
  await openApp(page, { road: o.road ?? 'android', route: HOME, storage: { ...returningUser, isAndroid: 'true', ...(o.storage ?? {}) } })
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  return topPage(page)
}

const strip = (page: Page) => topPage(page).getByRole('tablist', { name: '频道' })
const tab = (page: Page, name: string) => strip(page).getByRole('tab', { name, exact: true })
const pane = (page: Page, name: string) => topPage(page).locator(`.pane[data-channel="${name}"]`)

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`screens on ${road}`, async ({ page, request }) => {
    test.skip(!SHOTS, 'screenshots on demand')
    const top = await openHome(page, { road, storage: { hotList: JSON.stringify(['STM32F103C8T6', 'TPS62933', 'GD32F470']) } })
    await expect(pane(page, '推荐').locator('.card').first()).toBeVisible()
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}/home-${road}.png` })
    await top.getByRole('button', { name: '频道管理' }).click()
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${SHOTS}/editor-${road}.png` })
    await top.getByRole('dialog', { name: '自选频道' }).getByRole('button', { name: '关闭' }).click()
    await top.getByRole('button', { name: '发布' }).click()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/publish-${road}.png` })
    const signed = await openHome(page, { road, storage: { app_token: await signedInRecord(request, 10001) } })
    await tab(page, '关注').click()
    await signed.getByRole('button', { name: '用户', exact: true }).click()
    await expect(pane(page, '关注').getByText('已关注').first()).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/follow-${road}.png` })
    await openHome(page, { road, storage: { isAndroid: '' } })
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/privacy-${road}.png` })
  })
}
