/*
 * Tours the circle pages once as android and once as ios, saving PNGs under /tmp/cshots; no
 * picture is compared, and the one assertion is that the book page is on top first. Each round
 * seeds localStorage, loads the app, then pushes a route, shoots it and goes back before the next.
 */
import { test, expect } from '@playwright/test'
import { resetBackend, returningUser, topPage } from './fixtures'
test('shots', async ({ page, request }) => {
  await resetBackend(request)
  const r = await (await request.post('/__test/token', { data: { userId: 10001 } })).json()
  const rec = JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName })
  for (const road of ['android', 'ios']) {
    // localStorage belongs to an origin, so a page of this origin must be open before the seeding
    // below.
    await page.goto('/__test/log?path=none')
    // Values are stringified here, so app_token and userInfo, already JSON strings, end up encoded
    // twice.
    await page.evaluate((s) => { localStorage.clear(); for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v)) }, { ...returningUser, app_token: rec, userInfo: JSON.stringify({ id: 10001 }) })
    await page.goto(`/?platform=${road}#/pages/book/index`)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
    for (const route of ['pages/circle/index', 'pages/circle/circle_detail/circle_detail?id=11', 'pages/circle/my_cricle/my_cricle', 'pages/circle/release/release?id=11&gname=%E5%85%83%E5%99%A8%E4%BB%B6&img=' + encodeURIComponent('http://127.0.0.1:8841/files/circle/group/11.svg'), 'pages/circle/circle_information/circle_information?id=71002']) {
      await page.evaluate(async (u) => { await (window as any).__quorby.nav.navigateTo('/' + u) }, route)
      await page.waitForTimeout(1200)
      // 'pages/circle/circle_detail/circle_detail?id=11' gives 'circle_detail', which names the
      // file and picks the extra shots below.
      const name = route.split('?')[0].split('/').pop()
      await page.screenshot({ path: `/tmp/cshots/${name}-${road}.png` })
      if (name === 'circle_detail') {
        await topPage(page).locator('.q-page-body').evaluate((el) => el.scrollTo(0, 300))
        await page.waitForTimeout(400)
        await page.screenshot({ path: `/tmp/cshots/${name}-scrolled-${road}.png` })
      }
      if (name === 'index') {
        await topPage(page).getByRole('button', { name: '评论' }).first().click()
        await page.waitForTimeout(600)
        await page.screenshot({ path: `/tmp/cshots/${name}-area-${road}.png` })
      }
      await page.evaluate(async () => { await (window as any).__quorby.nav.navigateBack() })
      await page.waitForTimeout(300)
    }
  }
})
