// Mailing a datasheet on both roads: the bound address first, the recipient picker and its
// limit, the system and custom templates, a manufacturer document, a dropped send, and the
// mail log.
import { test, expect, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, type Road, signedIn, topPage } from './fixtures'

/**
 * Used as a number in the route and expected back as text in the form body.
 */
const C8T6 = 100047
/**
 * Folder for screenshots. When the variable is unset, no pictures are taken and the checks run
 * unchanged.
 */
const SHOTS = process.env.QUORBY_SHOTS

/**
 * Starts the app with exactly the given storage and opens a route on top of the entry page. The
 * route comes without a leading slash, which is added for the navigation call.
 */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown>) {
  // Storage belongs to an origin, so a plain backend page is loaded first to fill it before the
  // app starts. It also makes the later goto a full load when the app was already open, where a
  // change of the hash alone would not restart it.
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    // A test may call this twice with different accounts, so nothing of the first may remain.
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate((r) => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r), route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  // The detail page has its route before its data. Waiting for the file name keeps a test from
  // tapping the mail button too early.
  if (route.startsWith('pages/book/specDetail')) await expect(topPage(page).locator('.file-name')).toHaveText(/\.pdf$/)
}

/**
 * Looks at whichever page is on top when called, so it serves the mail page and the custom
 * template alike.
 */
const tags = (page: Page) => topPage(page).locator('.tag-input .tag')
/**
 * Only a type assertion with no check at run time. Form fields are compared as text, so ids are
 * expected as strings.
 */
