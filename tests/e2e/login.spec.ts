// Signing in: password and SMS code with the agreement tick, registration with its rules, a
// forgotten password, the account switch, and the provider sign-ins of the sample set.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

/**
 * The page shows this text when a submit or provider button is tapped before the agreement is
 * ticked. Tests match it to prove the tap was refused at that point.
 */
const TICK = '请勾选并同意用户协议与隐私政策'
/**
 * Checks the shape alone: exactly 32 lowercase hex digits from start to end. A clear password such
 * as abc123456 has nine characters and a letter pattern that cannot match, so a match shows that
 * the typed text was not sent as it is.
 */
const HEX32 = /^[0-9a-f]{32}$/

// The tests change passwords, register a number, force answers and count logged requests with
// toHaveLength, so each one needs its own fresh start. Leftovers from an earlier test would shift
// those counts.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Moves inside the running app through its own navigation object, so the page below stays on the
 * stack and a later return can land on it. The app must already be loaded, since __quorby is read
 * from its window.
 */
async function openPage(page: Page, route: string) {
  // The callback runs in the browser and cannot see variables of the test, which is why the route
  // is handed over as an argument.
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo(r)
  }, route)
  // The attribute holds the route without leading slash or query, so both are cut off before
  // comparing: /pages/login/login becomes pages/login/login. The wait also keeps callers from
  // acting on the page they just left.
  await expect(topPage(page)).toHaveAttribute('data-route', route.replace(/^\//, '').split('?')[0])
}

/** The entry page with the login page opened over it, as a sign-in prompt does. */
async function loginOverEntry(page: Page, o: { road?: Road; storage?: Record<string, unknown> } = {}) {
  // Values in o.storage are spread last and win over those of returningUser under the same key.
  await openApp(page, { road: o.road, storage: { ...returningUser, ...o.storage } })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // Opened only after the entry page is confirmed on top, because the tests expect to come back to
  // that page once the sign-in succeeds.
  await openPage(page, '/pages/login/login')
  return topPage(page)
}

/**
 * Reads one saved value of the app, or null when the key is absent, which the tests use as the
 * sign of being signed out. It reads once and does not retry, so values that may arrive late are
 * wrapped in expect.poll by the caller.
 */
async function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('q:' + k)
    if (raw == null) return null
    const v = JSON.parse(raw)
    try {
      // Some values are encoded twice: app_token can be a JSON string inside JSON, while userList
      // is a plain array. A string is therefore parsed a second time, so both forms come back as
      // objects.
      return typeof v === 'string' ? JSON.parse(v) : v
    } catch {
      // A string that is not itself JSON fails the second parse and is returned as plain text.
      return v
    }
  }, key)
}

/** Solves the picture code (fixed for the test) and reads the SMS code the backend sent. */
async function requestSmsCode(page: Page, request: APIRequestContext, scope: Locator, mobile: string): Promise<string> {
  // Has to be set before the button opens the popup, so that the answer is known. The lower-case
  // k7pq typed below is accepted for K7PQ, which also shows that case does not matter.
  await request.post('/__test/kv', { data: { key: 'captchaCode', value: 'K7PQ' } })
  await scope.getByRole('button', { name: /获取验证码$/ }).click()
  const popup = page.locator('.pc')
  await expect(popup.getByRole('img', { name: '图形验证码' })).toBeVisible()
  await popup.getByPlaceholder('请输入图中字符').fill('k7pq')
  await popup.getByRole('button', { name: '确定' }).click()
  // The running countdown is the sign that the code was requested, so the backend is asked for it
  // only afterwards. Three values are allowed because a second or two may pass before the label is
  // read.
  await expect(scope.getByRole('button', { name: /^(60|59|58)s后重新获取$/ })).toBeVisible()
  // The caller passes the number with its area, as in +852-61234567, because that is the form in
  // the key. Encoding is needed as a bare plus sign in a query is read as a space.
  const r = await request.get(`/__test/kv?key=${encodeURIComponent('sms:' + mobile)}`)
  const code = (await r.json()).value?.code
  // If no code was stored, the optional chaining above yields undefined and the test stops here,
  // not later at a puzzling sign-in failure.
  expect(code).toMatch(/^\d{6}$/)
  return code
}

