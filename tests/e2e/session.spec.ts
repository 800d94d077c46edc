import { test, expect } from '@playwright/test'
import { openApp, resetBackend, returningUser, topPage } from './fixtures'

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
    expect(stored.token).toBeNull()
    expect(stored.out).toBe('true')
  })
}