const form = (body: unknown) => body as Record<string, string>

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('from a datasheet: the bound address, the picker limit, five recipients sent', async ({ page, request }) => {
      await openAt(page, road, `pages/book/specDetail?id=${C8T6}`, await signedIn(request, 10001))
      await topPage(page).getByRole('button', { name: '邮件', exact: true }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/email')
      await expect(tags(page)).toHaveText(['chen.zhiyuan@xinlian-elec.cn'])
      await expect(topPage(page).getByText('STM32F103C8T6_ST_quorby.pdf')).toBeVisible()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/mail-${road}.png` })

      await topPage(page).getByRole('button', { name: '从最近联系人添加' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/contact')
      const boxes = topPage(page).getByRole('checkbox')
      await expect(boxes).toHaveCount(7)
      // Selecting all seven exceeds the limit of five, so confirming must show the message and
      // stay on the picker.
      await topPage(page).getByRole('button', { name: '全选' }).click()
      await topPage(page).getByRole('button', { name: '确认添加' }).click()
      await expect(page.getByText('一次最多抄送5个邮箱地址,烦请重新选择')).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/contact')
      // Positions count from zero: these are the sixth and seventh boxes, which leaves the first
      // five selected.
      await boxes.nth(5).uncheck()
      await boxes.nth(6).uncheck()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/contact-${road}.png` })
      await topPage(page).getByRole('button', { name: '确认添加' }).click()

      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/email')
      const five = ['purchase@xinlian-elec.cn', 'li.na@huaxin-tech.com', 'wangqiang@szmicro.com.cn', 'hw.team@jlcpcb-design.com', 'sourcing@dgtech.cn']
      // The list must match in number and order, so the picked recipients replace the bound
      // address and do not join it.
      await expect(tags(page)).toHaveText(five)
      await topPage(page).getByRole('button', { name: '发送邮件' }).click()
      await expect(page.getByText('发送中...')).toBeVisible()
      await expect(page.getByText('已送达您指定邮箱,请注意查收!~')).toBeVisible({ timeout: 6000 })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail', { timeout: 6000 })
      const sent = await requestLog(request, 'dtUser/v1/sendPdf')
      expect(sent).toHaveLength(1)
      // The recipients travel as one field holding a JSON array, and the subject is the file name
      // without its .pdf ending.
      expect(form(sent[0].body)).toEqual({ id: String(C8T6), mailboxs: JSON.stringify(five), subject: 'STM32F103C8T6_ST_quorby' })
    })

    test('the custom template sends with its signature and lands on the detail', async ({ page, request }) => {
      await openAt(page, road, `pages/book/specDetail?id=${C8T6}`, await signedIn(request, 10001))
      await topPage(page).getByRole('button', { name: '邮件', exact: true }).click()
      await topPage(page).getByRole('button', { name: '创建模板' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/emailDemo')
      await expect(tags(page)).toHaveText(['chen.zhiyuan@xinlian-elec.cn'])
      await topPage(page).getByPlaceholder('请输入姓名').fill('陈志远')
      await expect(topPage(page).getByPlaceholder('请输入邮箱')).toHaveValue('chen.zhiyuan@xinlian-elec.cn')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/emailDemo-${road}.png` })
      // Taken before the tap, so the measured time covers the whole send. The page may not return
      // to the detail sooner than 3.5 s.
      const tapped = Date.now()
      await topPage(page).getByRole('button', { name: '发送邮件' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail', { timeout: 8000 })
      const took = Date.now() - tapped
      expect(took).toBeGreaterThan(3500)
      const sent = await requestLog(request, 'dtUser/custom/sendPdf')
      expect(sent).toHaveLength(1)
      expect(form(sent[0].body)).toMatchObject({ id: String(C8T6), userName: '陈志远', mailbox: 'chen.zhiyuan@xinlian-elec.cn', mailboxs: '["chen.zhiyuan@xinlian-elec.cn"]' })
      expect(sent[0].headers['device-info']).toBeUndefined()
    })
  })
}

test('a manufacturer document: no custom template, typed recipients, ids to its own path', async ({ page, request }) => {
  const doc = { id: 88031, filename: 'STM32F1xx参考手册', brand: 'ST', website: 'https://www.st.com' }
  // The mail page is opened directly, without a detail page before it, so the document it sends is
  // taken from the planted pdfDetail.
  await openAt(page, 'android', 'pages/book/email?isOriginal=true', { ...(await signedIn(request, 10002)), pdfDetail: JSON.stringify(doc) })
  await expect(topPage(page).getByRole('button', { name: '创建模板' })).toHaveCount(0)
  await expect(tags(page)).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '发送邮件' }).click()
  await expect(page.getByText('收件人不能为空!')).toBeVisible()
  const field = topPage(page).getByRole('textbox', { name: '收件人' })
  // Each space closes an address, including the one at the end, so both become tags. The capital
  // letter in the second is kept.
  await field.fill('zhoumin.design@163.com buyer@Szxingyuan.com ')
  await expect(tags(page)).toHaveText(['zhoumin.design@163.com', 'buyer@Szxingyuan.com'])
  // Tapping a tag removes it, and the body below must then hold just the remaining address.
  await tags(page).first().click()
  await expect(tags(page)).toHaveText(['buyer@Szxingyuan.com'])
  await topPage(page).getByRole('button', { name: '发送邮件' }).click()
  await expect(page.getByText('已送达您指定邮箱,请注意查收!~')).toBeVisible({ timeout: 6000 })
  const sent = await requestLog(request, 'originalFactory/data/mail')
  // Here the id goes under ids, and the subject is joined from file name, brand and a fixed
  // ending.
  expect(form(sent[0].body)).toEqual({ ids: '88031', mailboxs: '["buyer@Szxingyuan.com"]', subject: 'STM32F1xx参考手册_ST_quorby' })
})

test('a send that gets no answer frees the button for another', async ({ page, request }) => {
  // Stays in force until it is lifted below, so the first tap gets no answer at all, as opposed to
  // an error answer.
  await request.post('/__test/force', { data: { path: 'dtUser/v1/sendPdf', drop: true } })
  await openAt(page, 'android', `pages/book/specDetail?id=${C8T6}`, await signedIn(request, 10001))
  await topPage(page).getByRole('button', { name: '邮件', exact: true }).click()
  const send = topPage(page).getByRole('button', { name: '发送邮件' })
  await send.click()
  await expect(page.getByText('网络不给力，请稍后再试~')).toBeVisible()
  // If the button stayed locked after the failure, the user could not try again.
  await expect(send).toBeEnabled()
  // the browser may itself try a dropped request again, so the drop lasts until the next tap
  await request.post('/__test/unforce', { data: { path: 'dtUser/v1/sendPdf' } })
  await send.click()
  await expect(page.getByText('已送达您指定邮箱,请注意查收!~')).toBeVisible({ timeout: 6000 })
})

test('the mail log: three entries end the list; twelve page by ten', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/my/emailSendList', await signedIn(request, 10003))
  const top = topPage(page)
  await expect(top.locator('.row')).toHaveCount(3)
  await expect(top.getByText('2024-05-01 10:20', { exact: true })).toBeVisible()
  await expect(top.getByText('已显示全部数据')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/maillog.png` })

  // Starts the app afresh with the account that has twelve entries.
  await openAt(page, 'android', 'pages/my/emailSendList', await signedIn(request, 10001))
  await expect(topPage(page).locator('.row')).toHaveCount(10)
  await expect(topPage(page).getByText('上拉加载更多')).toBeVisible()
  // Scrolling the list to its end loads the next page: ten rows plus the remaining two make
  // twelve, after which the end text replaces the hint to pull for more.
  await topPage(page).locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(topPage(page).locator('.row')).toHaveCount(12)
  await expect(topPage(page).getByText('已显示全部数据')).toBeVisible()
})