test('password login: the tick first, then back on the entry page about 1.5 s later', async ({ page, request }) => {
  const login = await loginOverEntry(page)
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('abc123456')

  // Everything but the tick is filled in, so the message can only come from the missing tick. The
  // empty log below shows that the page refused before sending.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText(TICK)).toBeVisible()
  expect(await requestLog(request, '/login1')).toHaveLength(0)

  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The clock starts once the click has returned, so the measured time can be slightly shorter
  // than the real delay. The limit of 1300 ms leaves room for that below the 1.5 s of the title.
  const sent = Date.now()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  expect(Date.now() - sent).toBeGreaterThanOrEqual(1300)

  const [call] = await requestLog(request, '/login1')
  expect(call.body.mobile).toBe('+86-13800138000')
  expect(call.body.pwd).toMatch(HEX32)
  expect(call.headers).not.toHaveProperty('token')
  expect(await stored(page, 'app_token')).toMatchObject({ id: 10001, nickName: '陈志远' })
  expect((await stored(page, 'userList')).map((u: { id: number }) => u.id)).toEqual([10001])
  // The profile and the company are polled because they may be written after the page has already
  // changed, and a single read could come too early.
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ id: 10001 })
  await expect.poll(() => stored(page, 'userCompany')).toMatchObject({ enterpriseId: 3001 })
  expect((await requestLog(request, '/dtUser/cid'))[0].body).toMatchObject({ appEnum: 'QUORBY' })
})

test('a wrong password keeps the page and shows the answer', async ({ page }) => {
  const login = await loginOverEntry(page)
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  // Waits longer than the 1.5 s after which a successful sign-in leaves the page. Without it the
  // route check would pass at once and prove nothing.
  await page.waitForTimeout(1800)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  expect(await stored(page, 'app_token')).toBeNull()
})

test('SMS login: picture code, countdown, sign-in with the code', async ({ page, request }) => {
  const login = await loginOverEntry(page)
  // With no number entered, the tap must end in a message and not open the picture code.
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号码不能为空')).toBeVisible()

  await login.getByRole('button', { name: '区号 +86' }).click()
  await page.getByRole('menuitem', { name: '+852' }).click()
  await login.getByPlaceholder('请输入手机号').fill('61234567')
  const code = await requestSmsCode(page, request, login, '+852-61234567')
  // locked: a second tap sends nothing
  await expect(login.getByRole('button', { name: /s后重新获取$/ })).toHaveAttribute('aria-disabled', 'true')
  // Playwright waits for a button to be enabled before clicking, and aria-disabled counts against
  // it. Forcing skips that wait, so the tap really reaches the locked button and the single verify
  // request shows that it was ignored.
  await login.getByRole('button', { name: /s后重新获取$/ }).click({ force: true })
  expect(await requestLog(request, '/cloudfn/captcha/verify')).toHaveLength(1)

  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  const [call] = await requestLog(request, '/api/login')
  // An exact comparison: the body carries the number with its area and the code, and an extra
  // field would fail the test.
  expect(call.body).toEqual({ mobile: '+852-61234567', code })
  expect(await stored(page, 'app_token')).toMatchObject({ id: 10003 })
})

