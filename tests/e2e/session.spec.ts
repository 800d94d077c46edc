/*
 * Drives the app with a sign-in that the backend has already ended and follows what the user sees:
 * one notice, then the login page. Each test gets a real token, expires it on the backend and only
 * then opens the app with that token in storage, so the launch requests are the ones that discover
 * the expiry. The second test goes on to sign in again and checks that the login page leaves the
 * stack.
 */
import { test, expect } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test(`${road}: an expired sign-in ends on the login page`, async ({ page, request }) => {
    const r = await request.post('/__test/token', { data: { userId: 10001 } })
    const { token, user } = await r.json()
    const record = { ...user, token }
    await request.post('/__test/expire', { data: { token } })

    await openApp(page, { road, storage: { ...returningUser, app_token: JSON.stringify(record) } })
    // the entry page asks for the user's directory identity with the ended token
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您的登录信息已过期,请重新登录!')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('q:app_token'), out: localStorage.getItem('q:outLogin') }))
    // These are raw storage texts without a parse: null means the key is gone, and 'true' is the
    // stored text, not a boolean.
    expect(stored.token).toBeNull()
    expect(stored.out).toBe('true')
  })
}

test('a launch whose requests all learn of the expiry asks once, and signing in returns to the entry tab', async ({ page, request }) => {
  const r = await request.post('/__test/token', { data: { userId: 10001 } })
  const { token, user } = await r.json()
  await request.post('/__test/expire', { data: { token } })
  await openApp(page, { storage: { ...returningUser, app_token: JSON.stringify({ ...user, token }) } })
  const dialog = page.locator('.van-dialog').filter({ hasText: '您的登录信息已过期,请重新登录!' })
  // Passes as soon as one dialog is there, so it can't exclude a second one that comes later; the
  // wait and the repeated check below do that.
  await expect(dialog).toHaveCount(1)
  // the launch sent several requests with the ended sign-in
  await expect.poll(async () => (await requestLog(request, '/')).filter((e) => e.headers.token === token).length).toBeGreaterThanOrEqual(3)
  // Gives answers still under way time to arrive. With three or more requests refused, a notice
  // for each would show up by now.
  await page.waitForTimeout(600)
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.waitForTimeout(600)
  // Only visible dialogs count, as a closed one may remain in the document.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(page.locator('section.q-page[data-route="pages/login/login"]')).toHaveCount(1)

  const login = topPage(page)
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('abc123456')
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  // The login page must be removed from the stack, not just covered by the entry tab.
  await expect(page.locator('section.q-page[data-route="pages/login/login"]')).toHaveCount(0)
})
