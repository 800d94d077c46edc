// Account settings, third-party bindings and the e-mail binding, driven as a user does; what
// reached the backend is read from its log.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { noteText, requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

// The tests below compare exact request counts and empty logs, so nothing recorded by an earlier
// test may remain when one starts.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Takes a token from the test endpoint instead of driving the sign-in form. It returns the short
 * sign-in record already as a JSON string, and the whole user beside it as an object.
 */
async function signedInRecord(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { rec: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar }), user: r.user }
}

/** The entry tab with the user signed in, then `route` (when given) opened over it. */
async function openAt(page: Page, request: APIRequestContext, route: string | null, o: { userId?: number; road?: Road } = {}) {
  const { rec, user } = await signedInRecord(request, o.userId ?? 10001)
  // localStorage belongs to an origin, so a page of that origin must be loaded before the records
  // can be written. The app itself starts only at the second goto, when they are in place.
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    // Every value is encoded once more here. app_token and userInfo are JSON strings already, so
    // they end up encoded twice, and the reads further down need two JSON.parse calls.
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, app_token: rec, userInfo: JSON.stringify(user) })
  // The app always starts on the entry page and the wanted route is stacked over it, so a page
  // that closes itself has pages/book/index to return to.
  await page.goto(`/?platform=${o.road ?? 'android'}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  if (route) await navigate(page, route)
  return topPage(page)
}

async function navigate(page: Page, route: string) {
  // Goes through the app's own navigation, so the page is stacked without a reload. The slash is
  // added here: 'pages/my/newEmail' is opened as '/pages/my/newEmail', while data-route is
  // compared without it.
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test.describe('account settings', () => {
  test('a user with a password sees 修改密码; the deletion mark survives a reload and is withdrawn', async ({ page, request }) => {
    // Set before the app starts, so the page cannot read the switch too early. Here it is the
    // number 1; the next test uses the string "0".
    await request.post('/__test/config', { data: { key: 'isShowLogout', value: 1 } })
    const set = await openAt(page, request, 'pages/my/accountSet')
    await expect(set.getByRole('button', { name: '修改密码' })).toBeVisible()
    // An absent button also counts as 0 while the page is still blank, so this check means
    // something only after the visible one above.
    await expect(set.getByRole('button', { name: '设置密码' })).toHaveCount(0)
    await set.getByRole('button', { name: '注销账号' }).click()
    // The text filter ties the click on 确定 to this question and not to another dialog.
    const ask = page.getByRole('dialog').filter({ hasText: '请仔细核对是否要注销账号，之后该账号将无法登录' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功，三天后自动删除账号资料，期间可撤回注销')).toBeVisible()
    await expect(set.getByRole('button', { name: '撤回注销' })).toBeVisible()
    // A reload drops everything held in memory, so the 撤回注销 button found afterwards must come from
    // stored or backend state.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/accountSet')
    await topPage(page).getByRole('button', { name: '撤回注销' }).click()
    await page.getByRole('dialog').filter({ hasText: '是否撤回注销账号' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('撤回成功')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '注销账号' })).toBeVisible()
  })

  test('the switch "0" hides the deletion button; a user without a password sees 设置密码', async ({ page, request }) => {
    await request.post('/__test/config', { data: { key: 'isShowLogout', value: '0' } })
    // User 10003 is the account without a password; the default 10001 has one.
    const set = await openAt(page, request, 'pages/my/accountSet', { userId: 10003 })
    await expect(set.getByRole('button', { name: '设置密码' })).toBeVisible()
    await expect(set.getByRole('button', { name: '第三方绑定' })).toBeVisible()
    // The pattern covers both 注销账号 and 撤回注销, so neither state of the button may appear.
    await expect(set.getByRole('button', { name: /注销/ })).toHaveCount(0)
  })

  test('WeChat binds through the sample provider and shows its nickname; QQ stays 未绑定', async ({ page, request }) => {
    // Fixes the open id that the sample provider hands out. Its last digits, 4521, come back in
    // the nickname 微信用户4521, and the whole id in the binding request.
    await request.post('/__test/kv', { data: { key: 'oauth:wechat', value: 'o_wx_new_4521' } })
    const bound = await openAt(page, request, 'pages/my/otherBound')
    // The button's name holds the label and its current value, so a pattern on the label finds it
    // before and after binding.
    await expect(bound.getByRole('button', { name: /微信昵称/ })).toContainText('未绑定')
    await bound.getByRole('button', { name: /微信昵称/ }).click()
    await expect(page.getByText('绑定成功!~')).toBeVisible()
    await expect(bound.getByRole('button', { name: /微信昵称/ })).toContainText('微信用户4521')
    await expect(bound.getByRole('button', { name: /QQ昵称/ })).toContainText('未绑定')
    const sent = await requestLog(request, '/wx/app/binding')
    // Comparing the whole list checks the id and also that only one binding request was sent.
    expect(sent.map((e) => e.body.openId)).toEqual(['o_wx_new_4521'])
  })
})

test.describe('e-mail', () => {
  test('the bound address again is refused; a wrong code, then the right one; next visit 变更邮箱', async ({ page, request }) => {
    const mail = await openAt(page, request, 'pages/my/newEmail')
    await expect(mail.getByRole('heading', { name: '变更邮箱', level: 2 })).toBeVisible()
    // This is the address user 10001 already has. The page refuses it by itself, which the empty
    // sendMailVerify log below confirms.
    await mail.getByLabel('邮箱地址').fill('chen.zhiyuan@xinlian-elec.cn')
    await mail.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('变更邮箱与原邮箱一致，请勿重复绑定')).toBeVisible()
    expect(await requestLog(request, 'sendMailVerify')).toEqual([])

    await mail.getByLabel('邮箱地址').fill('zhiyuan.chen@qb-design.cn')
    await mail.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送您的邮箱,请注意查收!')).toBeVisible()
    // The seconds in the label change while the button is locked, so the name is matched by
    // pattern.
    await expect(mail.getByRole('button', { name: /^重新发送 \(\d+s\)$/ })).toBeDisabled()
    // No mailbox is read: the backend keeps the code under mail:<user id>. The colon is escaped
    // for the query string.
    const code = (await (await request.get('/__test/kv?key=' + encodeURIComponent('mail:10001'))).json()).value.code as string

    // The wrong code is 000000 unless that happens to be the real one; then it is 111111, so this
    // attempt can never succeed by chance.
    await mail.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
    await mail.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('验证码错误，请检查后重新输入')).toBeVisible()
    // The same code must still be accepted here, so a failed attempt may not use it up.
    await mail.getByLabel('验证码').fill(code)
    await mail.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('绑定成功!')).toBeVisible()
    // The page closes by itself after the success message, hence the longer wait. It uncovers the
    // entry page that openAt left beneath.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })

    // Opening the page a second time shows that it now names the new address as the bound one.
    await navigate(page, 'pages/my/newEmail')
    await expect(topPage(page).getByRole('heading', { name: '变更邮箱', level: 2 })).toBeVisible()
    await expect(topPage(page).getByText('原绑定邮箱:zhiyuan.chen@qb-design.cn')).toBeVisible()
  })

  test('a refused code send frees the button', async ({ page, request }) => {
    // With times 1 only the first send gets this refusal; the second click reaches the normal
    // answer.
    await request.post('/__test/force', { data: { path: 'dtUser/sendMailVerify', envelope: { code: 2, msg: '发送过于频繁，请稍后再试', data: null }, times: 1 } })
    const mail = await openAt(page, request, 'pages/my/newEmail', { userId: 10002 })
    await expect(mail.getByRole('heading', { name: '绑定邮箱', level: 2 })).toBeVisible()
    await mail.getByLabel('邮箱地址').fill('lin.xiaowen@qb-design.cn')
    await mail.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送过于频繁，请稍后再试')).toBeVisible()
    // Playwright waits for a button to be enabled before clicking, so this step would time out if
    // the refused send had started the countdown.
    await mail.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送您的邮箱,请注意查收!')).toBeVisible()
    // The refused send is logged too: one forced answer and one real one make 2.
    expect(await requestLog(request, 'sendMailVerify')).toHaveLength(2)
  })
})

test.describe('nickname and company', () => {
  /** The 我的 tab, then an editor opened over it (as its row on the profile page does). */
  async function overMine(page: Page, request: APIRequestContext, route: string) {
    // With a null route openAt stops at the entry page. The tab is then opened by a click, so the
    // editor lies over pages/my/user_center and returns there, not to pages/book/index.
    const entry = await openAt(page, request, null)
    await entry.getByRole('tab', { name: /^我的/ }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/user_center')
    await navigate(page, route)
    return topPage(page)
  }

  test('one character is refused unsent; a valid name redraws the card and goes back to the new name', async ({ page, request }) => {
    const ed = await overMine(page, request, 'pages/my/newName')
    // One character is below the lower limit of 2, and the page must say so without sending an
    // update.
    await ed.getByLabel('新昵称').fill('陈')
    await ed.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('新昵称长度应为2~10个字符！~')).toBeVisible()
    expect(await requestLog(request, 'dtUser/update')).toEqual([])

    await ed.getByLabel('新昵称').fill('陈工程师')
    await ed.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('更新名片中')).toBeVisible()
    // The clock starts once the card message is seen. The return must come more than 1200 ms later
    // but within 6000 ms, so a page that leaves at once fails.
    const started = Date.now()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/user_center', { timeout: 6000 })
    expect(Date.now() - started).toBeGreaterThan(1200)
    await expect(topPage(page).getByRole('button', { name: '陈工程师' })).toBeVisible()
    // The backend keeps a description of the last upload, which lets the test check the drawn
    // card's type and its size of 375 by 300 without opening the image.
    const upload = (await (await request.get('/__test/kv?key=' + encodeURIComponent('upload:last'))).json()).value
    expect(upload).toMatchObject({ dirEnum: 'USER_BUSINESS_CARD', type: 'image/jpeg', width: 375, height: 300 })
    const card = await requestLog(request, 'dtUser/update/businessCard')
    expect(card).toHaveLength(1)
    // The address in the stored user must equal the one sent to the backend; a card saved in only
    // one of the two places would fail here.
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('q:userInfo')!)).businessCard)).toBe(card[0].body.url)
  })

  test('a failed card upload says 名片更新失败 and keeps the old card', async ({ page, request }) => {
    // This fails at the HTTP level with status 500, unlike the refusals elsewhere that arrive as a
    // code inside an ordinary answer.
    await request.post('/__test/force', { data: { path: 'oss/upload', status: 500, envelope: { code: -1, msg: '存储服务不可用', data: null } } })
    const ed = await overMine(page, request, 'pages/my/newName')
    await ed.getByLabel('新昵称').fill('陈工')
    await ed.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('名片更新失败')).toBeVisible()
    // A failed card does not keep the user on the editor; it still closes and uncovers the profile
    // tab.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/user_center', { timeout: 6000 })
    // Without an uploaded picture there is no address to save, so this request must not be made at
    // all.
    expect(await requestLog(request, 'dtUser/update/businessCard')).toEqual([])
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('q:userInfo')!)).businessCard)).toBe('')
  })

  test('company: a hint without cn_name fills its name; a refusal (code 2) stores nothing and draws no card', async ({ page, request }) => {
    const ed = await overMine(page, request, 'pages/my/company')
    // Emptied first so the typed text is not added to what the field holds. pressSequentially then
    // types key by key, as the hint list expects from a user.
    await ed.getByLabel('公司名称').fill('')
    await ed.getByLabel('公司名称').pressSequentially('华强')
    await ed.getByRole('option', { name: '深圳市华强半导体有限公司' }).click()
    await expect(ed.getByLabel('公司名称')).toHaveValue('深圳市华强半导体有限公司')
    await expect(ed.getByRole('option')).toHaveCount(0)
    await request.post('/__test/force', { data: { path: 'dtUser/update', envelope: { code: 2, msg: '公司名称包含敏感词', data: null }, times: 1 } })
    await ed.getByRole('button', { name: '提交保存' }).click()
    await expect(page.getByText('公司名称包含敏感词')).toBeVisible()
    // Something that must not happen cannot be awaited, so a fixed pause gives a wrong upload or a
    // wrong return time to show.
    await page.waitForTimeout(500)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/company')
    expect(await requestLog(request, 'oss/upload')).toEqual([])
    // The stored user still has the earlier company, so the page may not write the new name before
    // the backend accepts it.
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('q:userInfo')!)).company)).toBe('深圳芯联电子科技有限公司')
  })
})

test.describe('profile page', () => {
  // The picture is kept as base64 in the source, so the test needs no image file on disk.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/wJ/lZ6kLwAAAABJRU5ErkJggg==', 'base64')

  test('sex 女 saves at once, then the profile is read again', async ({ page, request }) => {
    const info = await openAt(page, request, 'pages/my/userInfo', { userId: 10002 })
    await expect(info.getByRole('button', { name: /^邮箱/ })).toContainText('待完善')
    await expect(info.getByText('完善邮箱信息可以更方便获取pdf规格书')).toBeVisible()
    // Lets requests caused by opening the page settle before they are counted; a late one would
    // otherwise be taken for the save.
    await page.waitForTimeout(400)
    const before = (await requestLog(request, 'dtUser/update')).length
    await info.getByRole('button', { name: /^性别/ }).click()
    await page.getByRole('button', { name: '女', exact: true }).click()
    await expect.poll(async () => (await requestLog(request, 'dtUser/update')).length).toBe(before + 1)
    const sent = (await requestLog(request, 'dtUser/update')).at(-1)!
    // The save carries other profile fields along with sex, and area travels as a JSON string, not
    // as an array.
    expect(sent.body).toMatchObject({ sex: '女', jobPId: '182', professionPId: '202', area: '["320000","320500","320505"]' })
    await expect.poll(async () => (await requestLog(request, '/dtUser/myDetail')).length).toBeGreaterThan(0)
    const log = await request.get('/__test/log')
    // Runs of slashes are folded into one, so '//api/x' and '/api/x' compare equal in the exact
    // search below.
    const paths = ((await log.json()) as Array<{ path: string }>).map((e) => e.path.replace(/\/+/g, '/'))
    // The profile may also have been read when the page opened, so a count proves nothing about
    // order. Comparing the last positions shows a read after the last update.
    expect(paths.lastIndexOf('/api/dtUser/myDetail')).toBeGreaterThan(paths.lastIndexOf('/api/dtUser/update'))
  })

  test('avatar: a PNG shows; a text file is refused unsent; a refusal (-1) and code 2 keep the old one', async ({ page, request }) => {
    const info = await openAt(page, request, 'pages/my/userInfo')
    const chooser = info.getByLabel('选择头像图片')
    // setInputFiles hands the file straight to the input, past the filter of a system file dialog,
    // so the page's own check must refuse it.
    await chooser.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await expect(page.getByText('请选择图片')).toBeVisible()
    expect(await requestLog(request, 'dtUser/upload')).toEqual([])

    await request.post('/__test/force', { data: { path: 'dtUser/upload', envelope: { code: 2, msg: '头像审核中', data: null }, times: 1 } })
    await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText('头像审核中')).toBeVisible()
    // This user has no avatar picture yet, so keeping the old one means that no image named 头像
    // appears after either refusal.
    await expect(info.getByRole('img', { name: '头像' })).toHaveCount(0)

    await request.post('/__test/force', { data: { path: 'dtUser/upload', envelope: { code: -1, msg: '图片过大', data: null }, times: 1 } })
    await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText('图片过大')).toBeVisible()
    await expect(info.getByRole('img', { name: '头像' })).toHaveCount(0)

    // Both forced answers were good for one call each, so this third upload of the same file gets
    // the normal answer.
    await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(info.getByRole('img', { name: '头像' })).toBeVisible()
    const up = (await requestLog(request, 'dtUser/upload')).at(-1)!
    expect(up.headers.uid).toBe('10001')
    expect(up.headers.token).toBeTruthy()
  })
})

test.describe('phone binding', () => {
  /** Solves the picture code (fixed for the test) and reads the SMS code the backend sent to `mobile`. */
  async function smsCode(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
    // Fixed before the picture is requested. It is typed below as k7pq, so the flow also depends
    // on upper and lower case being treated alike.
    await request.post('/__test/kv', { data: { key: 'captchaCode', value: 'K7PQ' } })
    await topPage(page).getByRole('button', { name: /获取验证码$/ }).click()
    const popup = page.locator('.pc')
    await popup.getByPlaceholder('请输入图中字符').fill('k7pq')
    await popup.getByRole('button', { name: '确定' }).click()
    // The countdown shows that the send went through, so the code can be read next. Three values
    // are allowed because up to two seconds may pass before the check.
    await expect(topPage(page).getByRole('button', { name: /^(60|59|58)s后重新获取$/ })).toBeVisible()
    // The number is part of the key with its area code, as in '+86-13912345678'. The plus must be
    // escaped, since a bare one in a query is commonly read as a space.
    return (await (await request.get(`/__test/kv?key=${encodeURIComponent('sms:' + mobile)}`)).json()).value.code
  }

  test('"+852" is sent as "+852-<digits>" and the card is drawn again', async ({ page, request }) => {
    const bind = await openAt(page, request, 'pages/my/boundPhone', { userId: 10004 })
    await bind.getByRole('button', { name: /^区号/ }).click()
    await page.getByRole('menuitem', { name: '+852' }).click()
    await bind.getByLabel('手机号').fill('13700001111')
    const code = await smsCode(page, request, '+852-13700001111')
    await bind.getByLabel('验证码').fill(code)
    // the toast stands only until the card's "更新名片中" replaces it, as soon as the user record is in
    const boundShown = await noteText(page, '手机号绑定成功!~')
    // Names match by substring unless exact is set, so this keeps the click off buttons whose
    // longer name contains 确定.
    await bind.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(boundShown).toBe(true)
    const sent = await requestLog(request, '/dtUser/updateMobile')
    // A first submission carries only the number and the code; force is added only after the merge
    // dialog is confirmed.
    expect(sent.map((e) => e.body)).toEqual([{ mobile: '+852-13700001111', code }])
    await expect(page.getByText('更新名片中')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 6000 })
  })

  test("another account's number: the merge dialog, then 确认合并 sends force and keeps that account's sign-in", async ({ page, request }) => {
    const bind = await openAt(page, request, 'pages/my/boundPhone', { userId: 10004 })
    await bind.getByLabel('手机号').fill('13912345678')
    const code = await smsCode(page, request, '+86-13912345678')
    await bind.getByLabel('验证码').fill(code)
    await bind.getByRole('button', { name: '确定', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '13912345678已存在，是否需要合并账号?' })
    // The watcher is set before the click because the toast may be gone by the time an ordinary
    // check looks for it.
    const boundShown = await noteText(page, '手机号绑定成功!~')
    await dialog.getByRole('button', { name: '确认合并' }).click()
    await expect.poll(boundShown).toBe(true)
    const sent = await requestLog(request, '/dtUser/updateMobile')
    // Two submissions are expected: the first without force, which raises the dialog, and the
    // second with the string 'true', not a boolean.
    expect(sent.map((e) => e.body.force)).toEqual([undefined, 'true'])
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('q:app_token')!)))
    // The test signed in as 10004, and 10002 is the owner of the number: after the merge the
    // stored sign-in has changed to that account.
    expect(stored.id).toBe(10002)
  })
})