test('registration: each rule has its message, then the new user is signed in', async ({ page, request }) => {
  const login = await loginOverEntry(page)
  await login.getByText('注册', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/register')
  const reg = topPage(page)
  const submit = reg.getByRole('button', { name: '确定' })

  // The tick is checked before the fields: an empty form without it gives just the agreement
  // message, and the field messages are looked for after ticking.
  await submit.click()
  await expect(page.getByText(TICK)).toBeVisible()
  await reg.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await submit.click()
  // All five messages must stand at the same time, so validation may not stop at the first empty
  // field.
  for (const msg of ['请编辑用户名', '请输入手机号', '请输入验证码', '请输入密码', '请确认密码']) {
    await expect(reg.locator('.van-field__error-message', { hasText: msg })).toBeVisible()
  }

  // Each value breaks one rule: a name of one character where 2 to 10 are allowed, an eleven-digit
  // number starting with 12, and a second password one digit shorter than the first.
  await reg.getByPlaceholder('请编辑用户名').fill('王')
  await reg.getByPlaceholder('请输入手机号').fill('12345678901')
  await reg.getByPlaceholder('请输入密码').fill('pw123456')
  await reg.getByPlaceholder('请确认密码').fill('pw12345')
  await submit.click()
  for (const msg of ['用户名长度在 2 到 10 个字符', '请输入有效手机号', '两次输入密码不一致']) {
    await expect(reg.locator('.van-field__error-message', { hasText: msg })).toBeVisible()
  }

  await reg.getByPlaceholder('请编辑用户名').fill('王小明')
  await reg.getByPlaceholder('请输入手机号').fill('13700001111')
  await reg.getByPlaceholder('请确认密码').fill('pw123456')
  // The code has a valid shape but none was requested. As the other fields are now correct, the
  // refusal comes from that missing request, and nothing may reach the register path.
  await reg.getByPlaceholder('请输入验证码').fill('123456')
  await submit.click()
  await expect(page.getByText('请先获取验证码')).toBeVisible()
  expect(await requestLog(request, '/api/register')).toHaveLength(0)

  const code = await requestSmsCode(page, request, reg, '+86-13700001111')
  await reg.getByPlaceholder('请输入验证码').fill(code)
  await submit.click()
  // two pages back at once: past the login page
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 1200 })
  const [call] = await requestLog(request, '/api/register')
  expect(call.body).toMatchObject({ nickName: '王小明', mobile: '+86-13700001111', code })
  expect(call.body.psd).toMatch(HEX32)
  // The same digest is expected under both field names.
  expect(call.body.password).toBe(call.body.psd)
  expect(await stored(page, 'app_token')).toMatchObject({ nickName: '王小明' })
  // Registering signs the user in but, unlike the password login above, leaves the list of saved
  // accounts unwritten.
  expect(await stored(page, 'userList')).toBeNull()
})

test('forgotten password: code check, new password, back to the login page, sign in with it', async ({ page, request }) => {
  const login = await loginOverEntry(page)
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByText('忘记密码').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/forgetPsd')
  const forget = topPage(page)
  const next = forget.getByRole('button', { name: '下一步' })

  // an 8-digit number fails the mainland check whatever the area: next does nothing
  await forget.getByRole('button', { name: '区号 +86' }).click()
  await page.getByRole('menuitem', { name: '+852' }).click()
  await forget.getByPlaceholder('请输入手机号').fill('61234567')
  await expect(next).toHaveAttribute('aria-disabled', 'true')
  await next.click({ force: true })
  // Gives a message time to appear. A count of zero is already true right after the tap, so
  // without the pause a late message would be missed.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(await requestLog(request, '/validateCode')).toHaveLength(0)

  // The button is looked up by its new name here, since its label follows the chosen area.
  await forget.getByRole('button', { name: '区号 +852' }).click()
  await page.getByRole('menuitem', { name: '+86' }).click()
  await forget.getByPlaceholder('请输入手机号').fill('13912345678')
  await expect(next).toHaveAttribute('aria-disabled', 'false')
  await next.click()
  await expect(page.getByText('请先获取验证码')).toBeVisible()
  const code = await requestSmsCode(page, request, forget, '+86-13912345678')
  // Five digits instead of six: a code was requested by now, so this reaches the check of its
  // length and not the message about a missing request.
  await forget.getByPlaceholder('请输入验证码').fill('12345')
  await next.click()
  await expect(page.getByText('请输入有效验证码')).toBeVisible()
  await forget.getByPlaceholder('请输入验证码').fill(code)
  await next.click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/changePsd')
  const change = topPage(page)
  await change.getByPlaceholder('请输入新密码').fill('newpass1')
  await change.getByPlaceholder('请再次输入新密码').fill('newpass2')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('两次输入的密码不一致，请重新输入')).toBeVisible()
  await change.getByPlaceholder('请再次输入新密码').fill('newpass1')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('您的密码重置成功，请重新登录')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 3000 })
  const [reset] = await requestLog(request, '/forgetPwd')
  expect(reset.body).toMatchObject({ mobile: '+86-13912345678', code })
  expect(reset.body.pwd).toMatch(HEX32)

  // No switch to the password form is made here. The test relies on the login page still being in
  // the form chosen at the start, because it was left on the stack below the two reset pages. The
  // agreement has not been ticked yet in this test.
  const again = topPage(page)
  await again.getByPlaceholder('请输入手机号').fill('13912345678')
  await again.getByPlaceholder('请输入密码').fill('newpass1')
  await again.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await again.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  expect(await stored(page, 'app_token')).toMatchObject({ id: 10002 })
})

