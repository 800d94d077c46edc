// Company and boss search from the entry page, the company page with its header, strips and
// counted tiles, and the way on to people and other companies.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openApp, requestLog, resetBackend, returningUser, topPage } from './fixtures'

const RICH = '深圳市芯锐微电子有限公司'
/**
 * Has 1000 changes, enough to pass the limit of the tile's counter.
 */
const MANY = '苏州晶辰半导体科技有限公司'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Gets a token from the test backend and returns the record as a JSON string. openApp encodes each
 * stored value once more, so the app reads back a string that it has to parse itself; handing over
 * the plain object would store another shape.
 */
async function signedInRecord(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/**
 * Reaches the search by the 查企业 tab of the entry page, not by its route. Entries in `storage` are
 * spread last and so win over those of the returning user.
 */
async function openSearch(page: Page, storage: Record<string, unknown> = {}) {
  await openApp(page, { storage: { ...returningUser, ...storage } })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await topPage(page).getByRole('tab', { name: '查企业' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/zovidu/eye_search/eye_search')
  return topPage(page)
}

/**
 * Replaces whatever the field held and submits with Enter. It doesn't wait for results; the
 * caller's next assertion does.
 */
async function searchFor(page: Page, text: string) {
  const field = topPage(page).getByRole('searchbox')
  await field.fill(text)
  await field.press('Enter')
}

test('signed out: hints, hot words, the length check, and a search leads to sign-in and back', async ({ page, request }) => {
  const top = await openSearch(page)
  await expect(top.getByPlaceholder('请输入公司名称或关键字')).toBeVisible()
  await expect(top.getByText('热门搜索')).toBeVisible()
  const ranks = top.locator('.rank')
  await expect(ranks.first()).toBeVisible()
  // The first three ranks are red and the fourth is orange. The patterns look for the colour
  // anywhere in the class attribute, so other classes don't matter.
  for (let i = 0; i < 3; i++) await expect(ranks.nth(i)).toHaveClass(/red/)
  await expect(ranks.nth(3)).toHaveClass(/orange/)

  // One character stops at the length check, even signed out, and sends nothing. The two
  // characters tried next pass it and meet the sign-in instead, so the length is checked first.
  await searchFor(page, '示')
  await expect(page.getByText('请至少输入两个关键字进行搜索')).toBeVisible()
  expect(await requestLog(request, 'senior_searchV3')).toHaveLength(0)

  await searchFor(page, '芯锐')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The search itself must not go out before sign-in, so the log is still empty on the login page.
  expect(await requestLog(request, 'senior_searchV3')).toHaveLength(0)
  const login = topPage(page)
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('abc123456')
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  // Exact, because 登录 is also part of longer names such as 账号密码登录.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Signing in lands on the entry page, not on the search page that led to it.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index', { timeout: 5000 })
})

test('signed in: result rows, the grey association, the history, then the rich company page', async ({ page, request }) => {
  const top = await openSearch(page, { app_token: await signedInRecord(request) })
  await searchFor(page, '电子')
  const rich = top.locator('.company', { hasText: RICH })
  await expect(rich).toBeVisible()
  await expect(rich.getByText('法定代表人')).toBeVisible()
  await expect(rich.getByText('注册资本')).toBeVisible()
  await expect(rich.getByText('成立日期')).toBeVisible()
  await expect(rich.getByText('5000万元')).toBeVisible()
  // An array asks for exactly that many matches, so one red state is allowed in the whole result
  // list. The next line ties it to its company.
  await expect(top.locator('.state.red')).toHaveText(['注销'])
  await expect(top.locator('.company', { hasText: '上海芯联电子有限公司' }).locator('.state')).toHaveClass(/red/)

  await searchFor(page, '行业协会')
  const assoc = top.locator('.company', { hasText: '深圳市集成电路设计行业协会' })
  await expect(assoc.locator('.ent-name')).toHaveClass(/grey/)
  // A grey name has no company page behind it: the tap gives the no-data message and the route
  // stays the same.
  await assoc.click()
  await expect(page.getByText('暂无相关数据').first()).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/zovidu/eye_search/eye_search')

  // Emptying the field and leaving it brings the earlier searches back in place of the results.
  await top.getByRole('searchbox').fill('')
  await top.getByRole('searchbox').blur()
  await expect(top.getByText('最近搜索')).toBeVisible()
  // Newest first: 电子 was searched before 行业协会, so it comes second.
  await expect(top.locator('.word')).toHaveText(['行业协会', '电子'])

  // Tapping a past word runs that search again, which is what brings the company's row back to be
  // opened.
  await top.locator('.word', { hasText: '电子' }).click()
  await top.locator('.company', { hasText: RICH }).locator('.ent-name').click()
  const cd = topPage(page)
  await expect(cd).toHaveAttribute('data-route', 'pages/zovidu/companyDetail/companyDetail')
  await expect(cd.getByRole('heading', { name: '企业详情' })).toBeVisible()
  await expect(cd.getByText('股东(2)')).toBeVisible()
  await expect(cd.getByText('持股比例:60%')).toBeVisible()
  await expect(cd.getByText('高管(2)')).toBeVisible()
  await expect(cd.getByText('董事，总经理')).toBeVisible()
  for (const s of ['基本信息', '法律诉讼', '经营风险', '经营信息']) await expect(cd.getByRole('heading', { name: s })).toBeVisible()
  await expect(cd.getByRole('button', { name: /高级职员/ }).locator('.count')).toHaveText('2')
  await expect(cd.getByRole('button', { name: /变更信息/ }).locator('.count')).toHaveText('3')
  // The tile has no counter at all, not a zero. It says nothing about the records behind it: this
  // company's hearings page lists 25.
  await expect(cd.getByRole('button', { name: /开庭公告/ }).locator('.count')).toHaveCount(0)
  await expect(cd.getByRole('button', { name: /简易注销/ }).locator('.count')).toHaveCount(0)
  // The link's text has no scheme, but its href needs one, or the browser would resolve it as a
  // path within the app.
  await expect(cd.getByRole('link', { name: 'www.xinruiwei.com.cn' })).toHaveAttribute('href', 'https://www.xinruiwei.com.cn/')
  const asked = await requestLog(request, 'ent/entInfo')
  // Read before the way leads on to a second company, whose page needs a record of its own.
  expect(asked.map((e) => e.query.entName)).toEqual([RICH])

  // the legal representative leads to the person page, and a row there to that company
  await cd.locator('.cols .b_color').click()
  const person = topPage(page)
  await expect(person).toHaveAttribute('data-route', 'pages/zovidu/personal_information/personal_information')
  await expect(person.getByRole('heading', { name: '人员信息' })).toBeVisible()
  await expect(person.getByText('任职信息')).toBeVisible()
  await expect(person.getByText(/关联:法定代表人/).first()).toBeVisible()
  await person.locator('.row', { hasText: MANY }).click()
  const other = topPage(page)
  await expect(other).toHaveAttribute('data-route', 'pages/zovidu/companyDetail/companyDetail')
  await expect(other.locator('.ent-name')).toHaveText(MANY)
  // The counter stops at 999, so this company's 1000 changes show as 999+.
  await expect(other.getByRole('button', { name: /变更信息/ }).locator('.count')).toHaveText('999+')
})

test('a company page shows its skeleton while the record is on its way', async ({ page, request }) => {
  // The delay has to be in place before the page opens. It holds the record back for 1.5 seconds,
  // long enough for the skeleton to be seen; the name then gets up to eight seconds to show.
  await request.post('/__test/force', { data: { path: 'fn/services/ws/ent/entInfo', delayMs: 1500 } })
  await openApp(page, { storage: returningUser, route: `pages/zovidu/companyDetail/companyDetail?keyword=${encodeURIComponent(RICH)}` })
  const cd = topPage(page)
  await expect(cd.locator('.skeleton')).toBeVisible()
  await expect(cd.locator('.ent-name')).toHaveText(RICH, { timeout: 8000 })
  // Checked after the name has appeared, so it proves that the skeleton gives way to the record
  // rather than staying beside it.
  await expect(cd.locator('.skeleton')).toHaveCount(0)
})

test('a name without a record says so and goes back', async ({ page, request }) => {
  const top = await openSearch(page, { app_token: await signedInRecord(request) })
  await searchFor(page, '华光电子')
  // The company is found by the search but has no record. Its page therefore opens, shows the
  // message and returns by itself, which is why the route is checked last and with a longer wait.
  await top.locator('.company', { hasText: '无锡华光电子元件厂' }).locator('.ent-name').click()
  await expect(page.getByText('暂无该公司相关数据')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/zovidu/eye_search/eye_search', { timeout: 5000 })
})

test('boss search: the linked companies under the searched name', async ({ page, request }) => {
  const top = await openSearch(page, { app_token: await signedInRecord(request) })
  await top.getByRole('tab', { name: '查老板' }).click()
  await expect(top.getByPlaceholder('请输入老板名称或关键字')).toBeVisible()
  // Hot words belong to the company search; switching the tab removes them and changes the field's
  // hint.
  await expect(top.getByText('热门搜索')).toHaveCount(0)
  await searchFor(page, '陈志远')
  await expect(top.locator('.boss .tag-row')).toContainText('陈志远')
  // A line under the person's name opens that company's page directly, without the person page in
  // between.
  await top.locator('.boss-line', { hasText: RICH }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/zovidu/companyDetail/companyDetail')
  await expect(topPage(page).locator('.ent-name')).toHaveText(RICH)
})