test('account switch: three saved accounts, "使用中" follows the switch, a fourth drops the oldest', async ({ page, request }) => {
  const records = []
  for (const userId of [10001, 10002, 10005]) {
    const r = await (await request.post('/__test/token', { data: { userId } })).json()
    // A saved account is the user's data with the token added, so switching can be done without a
    // new sign-in.
    records.push({ ...r.user, token: r.token })
  }
  // The first record is also the current account. It is passed as a JSON string while the list is
  // a plain array, the two forms that stored() can read.
  await openApp(page, { storage: { ...returningUser, app_token: JSON.stringify(records[0]), userList: records } })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await openPage(page, '/pages/login/tabUser')
  const sw = topPage(page)
  await expect(sw.getByText('轻触头像以切换账号')).toBeVisible()
  await expect(sw.getByText('仅保存最近三个账号')).toBeVisible()
  // The row for adding another account shares the class, so it is left out of the count and the
  // positions.
  const rows = sw.locator('.row:not(.add)')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('陈志远')
  await expect(rows.nth(0)).toContainText('使用中')
  await expect(sw.getByText('使用中')).toHaveCount(1)

  await rows.nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
  expect(await stored(page, 'app_token')).toMatchObject({ id: 10002, token: records[1].token })
  // Checks that the app now makes requests as the chosen user, not merely that storage changed.
  // The header is text, hence the quoted id, and the request may come after the page change, hence
  // the poll.
  await expect.poll(async () => (await requestLog(request, '/dtUser/myDetail')).map((e) => e.headers.uid)).toContain('10002')

  await openPage(page, '/pages/login/tabUser')
  // A locator is looked up anew at each use, so sw works on this newly opened page although it was
  // made for the earlier one.
  await expect(sw.locator('.row:not(.add)').nth(1)).toContainText('使用中')
  await expect(sw.getByText('使用中')).toHaveCount(1)
  // the order of the saved accounts stays
  await expect(sw.locator('.row:not(.add) .name')).toHaveText(['陈志远', '林晓雯', '黄嘉伟'])

  // a fourth account through "登录其他账号"
  await sw.getByText('登录其他账号').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill('15012345678')
  const code = await requestSmsCode(page, request, login, '+86-15012345678')
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/tabUser', { timeout: 5000 })
  // Saved accounts 10001, 10002 and 10005 plus a new one would be four, so the first in the list
  // goes and the new one is added at the end. The account in use just before, 10002, keeps its
  // place ahead of 10005.
  await expect(sw.locator('.row:not(.add) .name')).toHaveText(['林晓雯', '黄嘉伟', '赵一鸣'])
  await expect(sw.locator('.row:not(.add)').nth(2)).toContainText('使用中')
})

/**
 * Starts the app already signed in by planting a token from the backend, which spares the login
 * page. The token goes into app_token only, while userInfo gets the bare user; the list of saved
 * accounts is not set.
 */
async function signedInAs(page: Page, request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  const record = { ...r.user, token: r.token }
  await openApp(page, { storage: { ...returningUser, app_token: JSON.stringify(record), userInfo: JSON.stringify(r.user) } })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  return record
}

test('password change of a signed-in user: code check, new password, signed out on the login page', async ({ page, request }) => {
  await signedInAs(page, request, 10001)
  await openPage(page, '/pages/my/changePsd')
  const first = topPage(page)
  await first.getByPlaceholder('请输入手机号').fill('13800138000')
  await first.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请先获取验证码')).toBeVisible()
  const code = await requestSmsCode(page, request, first, '+86-13800138000')
  await first.getByPlaceholder('请输入验证码').fill(code)
  await first.getByRole('button', { name: '下一步' }).click()
  // This second step is the same page as in the forgotten-password flow, but here it shows another
  // success text and sends to /restPwd.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/changePsd')
  const second = topPage(page)
  await second.getByPlaceholder('请输入新密码').fill('Changed#1')
  await second.getByPlaceholder('请再次输入新密码').fill('Changed#1')
  await second.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('您的密码修改成功，请重新登录')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 3000 })
  expect(await stored(page, 'app_token')).toBeNull()
  expect(await stored(page, 'changeLogin')).toBe(true)
  const [call] = await requestLog(request, '/restPwd')
  // The body names no mobile number, so the user is told from the uid header checked below.
  expect(call.body).toEqual({ code, pwd: expect.stringMatching(HEX32) })
  expect(call.headers.uid).toBe('10001')
  // going back from the login page returns to the first step
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/changePsd')
})

test('first password: a user without one sets it and signs in with it', async ({ page, request }) => {
  await signedInAs(page, request, 10003)
  await openPage(page, '/pages/my/setPsd')
  const set = topPage(page)
  await expect(set.getByText('当前绑定手机号')).toBeVisible()
  await expect(set.getByText('+852 61234567')).toBeVisible()
  // Three spaces in both fields are equal and not empty, so this tests that blank text is refused
  // as a password.
  await set.getByPlaceholder('请输入密码').fill('   ')
  await set.getByPlaceholder('请确认密码').fill('   ')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入有效密码')).toBeVisible()
  await set.getByPlaceholder('请输入密码').fill('First#pw')
  // Differs from the first entry only in the case of the last letter, which must count as a
  // mismatch.
  await set.getByPlaceholder('请确认密码').fill('First#pW')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('两次密码不一致,请重新输入')).toBeVisible()
  await set.getByPlaceholder('请确认密码').fill('First#pw')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码已设置成功!~')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 3000 })
  // Signs in directly with the very digest the page sent when setting the password. This proves
  // that it was stored for the user's number with its area, without repeating here how the digest
  // is made.
  const r = await request.post('/api/login1', { form: { mobile: '+852-61234567', pwd: (await requestLog(request, '/initPwd'))[0].body.pwd } })
  expect((await r.json()).code).toBe(1)
})

test.describe('provider sign-ins of the sample set', () => {
  // One test is made per row. The const assertion keeps the platform names as literal types, so
  // they fit the Road parameter.
  for (const [road, label, id] of [
    ['android', '微信登录', 10002],
    ['android', 'QQ登录', 10003],
    ['ios', 'Apple登录', 10004],
  ] as const) {
    test(`${label} (${road})`, async ({ page }) => {
      const login = await loginOverEntry(page, { road })
      await login.getByRole('button', { name: label }).click()
      await expect(page.getByText(TICK)).toBeVisible()
      await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
      await login.getByRole('button', { name: label }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
      expect(await stored(page, 'app_token')).toMatchObject({ id })
      expect(await stored(page, 'unLoginNavList')).toBe('')
    })
  }

  test('the Apple icon shows only where Apple sign-in is offered', async ({ page }) => {
    const login = await loginOverEntry(page, { road: 'android' })
    // Waiting for the WeChat button first proves that the icons are drawn. A count of zero would
    // also hold on a page that is still empty.
    await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible()
    await expect(login.getByRole('button', { name: 'Apple登录' })).toHaveCount(0)
  })

  test('one-click: the screen covers the page, its sign-in returns at once', async ({ page, request }) => {
    await openApp(page, { storage: { ...returningUser, simpleLogin: true } })
    // Written without the q: prefix, unlike the app's own saved values, and before the login page
    // opens, so that the page finds it on opening. That is why loginOverEntry, which opens the
    // page itself, is not used.
    await page.evaluate(() => localStorage.setItem('quorby-sample-oneclick', 'on'))
    await openPage(page, '/pages/login/login')
    const screen = page.getByRole('dialog', { name: '本机号码一键登录' })
    await expect(screen.getByText('138****8000')).toBeVisible()
    await screen.getByRole('checkbox', { name: '同意协议' }).click()
    await screen.getByRole('button', { name: '本机号码一键登录' }).click()
    // The limit is as long as the whole delay of a password sign-in, so a return after that same
    // wait would miss it.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 1500 })
    await expect(screen).toHaveCount(0)
    expect(await stored(page, 'app_token')).toMatchObject({ id: 10001 })
    const [call] = await requestLog(request, '/quick/login')
    expect(call.body.aesMobile).not.toContain('13800138000')
  })

  test('without a one-click login the page shows no pre-check dialog', async ({ page }) => {
    await loginOverEntry(page)
    // The pause gives a dialog time to open, as both zero counts would hold immediately after the
    // page appears.
    await page.waitForTimeout(800)
    await expect(page.getByText('预登录失败，一键登录暂不可用,请选择重新检测或取消手动登录')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toHaveCount(0)
  })
})

test.describe('a success answer without a sign-in record is a failure', () => {
  // Code 1 marks success, yet each data part lacks the sign-in record. The last column is the
  // expected text: the server's own msg when it has one, otherwise the general failure text.
  for (const [label, path, envelope, shown] of [
    ['password', '/login1', { code: 1, msg: '', data: null }, '登录失败'],
    ['password', '/login1', { code: 1, msg: '账号状态异常', data: {} }, '账号状态异常'],
    ['微信登录', '/wx/login', { code: 1, msg: '', data: { lognUser: null } }, '登录失败'],
    ['QQ登录', '/qq/app/login', { code: 1, msg: '', data: {} }, '登录失败'],
  ] as const) {
    test(`${label}: ${JSON.stringify(envelope)}`, async ({ page, request }) => {
      // The path is given without its leading slash, so /login1 becomes login1. With times set to
      // 1, just the first attempt gets the forced answer and the second reaches the real handler.
      await request.post('/__test/force', { data: { path: path.slice(1), envelope, times: 1 } })
      const login = await loginOverEntry(page)
      // Ticked before the password form is chosen, so the test also relies on the tick surviving
      // that change of form.
      await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
      const send = async () => {
        if (label === 'password') {
          await login.getByRole('button', { name: '登录', exact: true }).click()
        } else {
          await login.getByRole('button', { name: label }).click()
        }
      }
      if (label === 'password') {
        await login.getByRole('button', { name: '账号密码登录' }).click()
        await login.getByPlaceholder('请输入手机号').fill('13800138000')
        await login.getByPlaceholder('请输入密码').fill('abc123456')
      }
      await send()
      await expect(page.getByText(shown, { exact: true })).toBeVisible()
      // Longer than the 1.5 s delay before a successful sign-in goes back, so a wrongly accepted
      // answer would have left the page by now.
      await page.waitForTimeout(1700)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      expect(await stored(page, 'app_token')).toBeNull()
      // the button is free again: the next tap signs in for real
      await send()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
      // One request for the forced answer and one for the real sign-in. More would mean that a tap
      // sent twice, fewer that the second never went out.
      expect(await requestLog(request, path)).toHaveLength(2)
    })
  }
})
